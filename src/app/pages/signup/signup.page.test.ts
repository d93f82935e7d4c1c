import { TestBed } from '@angular/core/testing';

import { errorLines, submit, typeInto } from '../../../testing/forms';
import { screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import { SignInReturn } from '../../services/sign-in-return';
import { Toast } from '../../services/toast';
import type { SessionKey } from '../../storage/session-store';
import { SignupPage } from './signup.page';

const TYPED = {
  first_name: 'Dana',
  last_name: 'Koh',
  email: 'dana@tavolen.test',
  pwd: 'new secret',
  phone: '81112222',
};

function open(session: Partial<Record<SessionKey, string>> = {}) {
  const kit = screenKit({ session });
  TestBed.configureTestingModule({ providers: kit.providers });
  const fixture = TestBed.createComponent(SignupPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const render = async (): Promise<void> => {
    await settle(10);
    fixture.detectChanges();
  };
  const fill = async (values: Partial<typeof TYPED>): Promise<void> => {
    for (const [field, value] of Object.entries(values)) {
      typeInto(root, `ion-input[data-field="${field}"]`, value);
    }
    await render();
  };
  const press = async (): Promise<void> => {
    submit(root);
    await render();
  };
  return { kit, root, fill, press, errors: () => errorLines(root) };
}

describe('SignupPage', () => {
  it('shows the five fields with their labels and placeholders, the e-mail one with a blank', () => {
    const { root } = open();
    const fields = [...root.querySelectorAll('ion-input')].map((i) => [
      i.getAttribute('label') ?? (i as HTMLIonInputElement).label,
      (i as HTMLIonInputElement).placeholder,
    ]);
    expect(fields).toEqual([
      ['FIRST NAME', 'First name'],
      ['LAST NAME', 'Last name'],
      ['E-mail ID', ' E-mail ID'],
      ['PASSWORD', 'Password'],
      ['PHONE NUMBER', 'Phone number'],
    ]);
    expect(root.querySelector('.heading')?.textContent).toBe('Create Account');
  });

  it.each([
    [
      'all empty',
      {},
      [
        'First Name is required',
        'Last Name is required',
        'E-mail ID is required',
        'Password is required',
        'Phone Number is required',
      ],
    ],
    ['no phone', { ...TYPED, phone: '' }, ['Phone Number is required']],
    ['only blanks for a name', { ...TYPED, last_name: '   ' }, ['Last Name is required']],
  ])('Register with %s shows the error lines and sends nothing', async (_c, values, shown) => {
    const { kit, fill, press, errors } = open();
    await fill(values);
    expect(errors()).toEqual([]);
    await press();
    expect(errors()).toEqual(shown);
    expect(kit.db.calls).toEqual([]);
  });

  it('takes any non-empty e-mail text: the server judges it', async () => {
    const { kit, fill, press } = open();
    await fill({ ...TYPED, email: 'not an address' });
    await press();
    expect(kit.db.sent('register')).toHaveLength(1);
  });

  it('registers, signs the guest in as the new customer, and shows Home once OK is pressed', async () => {
    const guest = { customerRefId: 'GST-7', guestRefId: 'GST-7' };
    const { kit, fill, press } = open(guest);
    kit.db
      .answer('register', { message: { status: 'success', customer: { email: TYPED.email } } })
      .answer('customer_Info', {
        message: [{ ...TYPED, name: 'CUST-00004', address: [] }],
      });
    await fill(TYPED);
    await press();

    expect(kit.db.sent('register')).toEqual([[TYPED]]);
    expect(kit.db.sent('customer_Info')).toEqual([[TYPED.email]]);
    expect(kit.session.entries()).toEqual({
      guestRefId: 'GST-7',
      customerRefId: 'CUST-00004',
      CustomerId: 'dana@tavolen.test',
      CustomerName: 'Dana Koh',
      Customerfirst_name: 'Dana',
      Customerlast_name: 'Koh',
      Customerphone: '81112222',
    });
    expect(kit.credentials.secrets.get('CustomerPwd')).toBe('new secret');
    expect(kit.alerts.open.map((a) => a.subHeader)).toEqual(['Register Successfully']);
    expect(kit.routes.followed).toEqual([]);
    await kit.alerts.press('OK');
    await settle();
    expect(kit.routes.followed).toEqual(['#/home/home/landing']);
    expect(kit.loading.openCount).toBe(0);
  });

  it.each([
    [
      'a refusal with the server text shows it',
      {
        message: { status: 'failed' },
        _server_messages: JSON.stringify([
          JSON.stringify({ message: 'An account with this e-mail address already exists.' }),
        ]),
      },
      ['An account with this e-mail address already exists.'],
    ],
    ['a refusal without a text shows nothing', { message: { status: 'failed' } }, []],
    [
      'a success that names no customer signs nobody in',
      {
        message: { status: 'success' },
        _server_messages: JSON.stringify([JSON.stringify({ message: 'Registered successfully.' })]),
      },
      [],
    ],
  ])('%s; the visitor stays with the typed values', async (_c, reply, shown) => {
    const { kit, fill, press, root } = open();
    kit.db.answer('register', reply);
    await fill(TYPED);
    await press();
    expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual(shown);
    expect(kit.db.sent('customer_Info')).toEqual([]);
    expect(kit.session.entries()).toEqual({});
    expect((root.querySelector('ion-input[data-field="email"]') as HTMLIonInputElement).value).toBe(
      TYPED.email,
    );
    expect(kit.loading.openCount).toBe(0);
  });

  it.each<[string, number, string | null]>([
    ['an error status', 500, "Couldn't create your account. Please try again."],
    ['no answer', 0, null],
  ])(
    'a register that fails with %s says so in the toast, or leaves it to the notice',
    async (_case, status, said) => {
      const { kit, fill, press } = open();
      kit.db.fail('register', status);
      await fill(TYPED);
      await press();
      expect(TestBed.inject(Toast).current()?.text ?? null).toBe(said);
      expect(kit.session.entries()).toEqual({});
      expect(kit.loading.openCount).toBe(0);
    },
  );

  it.each(['register', 'customer_Info'] as const)(
    'a failed %s shows nothing, leaves a guest and closes the indicator',
    async (failing) => {
      const { kit, fill, press } = open();
      kit.db
        .answer('register', { message: { status: 'success', customer: { email: TYPED.email } } })
        .answer('customer_Info', { message: [{ ...TYPED, name: 'CUST-00004' }] })
        .fail(failing, 0);
      await fill(TYPED);
      await press();
      expect(kit.alerts.shown).toEqual([]);
      expect(kit.session.entries()).toEqual({});
      expect(kit.credentials.secrets.size).toBe(0);
      expect(kit.loading.openCount).toBe(0);
      expect(kit.log.join('\n')).not.toContain('new secret');
    },
  );

  it.each<[string, string | null | undefined, boolean]>([
    ['reached from the sign-in the cart opened, with a coupon: the cart', 'SAVE5', true],
    ['reached from the sign-in the cart opened: the cart', null, true],
    ['reached from a sign-in opened elsewhere: Home', undefined, false],
  ])('a completed sign-up %s, once OK is pressed', async (_case, coupon, toCart) => {
    const { kit, fill, press } = open({ business: 'RES-9' });
    if (coupon !== undefined) await TestBed.inject(SignInReturn).openFromCart(coupon);
    kit.routes.followed.length = 0;
    kit.db
      .answer('register', { message: { status: 'success', customer: { email: TYPED.email } } })
      .answer('customer_Info', { message: [{ ...TYPED, name: 'CUST-00004', address: [] }] });
    await fill(TYPED);
    await press();
    expect(kit.routes.pushed).toEqual([]);
    await kit.alerts.press('OK');
    await settle();
    expect(kit.routes.followed).toEqual(['#/home/home/landing']);
    expect(kit.routes.pushed).toEqual(
      toCart ? [{ screen: 'YourcartPage', state: { item: 'RES-9' }, inTab: true }] : [],
    );
    expect(TestBed.inject(SignInReturn).takeCoupon()).toBe(coupon ?? null);
  });
});
