import { TestBed } from '@angular/core/testing';
import { type Observable, Subject, lastValueFrom, of, toArray } from 'rxjs';

import type { FakeDb, Reply } from '../../testing/db.fake';
import { FAILED_REPLIES } from '../../testing/failed-replies';
import { screenKit } from '../../testing/screen-kit';
import { DbFailure } from '../core/db-failure';
import type { SessionKey } from '../storage/session-store';
import type { Cart, CartLine } from './cart.model';
import { type CartAdd, type CartRead, CartStore } from './cart.store';
import { SignOut } from './sign-out';
import { Toast } from './toast';

const line = (product: string, quantity: number | undefined, is_free_item = 0): CartLine => ({
  name: `L-${product}`,
  product,
  quantity,
  is_free_item,
});
const cartOf = (business: string, ...items: CartLine[]): Reply<'get_cart_items'> => ({
  message: { cart: { business, total: items.length * 5, items } satisfies Cart },
});
const DISH: CartAdd = {
  item_code: 'D1',
  qty: 1,
  qty_type: '',
  rate: 5,
  business: 'RES-1',
};
const UNKNOWN = new DbFailure(404, { exc_type: 'DoesNotExistError', _server_messages: '[]' });

function setUp(session: Partial<Record<SessionKey, string>> = {}) {
  const kit = screenKit({ session });
  TestBed.configureTestingModule({ providers: kit.providers });
  return { kit, db: kit.db, store: TestBed.inject(CartStore) };
}

function run<T>(source: Observable<T>): Promise<T[]> {
  return lastValueFrom(source.pipe(toArray()));
}

describe('CartStore', () => {
  describe('counts', () => {
    it.each<[string, CartLine[], number, number]>([
      ['an empty cart', [], 0, 0],
      ['ordered lines', [line('A', 2), line('B', 1)], 3, 3],
      ['ordered and free lines', [line('A', 2), line('B', 1), line('C', 1, 1)], 3, 4],
      ['free lines only', [line('C', 1, 1), line('D', 2, 1)], 0, 3],
      ['a line without a quantity', [line('A', undefined), line('B', 2)], 2, 2],
    ])('%s', async (_name, items, ordered, quantity) => {
      const { db, store } = setUp({ customerRefId: 'GST-1' });
      db.answer('get_cart_items', cartOf('RES-1', ...items));
      await run(store.read());
      expect([store.orderedCount(), store.quantityCount()]).toEqual([ordered, quantity]);
    });

    it('are 0 before any read', () => {
      const { store } = setUp();
      expect([store.cart(), store.lines(), store.orderedCount(), store.quantityCount()]).toEqual([
        null,
        [],
        0,
        0,
      ]);
    });
  });

  describe('reading', () => {
    it.each([
      ['the session customer', 'CUST-1'],
      ['no customer', null],
    ])('takes the cart of %s and writes its restaurant', async (_name, customer) => {
      const { kit, db, store } = setUp(customer === null ? {} : { customerRefId: customer });
      db.answer('get_cart_items', cartOf('RES-7', line('A', 1)));
      expect(await run(store.read())).toEqual(['taken']);
      expect(db.sent('get_cart_items')).toEqual([[customer]]);
      expect(store.lines()).toEqual([line('A', 1)]);
      expect(kit.session.getItem('business')).toBe('RES-7');
    });

    it('keeps what it holds when a reply carries no cart', async () => {
      const { kit, db, store } = setUp({ customerRefId: 'GST-1' });
      db.answer('get_cart_items', cartOf('RES-1', line('A', 2)), { message: {} });
      await run(store.read());
      kit.session.removeItem('business');
      expect(await run(store.read())).toEqual(['no cart']);
      expect(store.orderedCount()).toBe(2);
      expect(kit.session.getItem('business')).toBeNull();
    });

    // Two reads on their way; the replies come in the order given.
    it.each<[string, ('older' | 'newer')[], CartRead[], string]>([
      ['in order: both are taken', ['older', 'newer'], ['taken', 'taken'], 'NEW'],
      ['out of order: the older one is dropped', ['newer', 'older'], ['taken', 'newer'], 'NEW'],
    ])('%s', async (_name, order, outcomes, business) => {
      const { kit, db, store } = setUp({ customerRefId: 'GST-1' });
      const replies = {
        older: new Subject<Reply<'get_cart_items'>>(),
        newer: new Subject<Reply<'get_cart_items'>>(),
      };
      db.answer('get_cart_items', replies.older, replies.newer);
      const seen: CartRead[] = [];
      store.read().subscribe((read) => seen.push(read));
      store.read().subscribe((read) => seen.push(read));
      for (const which of order) {
        replies[which].next(
          which === 'older' ? cartOf('OLD', line('A', 1)) : cartOf('NEW', line('A', 3)),
        );
      }
      expect(seen).toEqual(outcomes);
      expect(store.orderedCount()).toBe(3);
      expect(kit.session.getItem('business')).toBe(business);
    });

    it.each<[string, (kit: ReturnType<typeof setUp>) => void]>([
      ['another customer signed in', ({ kit }) => kit.session.setItem('customerRefId', 'CUST-2')],
      ['the customer signed out', ({ kit }) => kit.session.removeItem('customerRefId')],
      ['the cart was forgotten', ({ store }) => store.clear()],
    ])('drops a reply that comes after %s', async (_name, change) => {
      const given = setUp({ customerRefId: 'CUST-1' });
      const reply = new Subject<Reply<'get_cart_items'>>();
      given.db.answer('get_cart_items', reply);
      const seen: CartRead[] = [];
      given.store.read().subscribe((read) => seen.push(read));
      change(given);
      reply.next(cartOf('RES-1', line('A', 2)));
      expect(seen).toEqual(['dropped']);
      expect(given.store.cart()).toBeNull();
      expect(given.kit.session.getItem('business')).toBeNull();
    });

    it('sends nothing until it is subscribed to', () => {
      const { db, store } = setUp({ customerRefId: 'GST-1' });
      const reads = [store.read(), store.add(DISH), store.change('L', 2), store.remove('L')];
      expect([reads.length, db.calls]).toEqual([4, []]);
    });
  });

  describe('the busy set', () => {
    it('holds a dish while its change runs; the same dish runs nothing meanwhile, another does', () => {
      const { store } = setUp();
      const first = new Subject<string>();
      const ran: string[] = [];
      store.holding('D1', first).subscribe((v) => ran.push(v));
      store.holding('D1', of('second D1')).subscribe((v) => ran.push(v));
      store.holding('D2', of('D2')).subscribe((v) => ran.push(v));
      expect(store.isBusy('D1')).toBe(true);
      expect(store.isBusy('D2')).toBe(false);
      first.next('first D1');
      first.complete();
      expect(store.isBusy('D1')).toBe(false);
      store.holding('D1', of('third D1')).subscribe((v) => ran.push(v));
      expect(ran).toEqual(['D2', 'first D1', 'third D1']);
    });

    it.each<[string, (change: Subject<string>, unsubscribe: () => void) => void]>([
      ['it fails', (change) => change.error(new Error('boom'))],
      ['it is left', (_change, unsubscribe) => unsubscribe()],
    ])('frees the dish when %s', (_name, end) => {
      const { store } = setUp();
      const change = new Subject<string>();
      const subscription = store.holding('D1', change).subscribe({ error: () => undefined });
      expect(store.busy()).toEqual(new Set(['D1']));
      end(change, () => subscription.unsubscribe());
      expect(store.busy()).toEqual(new Set());
    });
  });

  describe('adding', () => {
    it("sends the dish with the session's customer and keeps a new guest's id", async () => {
      const { kit, db, store } = setUp();
      db.answer('insert_cart_items', { message: { status: 'success', customer: 'GST-9' } });
      await run(store.add(DISH));
      expect(db.sent('insert_cart_items')).toEqual([[{ ...DISH, customer: null }]]);
      expect(kit.session.entries()).toEqual({ customerRefId: 'GST-9', guestRefId: 'GST-9' });
    });

    it.each<[string, Reply<'insert_cart_items'>, Partial<Record<SessionKey, string>>]>([
      ['another restaurant', { message: { status: 'failed', customer: 'GST-9' } }, {}],
      ['a refusal', { message: { status: 'error', customer: 'GST-9' } }, {}],
      ['an empty customer id', { message: { status: 'success', customer: '' } }, {}],
      [
        'a known customer',
        { message: { status: 'success', customer: 'OTHER' } },
        { customerRefId: 'CUST-1' },
      ],
    ])('keeps no guest id after %s', async (_name, reply, session) => {
      const { kit, db, store } = setUp(session);
      db.answer('insert_cart_items', reply);
      expect(await run(store.add(DISH))).toEqual([reply]);
      expect(kit.session.entries()).toEqual(session);
    });

    it('forgets the cart of the customer that was before a new guest', async () => {
      const { db, store } = setUp();
      db.answer('get_cart_items', cartOf('', line('A', 1)));
      await run(store.read());
      db.answer('insert_cart_items', { message: { customer: 'GST-9' } });
      await run(store.add(DISH));
      expect(store.cart()).toBeNull();
    });

    describe('a guest the server no longer knows', () => {
      const OLD_GUEST = { customerRefId: 'GST-OLD', guestRefId: 'GST-OLD' };
      const NEW_GUEST = { customerRefId: 'GST-NEW', guestRefId: 'GST-NEW' };
      const CUSTOMER = { customerRefId: 'CUST-1', CustomerId: 'a@b.test' };
      const GUEST = { customerRefId: 'GST-1', guestRefId: 'GST-1' };
      type Keys = Partial<Record<SessionKey, string>>;
      // session before, failures before the add succeeds, customers sent, session after, added
      it.each<[string, Keys, DbFailure[], (string | null)[], Keys, boolean]>([
        [
          'is forgotten and added again as a new guest',
          OLD_GUEST,
          [UNKNOWN],
          ['GST-OLD', null],
          NEW_GUEST,
          true,
        ],
        ['is tried again only once', OLD_GUEST, [UNKNOWN, UNKNOWN], ['GST-OLD', null], {}, false],
        [
          'but a signed-in customer is never forgotten',
          CUSTOMER,
          [UNKNOWN],
          ['CUST-1'],
          CUSTOMER,
          false,
        ],
        [
          'but another failure keeps the guest',
          GUEST,
          [new DbFailure(403, { exc_type: 'PermissionError' })],
          ['GST-1'],
          GUEST,
          false,
        ],
        [
          'but a failure without an answer keeps the guest',
          GUEST,
          [new DbFailure(0, null)],
          ['GST-1'],
          GUEST,
          false,
        ],
      ])('%s', async (_name, before, failures, customers, after, added) => {
        const { kit, db, store } = setUp(before);
        db.answer('insert_cart_items', ...failures, {
          message: { status: 'success', customer: 'GST-NEW' },
        });
        const outcome = await run(store.add(DISH)).catch((failure: unknown) => failure);
        expect(db.sent('insert_cart_items').map(([r]) => r.customer)).toEqual(customers);
        expect(kit.session.entries()).toEqual(after);
        if (added)
          expect(outcome).toEqual([{ message: { status: 'success', customer: 'GST-NEW' } }]);
        else expect(outcome).toBe(failures.at(-1));
      });
    });
  });

  describe('changing, removing, emptying', () => {
    it("sends the line, and the session's customer where the request carries one", async () => {
      const { db, store } = setUp({ customerRefId: 'GST-1' });
      db.answer('update_cart_items', { message: {} })
        .answer('delete_cart_items', { message: 'ok' })
        .answer('empty_cart_items', { message: 'ok' });
      await run(store.change('L-1', 3));
      await run(store.remove('L-2'));
      await run(store.empty());
      expect([
        db.sent('update_cart_items'),
        db.sent('delete_cart_items'),
        db.sent('empty_cart_items'),
      ]).toEqual([[['L-1', 3]], [['L-2', 'GST-1']], [['GST-1']]]);
    });
  });

  describe('a change the server answered but did not make', () => {
    type Write = 'add' | 'change' | 'remove' | 'empty';
    const WRITES: readonly (readonly [Write, string])[] = [
      ['add', "Couldn't add the dish. Please try again."],
      ['change', "Couldn't change the quantity. Please try again."],
      ['remove', "Couldn't remove the dish. Please try again."],
      ['empty', "Couldn't empty the cart. Please try again."],
    ];
    const send = (store: CartStore, write: Write) =>
      ({
        add: () => store.add(DISH),
        change: () => store.change('L-1', 2),
        remove: () => store.remove('L-1'),
        empty: () => store.empty(),
      })[write]();
    const answerAll = (db: FakeDb, answer: DbFailure | Reply<'update_cart_items'>) =>
      db
        .answer('insert_cart_items', answer)
        .answer('update_cart_items', answer)
        .answer('delete_cart_items', answer)
        .answer('empty_cart_items', answer);
    const toastText = () => TestBed.inject(Toast).current()?.text;

    const cases = WRITES.flatMap(([write, text]) =>
      FAILED_REPLIES.filter(([, , failure]) =>
        // A removal's reply is never read: only its status can fail it.
        write === 'add' || write === 'change' ? true : failure.status >= 300,
      ).map(([name, , failure]) => [write, name, failure, text] as const),
    );

    it.each(cases)('%s, answered with %s, fails and says so', async (write, _n, failure, text) => {
      const { db, store } = setUp({ customerRefId: 'CUST-1', CustomerId: 'a@b.test' });
      answerAll(db, failure);
      await expect(run(send(store, write))).rejects.toBe(failure);
      expect(toastText()).toBe(text);
    });

    it.each([
      ['add', 'an envelope that is not an object', {}],
      ['add', 'a message that is not an object', { message: undefined }],
      ['change', 'an envelope that is not an object', {}],
    ] as const)('%s, answered with %s, fails and says so', async (write, _n, reply) => {
      const { kit, db, store } = setUp({});
      answerAll(db, reply);
      await expect(run(send(store, write))).rejects.toBeInstanceOf(DbFailure);
      expect(toastText()).toBe(WRITES.find(([w]) => w === write)?.[1]);
      // No guest id is taken from a reply that says nothing.
      expect(kit.session.entries()).toEqual({});
    });

    it.each(FAILED_REPLIES.filter(([, , failure]) => failure.status < 300))(
      'a removal or an empty-cart answered with %s and a success status is done',
      async (_name, _raw, failure) => {
        const { db, store } = setUp({ customerRefId: 'CUST-1' });
        answerAll(db, failure);
        expect(await run(store.remove('L-1'))).toEqual([{}]);
        expect(await run(store.empty())).toEqual([{}]);
        expect(toastText()).toBeUndefined();
      },
    );

    it.each(WRITES)("%s shows the server's own words when it gives them", async (write) => {
      const { db, store } = setUp({ customerRefId: 'CUST-1', CustomerId: 'a@b.test' });
      const said = JSON.stringify([JSON.stringify({ message: 'The kitchen has closed.' })]);
      answerAll(db, new DbFailure(417, { _server_messages: said }));
      await expect(run(send(store, write))).rejects.toBeInstanceOf(DbFailure);
      expect(toastText()).toBe('The kitchen has closed.');
    });

    it.each(WRITES)('%s that got no answer is left to the connection notice', async (write) => {
      const { db, store } = setUp({ customerRefId: 'CUST-1' });
      answerAll(db, new DbFailure(0, null));
      await expect(run(send(store, write))).rejects.toBeInstanceOf(DbFailure);
      expect(toastText()).toBeUndefined();
    });

    it("says nothing of an unknown guest's first try when the second add succeeds", async () => {
      const { db, store } = setUp({ customerRefId: 'GST-OLD', guestRefId: 'GST-OLD' });
      db.answer('insert_cart_items', UNKNOWN, { message: { customer: 'GST-NEW' } });
      await run(store.add(DISH));
      expect(toastText()).toBeUndefined();
    });

    it('names the step that failed when replacing the cart', async () => {
      const { db, store } = setUp({ customerRefId: 'GST-1' });
      db.answer('empty_cart_items', { message: 'ok' }).fail('insert_cart_items', 500);
      await expect(run(store.replace(DISH))).rejects.toBeInstanceOf(DbFailure);
      expect(toastText()).toBe("Couldn't add the dish. Please try again.");
      db.fail('empty_cart_items', 500);
      await expect(run(store.replace(DISH))).rejects.toBeInstanceOf(DbFailure);
      expect(toastText()).toBe("Couldn't empty the cart. Please try again.");
    });
  });

  describe('replacing the cart', () => {
    it('empties it, then sends the same add, wrapped as asked once the cart is empty', async () => {
      const { db, store } = setUp({ customerRefId: 'GST-1' });
      const emptied = new Subject<Reply<'empty_cart_items'>>();
      const added = { message: { status: 'success', customer: 'GST-1' } };
      db.answer('empty_cart_items', emptied).answer('insert_cart_items', added);
      const wrapped: string[] = [];
      const result = run(
        store.replace(DISH, (add) => {
          wrapped.push(`wrapped after ${db.calls.map((c) => c.operation).join(', ')}`);
          return add;
        }),
      );
      expect(db.sent('insert_cart_items')).toEqual([]);
      emptied.next({ message: 'ok' });
      emptied.complete();
      expect(await result).toEqual([added]);
      expect(db.calls.map((c) => [c.operation, ...c.args])).toEqual([
        ['empty_cart_items', 'GST-1'],
        ['insert_cart_items', { ...DISH, customer: 'GST-1' }],
      ]);
      expect(wrapped).toEqual(['wrapped after empty_cart_items']);
    });

    it('sends no add when the cart cannot be emptied', async () => {
      const { db, store } = setUp({ customerRefId: 'GST-1' });
      db.fail('empty_cart_items', 502);
      await expect(run(store.replace(DISH))).rejects.toBeInstanceOf(DbFailure);
      expect(db.sent('insert_cart_items')).toEqual([]);
    });

    it('renews an unknown guest on its add, too', async () => {
      const { db, store } = setUp({ customerRefId: 'GST-OLD', guestRefId: 'GST-OLD' });
      db.answer('empty_cart_items', { message: 'ok' }).answer('insert_cart_items', UNKNOWN, {
        message: { customer: 'GST-NEW' },
      });
      await run(store.replace(DISH));
      expect(db.sent('insert_cart_items').map(([r]) => r.customer)).toEqual(['GST-OLD', null]);
    });
  });

  describe('forgetting the cart', () => {
    it('at sign-out: nothing is held, the counts are 0 and a read on its way does not land', async () => {
      const { kit, db, store } = setUp({ customerRefId: 'CUST-1', CustomerId: 'a@b.test' });
      const late = new Subject<Reply<'get_cart_items'>>();
      db.answer('get_cart_items', cartOf('RES-1', line('A', 2)), late);
      await run(store.read());
      const seen: CartRead[] = [];
      store.read().subscribe((read) => seen.push(read));
      await TestBed.inject(SignOut).signOut();
      late.next(cartOf('RES-1', line('A', 5)));
      expect(seen).toEqual(['dropped']);
      expect([store.cart(), store.orderedCount(), store.quantityCount()]).toEqual([null, 0, 0]);
      expect(kit.session.entries()).toEqual({});
    });
  });
});
