import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { Answer } from '../../../testing/db.fake';
import { clickText, textOf } from '../../../testing/forms';
import { FAILED_REPLIES } from '../../../testing/failed-replies';
import { screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import { Connectivity } from '../../core/connectivity';
import { DbFailure } from '../../core/db-failure';
import type { Address, CustomerInfo } from '../../services/customer.model';
import type { MethodReply } from '../../services/decode';
import { Toast } from '../../services/toast';
import type { SessionKey } from '../../storage/session-store';
import { AddaddressPage } from '../addaddress/addaddress.page';
import { DeliveryPage } from './delivery.page';

const SIGNED_IN: Partial<Record<SessionKey, string>> = {
  CustomerId: 'aisha@tavolen.test',
  CustomerName: 'Aisha Rahman',
  Customerfirst_name: 'Aisha',
  Customerlast_name: 'Rahman',
  Customerphone: '91234567',
  customerRefId: 'CUST-00001',
};

const at = (name: string, address_type: string, extra: Address = {}): Address => ({
  name,
  address_type,
  address: `${name} Street,`,
  door_no: '#01-01',
  city: 'Singapore',
  country: 'Singapore',
  zipcode: '100001',
  latitude: '1.3',
  longitude: '103.8',
  is_default: 0,
  ...extra,
});
const HOME = at('ADDR-1', 'Home', { is_default: 1 });
const WORK = at('ADDR-2', 'Work');
const OTHER = at('ADDR-3', 'Others', { latitude: '1.35', longitude: '103.9' });

const infos = (...address: Address[]): MethodReply<CustomerInfo[]> => ({
  message: [{ name: 'CUST-00001', address }],
});

async function open(item: Address[], ...replies: Answer<'customer_Infos'>[]) {
  const kit = screenKit({ session: SIGNED_IN });
  kit.db.answer('customer_Infos', ...replies);
  TestBed.configureTestingModule({ providers: kit.providers });
  // The book itself is a modal: the fake controller's first modal stands for it.
  const book = await kit.modals.create({ component: DeliveryPage });
  await book.present();
  const fixture = TestBed.createComponent(DeliveryPage);
  fixture.componentInstance.item = item;
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const render = async (): Promise<void> => {
    await settle(10);
    fixture.detectChanges();
  };
  /** Each row's heading. */
  const rows = (): string[] =>
    [...root.querySelectorAll('[data-test="address-row"] .heading')].map(textOf);
  const inRow = (index: number, text: string): void =>
    clickText(root.querySelectorAll<HTMLElement>('[data-test="address-row"]')[index], text);
  /** The editor the book opened last, once its code has loaded. */
  const editor = async () => {
    const find = () => {
      const modal = kit.modals.created.at(-1);
      if (modal === undefined || modal.options.component !== AddaddressPage || !modal.open) {
        throw new Error('no address editor is open');
      }
      return modal;
    };
    await vi.waitFor(find);
    return find();
  };
  await render();
  return { kit, root, render, rows, inRow, editor, book: kit.modals.created[0] };
}

const saved = (kit: Awaited<ReturnType<typeof open>>['kit']) =>
  kit.db.sent('insert_edit_address').map(([customer]) => customer);

describe('DeliveryPage', () => {
  it("shows the opener's list until the fresh one arrives", async () => {
    const kit = screenKit({ session: SIGNED_IN });
    const fresh = new Subject<MethodReply<CustomerInfo[]>>();
    kit.db.answer('customer_Infos', fresh);
    TestBed.configureTestingModule({ providers: kit.providers });
    const fixture = TestBed.createComponent(DeliveryPage);
    fixture.componentInstance.item = [HOME];
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const rows = () => [...root.querySelectorAll('[data-test="address-row"] .heading')].map(textOf);
    expect(rows()).toEqual(['Deliver To Home']);
    expect(kit.db.sent('customer_Infos')).toEqual([['CUST-00001', '']]);
    fresh.next(infos(WORK, OTHER));
    await settle();
    fixture.detectChanges();
    expect(rows()).toEqual(['Deliver To Work', 'Deliver To Others']);
    expect(root.textContent).not.toContain('Please Add Your Address');
  });

  it('rows read "Deliver To" the type over the joined address parts', async () => {
    const { rows, root } = await open([], infos(at('A', 'Home', { state: undefined })));
    expect(rows()).toEqual(['Deliver To Home']);
    expect(root.querySelector('.line')?.textContent).toBe('A Street, Singapore  Singapore 100001');
  });

  it.each([
    ['an empty list shows "Please Add Your Address"', infos(), true, 0],
    ['a load that got no answer keeps the list shown', null, false, 1],
  ])('%s', async (_c, reply, empty, shown) => {
    const kit = screenKit({ session: SIGNED_IN });
    if (reply === null) kit.db.fail('customer_Infos', 0);
    else kit.db.answer('customer_Infos', reply);
    TestBed.configureTestingModule({ providers: kit.providers });
    const fixture = TestBed.createComponent(DeliveryPage);
    fixture.componentInstance.item = [HOME];
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('[data-test="address-row"]')).toHaveLength(shown);
    expect((root.textContent ?? '').includes('Please Add Your Address')).toBe(empty);
    expect(kit.loading.openCount).toBe(0);
  });

  it.each(['Select', 'row'])('"%s" closes the book with that address', async (how) => {
    const { inRow, root, book } = await open([], infos(HOME, WORK));
    if (how === 'row') (root.querySelectorAll('.choose')[1] as HTMLElement).click();
    else inRow(1, 'Select');
    await settle();
    expect(book.closed?.data).toEqual(WORK);
  });

  it('"Delete" removes the row at once without asking, then loads the list again', async () => {
    const { kit, inRow, rows, render } = await open([], infos(HOME, WORK), infos(WORK));
    const deleted = new Subject<MethodReply<unknown>>();
    kit.db.answer('delete_address', deleted);
    inRow(0, 'Delete');
    await render();
    expect(rows()).toEqual(['Deliver To Work']);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.db.sent('delete_address')).toEqual([['ADDR-1', 'CUST-00001']]);
    expect(kit.db.sent('customer_Infos')).toHaveLength(1);
    deleted.next({ message: { status: 'success' } });
    await render();
    expect(kit.db.sent('customer_Infos')).toHaveLength(2);
  });

  it('adding: a new point, the editor, then the whole list saved with the new one last', async () => {
    const { kit, root, render, editor } = await open([], infos(HOME), infos(HOME, WORK));
    kit.session.setItem('addlocation', '(1.29, 103.85)');
    kit.db.answer('insert_edit_address', { message: { status: 'success' } });
    (root.querySelector('ion-fab-button') as HTMLElement).click();
    await render();
    expect(kit.session.getItem('addlocation')).toBe('');
    expect((await editor()).options.componentProps).toEqual({ title: 'Add', item: undefined });
    const added = at('', 'Work', { name: undefined, is_default: undefined });
    await (await editor()).dismiss(added);
    await render();
    expect(saved(kit)).toEqual([
      {
        first_name: 'Aisha',
        last_name: 'Rahman',
        phone: '91234567',
        email: 'aisha@tavolen.test',
        name: 'CUST-00001',
        address: [
          expect.objectContaining({ address_type: 'Home', is_default: 1 }),
          expect.objectContaining({ address_type: 'Work', is_default: undefined }),
        ],
      },
    ]);
    expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual(['Address Added Successfully']);
    expect(kit.db.sent('customer_Infos')).toHaveLength(2);
    expect(kit.loading.openCount).toBe(0);
  });

  it.each([
    ["at the delivery point, in the book's own form", '(1.2966, 103.8521)', '(1.2966,103.8521)'],
    ['on the default centre without a delivery point', undefined, ''],
    ['on the default centre for an unreadable delivery point', 'somewhere', ''],
  ])('a new address starts %s', async (_c, setlocation, addlocation) => {
    const { kit, root, render, editor } = await open([], infos(HOME));
    kit.session.setItem('addlocation', '(1.29, 103.85)');
    if (setlocation !== undefined) kit.session.setItem('setlocation', setlocation);
    (root.querySelector('ion-fab-button') as HTMLElement).click();
    await render();
    expect(kit.session.getItem('addlocation')).toBe(addlocation);
    expect(kit.session.getItem('setlocation')).toBe(setlocation ?? null);
    expect((await editor()).options.componentProps).toEqual({ title: 'Add', item: undefined });
  });

  it('an editor left by its back arrow changes nothing', async () => {
    const { kit, root, render, editor, rows } = await open([], infos(HOME));
    (root.querySelector('ion-fab-button') as HTMLElement).click();
    await render();
    await (await editor()).dismiss();
    await render();
    expect(saved(kit)).toEqual([]);
    expect(rows()).toHaveLength(1);
  });

  it('editing the first of three sends the former second first, as the default', async () => {
    const { kit, render, editor, inRow } = await open([], infos(HOME, WORK, OTHER));
    kit.db.answer('insert_edit_address', { message: { status: 'success' } });
    inRow(0, 'Edit');
    await render();
    expect(kit.session.getItem('addlocation')).toBe('(1.3,103.8)');
    const opened = (await editor()).options.componentProps as { title: string; item: Address };
    expect(opened.title).toBe('Edit');
    expect(opened.item).toEqual(HOME);
    expect(opened.item).not.toBe(HOME);
    await (await editor()).dismiss({ ...HOME, door_no: '#09-09' });
    await render();
    const [sent] = saved(kit);
    expect(sent.address.map((a) => [a.address_type, a.is_default, a.door_no])).toEqual([
      ['Work', true, '#01-01'],
      ['Others', 0, '#01-01'],
      ['Home', 1, '#09-09'],
    ]);
    expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual(['Address Updated Successfully']);
  });

  it('editing leaves "addlocation" alone for a record without a point, and empties it on back', async () => {
    const { kit, render, editor, inRow } = await open(
      [],
      infos(at('A', 'Home', { latitude: '', longitude: '' })),
    );
    kit.session.setItem('addlocation', '(1.2, 103.7)');
    inRow(0, 'Edit');
    await render();
    expect(kit.session.getItem('addlocation')).toBe('(1.2, 103.7)');
    await (await editor()).dismiss();
    await render();
    expect(kit.session.getItem('addlocation')).toBe('');
    expect(saved(kit)).toEqual([]);
  });

  it.each([
    [
      'the server text',
      { _server_messages: JSON.stringify([JSON.stringify({ message: 'Too many addresses' })]) },
      'Too many addresses',
    ],
    [
      '"Couldn\'t save the address." without one',
      null,
      "Couldn't save the address. Please try again.",
    ],
  ])(
    'a failed save says so with %s; the next save sends the record again',
    async (_c, body, text) => {
      const { kit, root, render, editor, rows } = await open([], infos(HOME));
      kit.db.fail('insert_edit_address', 417, body);
      (root.querySelector('ion-fab-button') as HTMLElement).click();
      await render();
      await (await editor()).dismiss(at('', 'Others', { name: undefined }));
      await render();
      expect(TestBed.inject(Toast).current()?.text).toBe(text);
      expect(kit.alerts.shown).toEqual([]);
      expect(rows()).toHaveLength(2);
      expect(kit.loading.openCount).toBe(0);

      kit.db.answer('insert_edit_address', { message: { status: 'success' } });
      (root.querySelector('ion-fab-button') as HTMLElement).click();
      await render();
      await (await editor()).dismiss(at('', 'Work', { name: undefined }));
      await render();
      expect(saved(kit).map((c) => c.address.map((a) => a.address_type))).toEqual([
        ['Home', 'Others'],
        ['Home', 'Others', 'Work'],
      ]);
    },
  );

  it('two saves in a row send each address once', async () => {
    const { kit, render, editor, inRow } = await open([], infos(HOME, WORK));
    kit.db.answer('insert_edit_address', { message: { status: 'success' } });
    inRow(1, 'Edit');
    await render();
    await (await editor()).dismiss({ ...WORK, door_no: 'a' });
    await render();
    inRow(0, 'Edit');
    await render();
    await (await editor()).dismiss({ ...HOME, door_no: 'b' });
    await render();
    expect(saved(kit).map((c) => c.address.map((a) => `${a.address_type} ${a.door_no}`))).toEqual([
      ['Home #01-01', 'Work a'],
      ['Work #01-01', 'Home b'],
    ]);
  });

  describe('a server that answers with a failure', () => {
    const toastText = () => TestBed.inject(Toast).current()?.text;
    const loadError = (root: HTMLElement) =>
      textOf(root.querySelector('[data-test="load-error"] p') ?? root).trim();

    it.each<[string, Answer<'customer_Infos'>]>([
      ...FAILED_REPLIES.map(([name, , failure]) => [name, failure] as [string, DbFailure]),
      ['an envelope that is not an object', {}],
      ['a list without the customer', { message: [] }],
    ])('loading the list, %s: says so in place of it; "Try again" loads it', async (_n, bad) => {
      const { kit, root, rows, render } = await open([HOME], bad, infos(WORK));
      expect(loadError(root)).toBe("Couldn't load your addresses.");
      expect(rows()).toEqual([]);
      expect(root.textContent).not.toContain('Please Add Your Address');
      expect(kit.loading.openCount).toBe(0);
      clickText(root, 'Try again');
      await render();
      expect(root.querySelector('[data-test="load-error"]')).toBeNull();
      expect(rows()).toEqual(['Deliver To Work']);
    });

    it.each(FAILED_REPLIES.filter(([, , failure]) => failure.status >= 300))(
      'a delete answered with %s says so and keeps the row',
      async (_n, _raw, failure) => {
        const { kit, inRow, rows, render } = await open([], infos(HOME, WORK));
        kit.db.answer('delete_address', failure);
        inRow(0, 'Delete');
        await render();
        expect(toastText()).toBe("Couldn't delete the address. Please try again.");
        expect(rows()).toEqual(['Deliver To Home', 'Deliver To Work']);
        expect(kit.db.sent('customer_Infos')).toHaveLength(1);
      },
    );

    it.each(FAILED_REPLIES.filter(([, , failure]) => failure.status < 300))(
      'a delete or a save answered with %s and a success status is done',
      async (_n, _raw, failure) => {
        const { kit, root, inRow, rows, render, editor } = await open(
          [],
          infos(HOME, WORK),
          infos(WORK),
          infos(WORK, OTHER),
        );
        kit.db.answer('delete_address', failure).answer('insert_edit_address', failure);
        inRow(0, 'Delete');
        await render();
        expect(rows()).toEqual(['Deliver To Work']);
        (root.querySelector('ion-fab-button') as HTMLElement).click();
        await render();
        await (await editor()).dismiss(OTHER);
        await render();
        expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual(['Address Added Successfully']);
        expect(kit.db.sent('customer_Infos')).toHaveLength(3);
        expect(toastText()).toBeUndefined();
      },
    );

    it('a save that got no answer is left to the connection notice', async () => {
      const { kit, root, render, editor, rows } = await open([], infos(HOME));
      kit.db.fail('insert_edit_address', 0);
      (root.querySelector('ion-fab-button') as HTMLElement).click();
      await render();
      await (await editor()).dismiss(OTHER);
      await render();
      expect(toastText()).toBeUndefined();
      expect(kit.alerts.shown).toEqual([]);
      expect(rows()).toHaveLength(2);
    });
  });

  describe('without a connection', () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      [
        'got no answer is loaded again when the network returns',
        0,
        ['Deliver To Home'],
        2,
        ['Deliver To Work'],
      ],
      ['the server refused is not loaded again', 502, [], 1, []],
    ])('a list that %s', async (_c, status, before, loads, shown) => {
      const { kit, rows, render } = await open([HOME], new DbFailure(status, null), infos(WORK));
      expect(rows()).toEqual(before);
      expect(kit.loading.openCount).toBe(0);
      kit.network.set(false);
      kit.network.set(true);
      await render();
      expect(kit.db.sent('customer_Infos')).toHaveLength(loads);
      expect(rows()).toEqual(shown);
    });

    it.each([
      [
        'got no answer comes back, to be deleted by the next tap',
        0,
        ['Deliver To Home', 'Deliver To Work'],
      ],
      [
        'the server refused comes back, to be deleted by the next tap',
        500,
        ['Deliver To Home', 'Deliver To Work'],
      ],
    ])('a deleted row whose request %s', async (_c, status, shown) => {
      const { kit, inRow, rows, render } = await open([], infos(HOME, WORK));
      kit.db.fail('delete_address', status);
      inRow(0, 'Delete');
      await render();
      expect(rows()).toEqual(shown);
      kit.network.set(false);
      kit.network.set(true);
      await render();
      expect(kit.db.sent('delete_address')).toHaveLength(1);
      expect(kit.db.sent('customer_Infos')).toHaveLength(1);
    });

    it('an editor whose code cannot be fetched shows the notice, and the next tap opens it', async () => {
      const { kit, root, render, editor } = await open([], infos(HOME));
      kit.routes.failNextLoad(
        'AddaddressPage',
        new TypeError('Failed to fetch dynamically imported module: addaddress.js'),
      );
      (root.querySelector('ion-fab-button') as HTMLElement).click();
      await render();
      expect(kit.modals.created).toHaveLength(1);
      expect(TestBed.inject(Connectivity).offline()).toBe(true);
      (root.querySelector('ion-fab-button') as HTMLElement).click();
      await render();
      expect((await editor()).options.componentProps).toEqual({ title: 'Add', item: undefined });
    });
  });
});
