import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { clickText, errorLines, submit, typeInto } from '../../../testing/forms';
import { screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import type { CustomerInfo } from '../../services/customer.model';
import type { MethodReply } from '../../services/decode';
import { SignInReturn } from '../../services/sign-in-return';
import type { SessionKey } from '../../storage/session-store';
import { LoginPage } from './login.page';

const AISHA: CustomerInfo = {
  name: 'CUST-00001',
  email: 'aisha@tavolen.test',
  first_name: 'Aisha',
  last_name: 'Rahman',
  phone: '91234567',
  address: [],
};

function open(session: Partial<Record<SessionKey, string>> = {}) {
  const kit = screenKit({ session });
  const menu = kit.menu;
  TestBed.configureTestingModule({ providers: kit.providers });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const render = async (): Promise<void> => {
    await settle();
    fixture.detectChanges();
  };
  const type = async (placeholder: string, value: string): Promise<void> => {
    typeInto(root, `ion-input[placeholder="${placeholder}"]`, value);
    await render();
  };
  const press = async (): Promise<void> => {
    submit(root);
    await render();
  };
  const errors = (): string[] => errorLines(root);
  return { kit, menu, fixture, root, type, press, errors, page: fixture.componentInstance };
}

describe('LoginPage', () => {
  it('shows the fields, the links and no error line before the first press', () => {
    const { root, errors } = open();
    expect(root.querySelector('ion-input[type="email"]')?.getAttribute('placeholder')).toBe(
      'E-mail ID',
    );
    expect(root.querySelector('ion-input[type="password"]')?.getAttribute('placeholder')).toBe(
      'Password',
    );
    expect(root.textContent).toContain('Forgot Password ?');
    expect(root.textContent).toContain('New User?');
    expect(root.textContent).toContain('Create Account');
    expect(errors()).toEqual([]);
  });

  it.each([
    ['both empty', '', '', ['Please Enter E-mail ID', 'Password is required']],
    ['a malformed address', 'aisha@tavolen', 'secret', ['Please Enter E-mail ID']],
    ['an address without "@"', 'aisha.tavolen.test', 'secret', ['Please Enter E-mail ID']],
    ['a name alone', 'aisha', 'secret', ['Please Enter E-mail ID']],
    ['no password', 'aisha@tavolen.test', '', ['Password is required']],
  ])('Login with %s shows the error lines and sends nothing', async (_c, email, pwd, shown) => {
    const { kit, type, press, errors } = open();
    await type('E-mail ID', email);
    await type('Password', pwd);
    expect(errors()).toEqual([]);
    await press();
    expect(errors()).toEqual(shown);
    expect(kit.db.calls).toEqual([]);
    expect(kit.loading.created).toHaveLength(0);
  });

  it.each([
    [
      'a guest with a cart keeps its guest id beside the customer id',
      { customerRefId: 'GST-1', guestRefId: 'GST-1' },
    ],
    ['a visitor without a cart', {}],
  ])('%s; the customer is signed in and Home is shown', async (_c, before) => {
    const { kit, type, press } = open(before);
    kit.db
      .answer('getLogin', { message: 'Logged In' })
      .answer('customer_Info', { message: [AISHA] });
    await type('E-mail ID', 'aisha@tavolen.test');
    await type('Password', 'p&ss= #1');
    await press();
    await settle(10);

    expect(kit.db.sent('getLogin')).toEqual([['aisha@tavolen.test', 'p&ss= #1']]);
    expect(kit.db.sent('customer_Info')).toEqual([['aisha@tavolen.test']]);
    expect(kit.session.entries()).toEqual({
      ...before,
      CustomerId: 'aisha@tavolen.test',
      CustomerName: 'Aisha Rahman',
      Customerfirst_name: 'Aisha',
      Customerlast_name: 'Rahman',
      Customerphone: '91234567',
      customerRefId: 'CUST-00001',
    });
    expect(kit.credentials.secrets).toEqual(new Map([['CustomerPwd', 'p&ss= #1']]));
    expect(kit.db.service.cusname()).toBe('Aisha Rahman');
    expect(kit.db.service.cusemail()).toBe('aisha@tavolen.test');
    expect(kit.routes.followed).toEqual(['#/home/home/landing']);
    expect(kit.loading.created.map((l) => l.options.message)).toEqual(['Loading Please Wait...']);
    expect(kit.loading.openCount).toBe(0);
    expect(kit.alerts.shown).toEqual([]);
  });

  it.each([
    ['the sign-in is refused', 'getLogin'],
    ['the customer info fails', 'customer_Info'],
  ] as const)(
    'when %s: "Check E-mail ID / Password" and the visitor stays a guest',
    async (_c, failing) => {
      const before = { customerRefId: 'GST-1', guestRefId: 'GST-1' };
      const { kit, type, press } = open(before);
      kit.db
        .answer('getLogin', { message: 'Logged In' })
        .answer('customer_Info', { message: [AISHA] });
      kit.db.fail(failing, 401, { message: 'Invalid Login. Try again.' });
      await type('E-mail ID', 'aisha@tavolen.test');
      await type('Password', 'wrong');
      await press();
      await settle(10);
      expect(kit.alerts.shown).toEqual([
        { header: 'Alert', subHeader: 'Check E-mail ID / Password', buttons: ['OK'] },
      ]);
      expect(kit.session.entries()).toEqual(before);
      expect(kit.credentials.secrets.size).toBe(0);
      expect(kit.routes.followed).toEqual([]);
      expect(kit.loading.openCount).toBe(0);
      expect(kit.log.join('\n')).not.toContain('wrong');
    },
  );

  const messages = (...texts: string[]) => ({
    _server_messages: JSON.stringify(texts.map((message) => JSON.stringify({ message }))),
  });
  const WAIT = 'Too many failed sign-ins. Please wait 15 minutes and try again.';

  it.each([
    ['429 with a server message', 429, messages(WAIT), WAIT],
    ['429 without a readable message', 429, { message: 'slow down' }, 'Check E-mail ID / Password'],
    ['429 without a body', 429, null, 'Check E-mail ID / Password'],
    [
      '401 with a server message',
      401,
      messages('Invalid Login. Try again.'),
      'Check E-mail ID / Password',
    ],
    ['403 with a server message', 403, messages('Not permitted'), 'Check E-mail ID / Password'],
    ['no answer', 0, null, 'Check E-mail ID / Password'],
  ])('a sign-in refused with %s shows the text its case names', async (_c, status, body, shown) => {
    const { kit, type, press } = open();
    kit.db.fail('getLogin', status, body);
    await type('E-mail ID', 'aisha@tavolen.test');
    await type('Password', 'secret');
    await press();
    await settle(10);
    expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual([shown]);
    expect(kit.db.sent('customer_Info')).toEqual([]);
    expect(kit.session.entries()).toEqual({});
    expect(kit.loading.openCount).toBe(0);
  });

  it('a customer info naming nobody signs nobody in', async () => {
    const { kit, type, press } = open();
    kit.db.answer('getLogin', { message: 'Logged In' }).answer('customer_Info', { message: [] });
    await type('E-mail ID', 'aisha@tavolen.test');
    await type('Password', 'secret');
    await press();
    await settle(10);
    expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual(['Check E-mail ID / Password']);
    expect(kit.session.entries()).toEqual({});
    expect(kit.routes.followed).toEqual([]);
  });

  it('closes the loading indicator 50 ms after the sign-in reply, not at once', async () => {
    const { kit, type, root } = open();
    const reply = new Subject<MethodReply<unknown>>();
    kit.db.answer('getLogin', reply);
    await type('E-mail ID', 'aisha@tavolen.test');
    await type('Password', 'secret');
    vi.useFakeTimers();
    try {
      submit(root);
      await vi.advanceTimersByTimeAsync(1000);
      expect(kit.loading.openCount).toBe(1);
      reply.next({ message: 'Logged In' });
      await vi.advanceTimersByTimeAsync(49);
      expect(kit.loading.openCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.loading.openCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('switches the side menu off while shown, on again when left; back goes to Home', () => {
    const { page, menu, kit, root } = open();
    page.ionViewWillEnter();
    expect(menu.enabled).toBe(false);
    page.ionViewWillLeave();
    expect(menu.enabled).toBe(true);
    (root.querySelector('ion-button[aria-label="Back"]') as HTMLElement).click();
    expect(kit.routes.followed).toEqual(['#/home/home/landing']);
  });

  it.each([
    ['Forgot Password ?', 'ForgotpasswordPage'],
    ['New User?', 'SignupPage'],
    ['Create Account', 'SignupPage'],
  ])('"%s" opens %s', (text, screen) => {
    const { root, kit } = open();
    clickText(root, text);
    expect(kit.routes.pushed.map((p) => p.screen)).toEqual([screen]);
  });

  describe('where a completed sign-in leads', () => {
    const CART = { screen: 'YourcartPage', state: { item: 'RES-1' }, inTab: true };

    async function signInOn(login: ReturnType<typeof open>): Promise<void> {
      login.kit.db
        .answer('getLogin', { message: 'Logged In' })
        .answer('customer_Info', { message: [AISHA] });
      await login.type('E-mail ID', 'aisha@tavolen.test');
      await login.type('Password', 'secret');
      await login.press();
      await settle(10);
    }

    it.each<[string, (login: ReturnType<typeof open>) => Promise<void>, boolean, string | null]>([
      [
        'opened by the cart’s address choice with a coupon applied: the cart, to apply it again',
        async () => void (await TestBed.inject(SignInReturn).openFromCart('WELCOME10')),
        true,
        'WELCOME10',
      ],
      [
        'opened by the cart without a coupon: the cart',
        async () => void (await TestBed.inject(SignInReturn).openFromCart(null)),
        true,
        null,
      ],
      ['opened from the side menu: Home', async () => undefined, false, null],
      [
        'opened by the cart, left by its back button, opened again from the side menu: Home',
        async (login) => {
          await TestBed.inject(SignInReturn).openFromCart('WELCOME10');
          (login.root.querySelector('ion-button[aria-label="Back"]') as HTMLElement).click();
        },
        false,
        null,
      ],
    ])('%s', async (_case, before, toCart, coupon) => {
      const login = open({ business: 'RES-1', customerRefId: 'GST-1', guestRefId: 'GST-1' });
      await before(login);
      login.kit.routes.followed.length = 0;
      await signInOn(login);
      expect(login.kit.routes.followed).toEqual(['#/home/home/landing']);
      expect(login.kit.routes.replacing).toEqual(toCart ? ['#/home/home/landing'] : []);
      expect(login.kit.routes.pushed).toEqual(toCart ? [CART] : []);
      expect(TestBed.inject(SignInReturn).takeCoupon()).toBe(coupon);
    });

    it('a sign-in the cart opened and the browser’s back closed does not lead to the cart later', async () => {
      const first = open({ business: 'RES-1' });
      await TestBed.inject(SignInReturn).openFromCart('WELCOME10');
      first.fixture.destroy();
      first.kit.routes.followed.length = 0;
      // A later sign-in, opened from the side menu.
      const again = TestBed.createComponent(LoginPage);
      again.detectChanges();
      const root = again.nativeElement as HTMLElement;
      first.kit.db
        .answer('getLogin', { message: 'Logged In' })
        .answer('customer_Info', { message: [AISHA] });
      typeInto(root, 'ion-input[placeholder="E-mail ID"]', 'aisha@tavolen.test');
      typeInto(root, 'ion-input[placeholder="Password"]', 'secret');
      await settle();
      again.detectChanges();
      submit(root);
      await settle(10);
      expect(first.kit.db.sent('customer_Info')).toHaveLength(1);
      expect(first.kit.routes.followed).toEqual(['#/home/home/landing']);
      expect(first.kit.routes.pushed).toEqual([]);
    });
  });
});
