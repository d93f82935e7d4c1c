/*
 * Exercises the cart API of a sandbox server through its HTTP-style calls, covering inserts,
 * updates, deletes, clearing, free offers, ownership and the check of dish availability. One app
 * is started before the tests and shared by them, along with three dish ids looked up from it.
 * Tests stay apart by working on a new guest's cart, which starts with one Teh Tarik, or on a
 * signed-up customer's cart. A refused request is usually judged twice: by its reply, and by
 * reading the cart again to see that nothing changed. The last test also moves the app's clock,
 * which is shared state too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addPlain,
  AISHA,
  api,
  BEN,
  call,
  callJson,
  cartOf,
  dishId,
  makeApp,
  NOON,
  optionIds,
  serverMessage,
  signIn,
  type TestApp,
} from './helpers.ts';

describe('the server cart', () => {
  // Assigned in the before hook, so these are still undefined while the describe body runs and
  // registers the tests. Code at that level may refer to them only inside functions that are
  // called later.
  let t: TestApp;
  let ckt: string;
  let tehTarik: string;
  let chickenRice: string;
  before(async () => {
    t = await makeApp();
    ckt = dishId(t, 'RES-0001', 'Char Kway Teow');
    tehTarik = dishId(t, 'RES-0001', 'Teh Tarik');
    chickenRice = dishId(t, 'RES-0001', 'Hainanese Chicken Rice');
  });
  after(() => t.close());

  // Sends no customer, which makes the server create a guest and return its id. The cart therefore
  // already holds one line from RES-0001, and later counts and totals have to allow for it.
  const newGuest = async (): Promise<string> => {
    const res = await addPlain(t.app, 'RES-0001', tehTarik, 1);
    return (res.json() as { message: { customer: string } }).message.customer;
  };
  // The rate of 0 and the markup in attribute are client values the server must ignore; the add-on
  // test below proves it by expecting a real price and a description built from the chosen
  // options. The fields are spread last so that a caller can override any default.
  const addWithAddons = (customer: string, fields: Record<string, string>) =>
    call(t.app, api('insert_cartItems_business'), {
      item_code: chickenRice,
      qty: 1,
      qty_type: 'add',
      rate: 0,
      cartType: 'Shopping Cart',
      customer,
      business: 'RES-0001',
      attribute: '<img src=x onerror=alert(1)>',
      attribute_id: '',
      special_instruction: '',
      ...fields,
    });

  test('a first dish without a customer creates a guest with an unguessable id', async () => {
    const res = await addPlain(t.app, 'RES-0001', ckt, 1);
    assert.equal(res.json().message.status, 'success');
    const guest = res.json().message.customer as string;
    assert.match(guest, /^GST-[0-9a-f]{24}$/);
    const cart = await cartOf(t.app, guest);
    assert.equal(cart.business, 'RES-0001');
    assert.deepEqual(
      cart.items.map((l) => [l.product, l.product_name, l.quantity, l.is_free_item]),
      [[ckt, 'Char Kway Teow', 1, 0]],
    );
    // A second insert without a customer must not fall back to the guest just created.
    const other = await addPlain(t.app, 'RES-0001', ckt, 1);
    assert.notEqual(other.json().message.customer, guest);
  });

  test('a plain insert sets the quantity; the price is the catalogue price, not the rate sent', async () => {
    const guest = await newGuest();
    await addPlain(t.app, 'RES-0001', ckt, 2, guest);
    // The second insert replaces the first quantity: 2 then 3 gives 3, not 5, so the line totals 3
    // × 5 = 15.
    await addPlain(t.app, 'RES-0001', ckt, 3, guest);
    const cart = await cartOf(t.app, guest);
    const line = cart.items.find((l) => l.product === ckt);
    assert.deepEqual([line?.quantity, line?.price, line?.total], [3, 5, 15]);
    // The 1.80 above the 15 for this line is the Teh Tarik from newGuest. Tax is worked out on the
    // total and not included in it: 9% of 16.80 is 1.512, rounded to 1.51.
    assert.equal(cart.total, 16.8);
    assert.equal(cart.tax, 1.51);
    assert.equal(cart.tax_rate, 9);
  });

  test('an add-on insert makes a line of its own, priced and described by the server', async () => {
    const guest = await newGuest();
    const ids = optionIds(t, chickenRice, [
      ['Chicken', 'Half and half'],
      ['Extras', 'Braised egg'],
      ['Extras', 'Extra rice'],
    ]);
    // The same dish with the same options and instruction goes in twice, and must give two lines
    // rather than one line with quantity 2.
    for (let i = 0; i < 2; i++) {
      const res = await addWithAddons(guest, {
        attribute_id: ids,
        special_instruction: 'No spring onion',
      });
      assert.equal(res.json().message.status, 'success');
    }
    const lines = (await cartOf(t.app, guest)).items.filter((l) => l.product === chickenRice);
    assert.equal(lines.length, 2);
    assert.equal(lines[0]?.price, 9.3);
    assert.equal(lines[0]?.special_instruction, 'No spring onion');
    assert.equal(
      lines[0]?.attribute_description,
      '<div class=cart-attributes><span class="attr-title">Chicken</span> : <span>Half and half</span><br>' +
        '<span class="attr-title">Extras</span> : <span>Braised egg</span><br>' +
        '<span class="attr-title">Extras</span> : <span>Extra rice</span><br></div>',
    );
  });

  // The ids are wrapped in functions because this table is built while tests are being registered,
  // before the app and the dish ids exist. Each function runs inside its own test.
  const badAddons: [string, () => string, RegExp][] = [
    [
      'a required group left out',
      () => optionIds(t, chickenRice, [['Extras', 'Braised egg']]),
      /choose the chicken/,
    ],
    [
      'two options of a single-choice group',
      () =>
        optionIds(t, chickenRice, [
          ['Chicken', 'Steamed'],
          ['Chicken', 'Roasted'],
        ]),
      /only one chicken/,
    ],
    [
      'an option of another dish',
      () => optionIds(t, dishId(t, 'RES-0003', 'Poke Bowl'), [['Base', 'Sushi rice']]),
      /not offered/,
    ],
  ];
  for (const [label, ids, reason] of badAddons) {
    test(`an add-on insert with ${label} is an "error" and adds nothing`, async () => {
      const guest = await newGuest();
      const res = await addWithAddons(guest, { attribute_id: ids() });
      // A refused insert still answers with HTTP 200. The failure shows only in message.status,
      // and the reason travels separately as a server message.
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().message.status, 'error');
      assert.match(serverMessage(res.json()) ?? '', reason);
      // The one remaining line is the Teh Tarik the guest started with.
      assert.equal((await cartOf(t.app, guest)).items.length, 1);
    });
  }

  test("more checkbox options than the maximum are refused with the app's own wording", async () => {
    const poke = dishId(t, 'RES-0003', 'Poke Bowl');
    // Three toppings go one past the limit of two, and a base is chosen as well so that the
    // toppings are what gets refused.
    const res = await call(t.app, api('insert_cartItems_business'), {
      item_code: poke,
      qty: 1,
      qty_type: 'add',
      customer: '',
      business: 'RES-0003',
      attribute_id: optionIds(t, poke, [
        ['Base', 'Sushi rice'],
        ['Toppings', 'Avocado'],
        ['Toppings', 'Edamame'],
        ['Toppings', 'Tamago'],
      ]),
    });
    assert.equal(res.json().message.status, 'error');
    assert.equal(serverMessage(res.json()), 'Only 2 options can be selected for toppings');
  });

  // Functions again, for ids that exist only once the app has started. Rows give just the fields
  // that matter; a missing qty becomes 1, and 21 is the first quantity above the limit.
  const badDishes: [string, () => Record<string, string>, RegExp][] = [
    [
      'an unknown dish',
      () => ({ item_code: 'ITM-99999', business: 'RES-0001' }),
      /not on the menu/,
    ],
    [
      'a dish of another restaurant',
      () => ({ item_code: dishId(t, 'RES-0003', 'Miso Soup'), business: 'RES-0001' }),
      /not on the menu/,
    ],
    [
      'a sold-out dish',
      () => ({ item_code: dishId(t, 'RES-0003', 'Otoro Nigiri (2 pcs)'), business: 'RES-0003' }),
      /sold out/,
    ],
    [
      'a dish with required add-ons inserted plain',
      () => ({ item_code: chickenRice, business: 'RES-0001' }),
      /choose/,
    ],
    [
      'too many of one dish',
      () => ({ item_code: ckt, business: 'RES-0001', qty: '21' }),
      /at most 20/,
    ],
  ];
  for (const [label, fields, reason] of badDishes) {
    test(`inserting ${label} is an "error" with a server message`, async () => {
      const guest = await newGuest();
      const f = fields();
      // The guest's cart belongs to RES-0001, yet the sold-out row orders from RES-0003 and
      // expects "error". So the sold-out check has to win over the clash of restaurants, which
      // would answer "failed".
      const res = await addPlain(
        t.app,
        f.business ?? '',
        f.item_code ?? '',
        Number(f.qty ?? 1),
        guest,
      );
      assert.equal(res.json().message.status, 'error');
      assert.match(serverMessage(res.json()) ?? '', reason);
      assert.equal((await cartOf(t.app, guest)).items.length, 1);
    });
  }

  test('another restaurant\'s dish is "failed" while the cart holds dishes; after clearing it goes in', async () => {
    const guest = await newGuest();
    const miso = dishId(t, 'RES-0003', 'Miso Soup');
    const refused = await addPlain(t.app, 'RES-0003', miso, 1, guest);
    // Compared in full, so the trailing space in the message is part of what is expected.
    assert.deepEqual(refused.json().message, {
      status: 'failed',
      message: 'Your cart contains dishes from Tiong Bahru Kopitiam. ',
    });
    assert.equal((await cartOf(t.app, guest)).business, 'RES-0001');
    // Clearing removes the lines but the guest id stays usable, and the emptied cart can then move
    // to another restaurant.
    await call(t.app, api('clear_cartitem'), { customer: guest });
    assert.equal((await cartOf(t.app, guest)).items.length, 0);
    assert.equal(
      (await addPlain(t.app, 'RES-0003', miso, 1, guest)).json().message.status,
      'success',
    );
    assert.equal((await cartOf(t.app, guest)).business, 'RES-0003');
  });

  test('update and delete change one line; free lines and the maximum are refused', async () => {
    const guest = await newGuest();
    const [line] = (await cartOf(t.app, guest)).items;
    assert.ok(line);
    // The name sent here identifies the cart line, not the dish.
    const up = await call(t.app, api('update_cartitem'), { name: line.name, qty: 4, qty_type: '' });
    assert.equal(up.json().message.status, 'success');
    assert.equal((await cartOf(t.app, guest)).items[0]?.quantity, 4);
    const tooMany = await call(t.app, api('update_cartitem'), {
      name: line.name,
      qty: 25,
      qty_type: '',
    });
    assert.equal(tooMany.json().message.status, 'error');
    assert.match(serverMessage(tooMany.json()) ?? '', /at most 20/);
    // Zero is not a way to delete a line: it is rejected with a 417 status, unlike the quantity
    // above the maximum, which gets an "error" in a normal reply.
    const zero = await call(t.app, api('update_cartitem'), {
      name: line.name,
      qty: 0,
      qty_type: '',
    });
    assert.equal(zero.statusCode, 417);
    // Must come before the real delete. Once the line is gone, a 404 would no longer show that the
    // owner was checked.
    const wrongOwner = await call(t.app, api('deleteCartItems'), {
      name: line.name,
      customer: 'GST-000000000000000000000000',
      user: '',
    });
    assert.equal(wrongOwner.statusCode, 404);
    const del = await call(t.app, api('deleteCartItems'), {
      name: line.name,
      customer: guest,
      user: '',
    });
    assert.equal(del.json().message.status, 'success');
    assert.equal((await cartOf(t.app, guest)).items.length, 0);
    const again = await call(t.app, api('update_cartitem'), {
      name: line.name,
      qty: 1,
      qty_type: '',
    });
    assert.equal(again.statusCode, 404);
  });

  test('the free offer line comes and goes with the item total', async () => {
    const laksa = dishId(t, 'RES-0005', 'Ondeh Ondeh (4 pcs)');
    // The dish costs 3.20, so nine come to 28.80, just under the $30 offer, and ten come to 32.00,
    // just over it.
    const first = await addPlain(t.app, 'RES-0005', laksa, 9);
    const guest = first.json().message.customer as string;
    let cart = await cartOf(t.app, guest);
    assert.equal(cart.total, 28.8);
    assert.equal(cart.items.length, 1);
    await addPlain(t.app, 'RES-0005', laksa, 10, guest);
    cart = await cartOf(t.app, guest);
    assert.equal(cart.total, 32);
    const free = cart.items.find((l) => l.is_free_item === 1);
    assert.deepEqual(
      [free?.product_name, free?.price, free?.quantity, free?.total, free?.note],
      ['Kueh Lapis Slice', 0, 1, 0, 'Free with orders of $30 or more'],
    );
    // The free line is managed by the server, so a client may not change its quantity.
    const freeUpdate = await call(t.app, api('update_cartitem'), {
      name: free?.name ?? '',
      qty: 3,
      qty_type: '',
    });
    assert.equal(freeUpdate.json().message.status, 'error');
    const paid = cart.items.find((l) => l.is_free_item === 0);
    // Two at 3.20 make 6.40, below the offer again, so the free line must vanish without a request
    // to delete it.
    await call(t.app, api('update_cartitem'), { name: paid?.name ?? '', qty: 2, qty_type: '' });
    cart = await cartOf(t.app, guest);
    assert.deepEqual(
      cart.items.map((l) => l.is_free_item),
      [0],
    );
  });

  test('an empty customer has an empty cart', async () => {
    const cart = await cartOf(t.app, '');
    assert.deepEqual([cart.business, cart.total, cart.items], ['', 0, []]);
  });

  test("a signed-up customer's cart is theirs alone; unknown ids are not found", async () => {
    const aisha = await signIn(t.app, AISHA.email);
    const ben = await signIn(t.app, BEN.email);
    assert.equal(
      (await addPlain(t.app, 'RES-0001', ckt, 2, AISHA.name, aisha)).json().message.status,
      'success',
    );
    // An undefined cookie sends the request without a session.
    const attempts = [
      ['no session', undefined],
      ["another customer's session", ben],
    ] as const;
    for (const [label, cookie] of attempts) {
      for (const [method, fields] of [
        ['get_cartItems', { customer: AISHA.name, user: '' }],
        [
          'insert_cartItems_business',
          { item_code: ckt, qty: 9, qty_type: '', customer: AISHA.name, business: 'RES-0001' },
        ],
        ['clear_cartitem', { customer: AISHA.name }],
      ] as const) {
        const res = await call(t.app, api(method), fields, cookie);
        assert.equal(res.statusCode, 403, `${method} with ${label}`);
      }
      // Read with the owner's session, so the delete attempt names a line that really exists.
      const [line] = (await cartOf(t.app, AISHA.name, aisha)).items;
      const del = await call(
        t.app,
        api('deleteCartItems'),
        { name: line?.name ?? '', customer: AISHA.name, user: '' },
        cookie,
      );
      assert.equal(del.statusCode, 403);
    }
    const cart = await cartOf(t.app, AISHA.name, aisha);
    assert.deepEqual(
      cart.items.map((l) => l.quantity),
      [2],
    );
    // A well-formed id that was never issued gives 404, whereas the blank customer in the test
    // above gets an empty cart.
    const unknown = await call(t.app, api('get_cartItems'), {
      customer: 'GST-ffffffffffffffffffffffff',
      user: '',
    });
    assert.equal(unknown.statusCode, 404);
  });

  test('concurrent inserts for two restaurants leave a cart of one restaurant', async () => {
    const guest = await newGuest();
    const miso = dishId(t, 'RES-0003', 'Miso Soup');
    // Removes the Teh Tarik, which would otherwise tie the cart to RES-0001 and decide the race in
    // advance.
    await call(t.app, api('clear_cartitem'), { customer: guest });
    // Even positions order from RES-0001 and odd ones from RES-0003. Promise.all keeps replies in
    // request order, so a reply's index tells which restaurant it was for.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2 === 0
          ? addWithAddons(guest, {
              attribute_id: optionIds(t, chickenRice, [['Chicken', 'Steamed']]),
            })
          : addPlain(t.app, 'RES-0003', miso, 1, guest),
      ),
    );
    const statuses = replies.map(
      (r) => (r.json() as { message: { status: string } }).message.status,
    );
    const cart = await cartOf(t.app, guest);
    // Looks each dish up in the catalogue instead of relying on the cart's own business field, so
    // a mixed cart cannot hide behind that field.
    assert.equal(new Set(cart.items.map((l) => t.ctx.catalogue.dish(l.product)?.business)).size, 1);
    // Holds the parity of the winning requests: whichever restaurant got in first, all ten of its
    // inserts succeed and the other ten fail.
    const won = cart.business === 'RES-0001' ? 0 : 1;
    statuses.forEach((s, i) => assert.equal(s, i % 2 === won ? 'success' : 'failed', `reply ${i}`));
    const units = cart.items.reduce((n, l) => n + l.quantity, 0);
    // Ten add-on inserts each make a line of one, giving 10 units. Ten plain inserts each set the
    // same line to 1, giving 1 unit.
    assert.equal(units, won === 0 ? 10 : 1);
  });

  test('the cart check lists dishes unavailable at the chosen time, or refuses a closed time', async () => {
    const kaya = dishId(t, 'RES-0001', 'Kaya Toast Set');
    const guest = await newGuest();
    const check = (orderdate: string, ordertime: string, customer = guest) =>
      callJson(t.app, api('check_menu_availability'), { orderdate, ordertime, customer });
    // With only the Teh Tarik in the cart nothing is unavailable, and the reply is an empty object
    // without a message.
    assert.deepEqual((await check('2026-12-05', 'ASAP')).json(), {});
    await addPlain(t.app, 'RES-0001', kaya, 1, guest);
    assert.deepEqual((await check('2026-12-05', 'ASAP')).json().message, [
      { menu_name: 'Kaya Toast Set', product: kaya, next_time: 'Available tomorrow at 07:00 AM' },
    ]);
    assert.deepEqual((await check('2026-12-06', '08:00 AM - 08:30 AM')).json(), {});
    // A closed time refuses the whole request with a status, instead of listing dishes one by one.
    const closed = (await check('2026-12-05', '09:30 PM - 10:00 PM')).json().message;
    assert.equal(closed.status, 'failed');
    assert.match(closed.message, /does not deliver at the chosen time/);
    assert.deepEqual((await callJson(t.app, api('check_menu_availability'), {})).json(), {});
    t.setNow(new Date('2026-12-05T20:45:00+08:00'));
    // Leaves ordertime out of the request entirely when no argument is given, because a missing
    // field and a blank one expect different replies at 20:45.
    const late = (ordertime?: string) =>
      callJson(t.app, api('check_menu_availability'), {
        orderdate: '2026-12-05',
        customer: guest,
        ...(ordertime === undefined ? {} : { ordertime }),
      });
    assert.equal((await late()).json().message?.status, undefined);
    assert.equal((await late('')).json().message.status, 'failed');
    // Puts the shared clock back, since the app outlives this step.
    t.setNow(NOON);
    assert.equal((await check('tomorrow', 'ASAP')).statusCode, 400);
  });
});
