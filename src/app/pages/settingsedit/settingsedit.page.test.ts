import { TestBed } from '@angular/core/testing';
import { lastValueFrom } from 'rxjs';

import { CartStore } from '../../services/cart.store';

import { errorLines, submit, typeInto } from '../../../testing/forms';
import { screenKit } from '../../../testing/screen-kit';
import {
  WIRE_PROVIDERS,
  type WireReply,
  failingReplies,
  wire,
} from '../../../testing/server-replies';
import { settle } from '../../../testing/settle';
import { Toast } from '../../services/toast';
import type { SessionKey } from '../../storage/session-store';
import { SettingseditPage } from './settingsedit.page';

const SIGNED_IN: Partial<Record<SessionKey, string>> = {
  CustomerId: 'aisha@tavolen.test',
  CustomerName: 'Aisha Rahman',
  Customerfirst_name: 'Aisha',
  Customerlast_name: 'Rahman',
  Customerphone: '91234567',
  customerRefId: 'CUST-00001',
};

function open(wired = false) {
  const kit = screenKit({ session: SIGNED_IN });
  TestBed.configureTestingModule({
    providers: wired ? [...kit.providers, ...WIRE_PROVIDERS] : kit.providers,
  });
  // The screen is a modal: the fake controller's newest modal stands for it.
  void kit.modals.create({ component: SettingseditPage }).then((m) => m.present());
  const fixture = TestBed.createComponent(SettingseditPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const field = (name: string): HTMLIonInputElement => {
    const input = root.querySelector<HTMLIonInputElement>(`ion-input[data-field="${name}"]`);
    if (input === null) throw new Error(`no field ${name}`);
    return input;
  };
  const update = async (values: Record<string, string> = {}): Promise<void> => {
    for (const [name, value] of Object.entries(values)) {
      typeInto(root, `ion-input[data-field="${name}"]`, value);
    }
    await settle();
    fixture.detectChanges();
    submit(root);
    await settle(10);
    fixture.detectChanges();
  };
  return { kit, root, field, update };
}

describe('SettingseditPage', () => {
  it('starts from the stored names, phone and e-mail; the e-mail is read-only', async () => {
    const { field, kit } = open();
    await settle();
    expect(['first_name', 'last_name', 'email', 'phone'].map((f) => field(f).value)).toEqual([
      'Aisha',
      'Rahman',
      'aisha@tavolen.test',
      '91234567',
    ]);
    expect(field('email').readonly).toBe(true);
    expect(kit.modals.open).toHaveLength(1);
  });

  it('an empty phone blocks the update with "Phone Number is required"', async () => {
    const { kit, root, update } = open();
    await update({ phone: '' });
    expect(errorLines(root)).toEqual(['Phone Number is required']);
    expect(kit.db.calls).toEqual([]);
  });

  it('updates the record, the session copies and the side menu, then closes on OK', async () => {
    const { kit, update } = open();
    const stored = { name: 'CUST-00001', first_name: 'Aisha', last_name: 'Tan', phone: '90001111' };
    kit.db.answer('update_user', { data: stored });
    await update({ last_name: 'Tan', phone: '90001111' });
    expect(kit.db.sent('update_user')).toEqual([
      [
        'CUST-00001',
        { first_name: 'Aisha', last_name: 'Tan', email: 'aisha@tavolen.test', phone: '90001111' },
      ],
    ]);
    expect(kit.session.entries()).toEqual({
      ...SIGNED_IN,
      CustomerName: 'Aisha Tan',
      Customerlast_name: 'Tan',
      Customerphone: '90001111',
    });
    expect(kit.db.service.cusname()).toBe('Aisha Tan');
    expect(kit.alerts.open.map((a) => a.subHeader)).toEqual(['User Info Updated Successfully']);
    expect(kit.modals.open).toHaveLength(1);
    await kit.alerts.press('OK');
    await settle();
    expect(kit.modals.created[0].closed?.data).toMatchObject(stored);
  });

  it.each([
    ['the same customer id keeps the cart shown', 'CUST-00001', true],
    ['another customer id forgets it', 'CUST-00002', false],
  ])('a record naming %s', async (_c, name, kept) => {
    const { kit, update } = open();
    kit.db.answer('get_cart_items', { message: { cart: { business: 'RES-1', items: [] } } });
    const cart = TestBed.inject(CartStore);
    await lastValueFrom(cart.read());
    kit.db.answer('update_user', { data: { name } });
    await update();
    expect(kit.session.getItem('customerRefId')).toBe(name);
    expect(cart.cart() !== null).toBe(kept);
  });

  it('the back arrow closes with nothing', async () => {
    const { kit, root } = open();
    await settle();
    (root.querySelector('ion-header ion-button') as HTMLElement).click();
    await settle();
    expect(kit.modals.created[0].closed).toEqual({ data: undefined, role: undefined });
  });
});

describe('SettingseditPage, when the update fails', () => {
  const REFUSED: WireReply = {
    status: 417,
    statusText: 'Expectation Failed',
    type: 'application/json',
    body: JSON.stringify({
      _server_messages: JSON.stringify([JSON.stringify({ message: 'Phone is not valid' })]),
    }),
  };
  const TOAST = "Couldn't save your details. Please try again.";

  it.each([
    {
      case: 'the server says why: its words in the alert',
      reply: REFUSED,
      alert: ['Phone is not valid'],
      toast: null,
    },
    ...failingReplies({ data: 'updated' }).map(({ case: name, reply }) => ({
      case: `${name}: the toast`,
      reply,
      alert: [],
      toast: TOAST,
    })),
    {
      case: 'no answer: left to the connection notice',
      reply: { status: 0, statusText: '', type: '', body: '' },
      alert: [],
      toast: null,
    },
  ])('$case, and the screen keeps what was typed', async ({ reply, alert, toast }) => {
    const { kit, field, update } = open(true);
    const server = wire();
    await update({ first_name: 'Ai' });
    server.reply('Customers/CUST-00001', reply);
    await settle(10);
    expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual(alert);
    expect(TestBed.inject(Toast).current()?.text ?? null).toBe(toast);
    expect(kit.modals.open).toHaveLength(1);
    expect(field('first_name').value).toBe('Ai');
    expect(kit.session.entries()).toEqual(SIGNED_IN);
  });
});
