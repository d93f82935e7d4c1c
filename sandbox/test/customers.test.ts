import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import { passwordProblem, phoneProblem } from '../src/domain/accounts.ts';
import { hashPasswordSync, verifyPassword } from '../src/passwords.ts';
import { AttemptStore } from '../src/store/attempts.ts';
import { openDatabase } from '../src/store/db.ts';
import {
  addPlain,
  AISHA,
  api,
  BEN,
  call,
  cartOf,
  CHLOE,
  dishId,
  form,
  makeApp,
  NOON,
  PASSWORD,
  serverMessage,
  signIn,
  type TestApp,
} from './helpers.ts';

/** The seeded accounts, as the sandbox's README lists them. */
const SEEDED = [
  { email: 'aisha@tavolen.test', phone: '91234567' },
  { email: 'ben@tavolen.test', phone: '98765432' },
  { email: 'chloe@tavolen.test', phone: '87654321' },
];

const MOBILE = 'vendara.vendara.mobileapi';

/** How many replies had each status. */
const tally = (statuses: number[]): Record<number, number> => {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

interface AddressReply {
  name: string;
  address_type: string;
  address: string;
  door_no: string;
  is_default: number;
  latitude: string;
}

describe('sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ loginAttempts: 3 });
  });
  after(() => t.close());

  test('a form POST signs in and sets an HttpOnly, SameSite=Lax session cookie', async () => {
    const res = await call(t.app, 'login', { usr: 'Aisha@Tavolen.test', pwd: PASSWORD });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      message: 'Logged In',
      home_page: '/app',
      full_name: 'Aisha Rahman',
    });
    const cookie = res.cookies.find((c) => c.name === 'sid');
    assert.ok(cookie && cookie.value.length >= 40);
    assert.deepEqual([cookie.httpOnly, cookie.sameSite, cookie.path], [true, 'Lax', '/']);
  });

  const query = new URLSearchParams({ usr: BEN.email, pwd: PASSWORD }).toString();
  const inAddress: [string, () => Promise<LightMyRequestResponse>, number][] = [
    [
      'a GET with the credentials in its query',
      () => t.app.inject({ url: `/api/method/login?${query}` }),
      405,
    ],
    [
      'a HEAD with the credentials in its query',
      () => t.app.inject({ method: 'HEAD', url: `/api/method/login?${query}` }),
      405,
    ],
    [
      'a POST with the credentials in its query only',
      () => t.app.inject({ method: 'POST', url: `/api/method/login?${query}` }),
      400,
    ],
    [
      'a POST with the password in its query and the body',
      () =>
        t.app.inject({
          method: 'POST',
          url: `/api/method/login?pwd=${encodeURIComponent(PASSWORD)}`,
          payload: form({ usr: BEN.email, pwd: PASSWORD }),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      400,
    ],
  ];
  for (const [label, send, status] of inAddress) {
    test(`sign-in by ${label} is refused with ${status} and signs nobody in`, async () => {
      const res = await send();
      assert.equal(res.statusCode, status);
      assert.equal(res.headers['set-cookie'], undefined);
      if (res.body) assert.match(serverMessage(res.json()) ?? '', /body/);
      if (status === 405) assert.equal(res.headers.allow, 'POST');
    });
  }

  const refusals: [string, Record<string, string>][] = [
    ['a wrong password', { usr: CHLOE.email, pwd: 'wrong' }],
    ['an unknown account', { usr: 'nobody@tavolen.test', pwd: PASSWORD }],
    ['no password', { usr: CHLOE.email }],
  ];
  for (const [label, fields] of refusals) {
    test(`${label} is a 401 without a cookie`, async () => {
      const res = await call(t.app, 'login', fields);
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().exc_type, 'AuthenticationError');
      assert.equal(res.headers['set-cookie'], undefined);
    });
  }

  test('failed sign-ins are limited per account; good ones are not', async () => {
    for (let i = 0; i < 5; i++)
      assert.equal((await call(t.app, 'login', { usr: BEN.email, pwd: PASSWORD })).statusCode, 200);
    for (let i = 0; i < 3; i++)
      assert.equal((await call(t.app, 'login', { usr: BEN.email, pwd: 'guess' })).statusCode, 401);
    const locked = await call(t.app, 'login', { usr: BEN.email, pwd: PASSWORD });
    assert.equal(locked.statusCode, 429);
    assert.match(serverMessage(locked.json()) ?? '', /Too many failed sign-ins/);
    assert.equal((await call(t.app, 'login', { usr: AISHA.email, pwd: PASSWORD })).statusCode, 200);
  });

  test('a burst of parallel guesses gets as many 401s as the limit allows, the rest 429', async () => {
    const b = await makeApp({ loginAttempts: 10 });
    try {
      const guesses = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          call(b.app, 'login', { usr: CHLOE.email, pwd: `guess-${i}` }),
        ),
      );
      const counts = tally(guesses.map((r) => r.statusCode));
      assert.deepEqual(counts, { 401: 10, 429: 190 });
      // Chloe's own password is locked out too, from this address, for the window.
      assert.equal(
        (await call(b.app, 'login', { usr: CHLOE.email, pwd: PASSWORD })).statusCode,
        429,
      );
    } finally {
      await b.close();
    }
  });

  test('a burst of 2,000 guesses with the right password last does not sign in', async () => {
    const b = await makeApp({ loginAttempts: 10 });
    try {
      const burst = await Promise.all(
        Array.from({ length: 2000 }, (_, i) =>
          call(b.app, 'login', { usr: AISHA.email, pwd: i === 1999 ? PASSWORD : `guess-${i}` }),
        ),
      );
      assert.deepEqual(tally(burst.map((r) => r.statusCode)), { 401: 10, 429: 1990 });
      assert.equal(burst[1999]?.statusCode, 429);
      assert.ok(burst.every((r) => r.headers['set-cookie'] === undefined));
    } finally {
      await b.close();
    }
  });

  test('parallel sign-ins with the right password are released and never lock the account', async () => {
    const b = await makeApp({ loginAttempts: 3 });
    try {
      for (let round = 0; round < 4; round++) {
        const statuses = await Promise.all(
          Array.from({ length: 3 }, () => call(b.app, 'login', { usr: BEN.email, pwd: PASSWORD })),
        );
        assert.deepEqual(
          statuses.map((r) => r.statusCode),
          [200, 200, 200],
        );
      }
      for (let i = 0; i < 2; i++)
        assert.equal(
          (await call(b.app, 'login', { usr: BEN.email, pwd: 'guess' })).statusCode,
          401,
        );
      assert.equal((await call(b.app, 'login', { usr: BEN.email, pwd: PASSWORD })).statusCode, 200);
    } finally {
      await b.close();
    }
  });

  test('the sign-in and reset counters outlive a restart of the server', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavolen-sandbox-'));
    const options = { dbPath: join(dir, 'test.db'), now: () => NOON, loginAttempts: 2 };
    try {
      let { app } = await buildApp(options);
      for (let i = 0; i < 2; i++) {
        assert.equal((await call(app, 'login', { usr: BEN.email, pwd: 'guess' })).statusCode, 401);
        await call(app, 'frappe.core.doctype.user.user.reset_password', { user: BEN.email });
      }
      await app.close();
      ({ app } = await buildApp(options));
      assert.equal((await call(app, 'login', { usr: BEN.email, pwd: PASSWORD })).statusCode, 429);
      const reset = await call(app, 'frappe.core.doctype.user.user.reset_password', {
        user: BEN.email,
      });
      assert.equal(reset.statusCode, 429);
      assert.equal((await call(app, 'login', { usr: AISHA.email, pwd: PASSWORD })).statusCode, 200);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('passwords and session ids are stored only as hashes', () => {
    const customer = t.ctx.db
      .prepare('SELECT password_hash FROM customers WHERE email = ?')
      .get(AISHA.email) as {
      password_hash: string;
    };
    assert.match(customer.password_hash, /^scrypt\$16384\$8\$1\$/);
    assert.ok(!customer.password_hash.includes(PASSWORD));
    const sessions = t.ctx.db.prepare('SELECT sid_hash FROM sessions').all() as {
      sid_hash: string;
    }[];
    assert.ok(sessions.length > 0 && sessions.every((s) => /^[0-9a-f]{64}$/.test(s.sid_hash)));
  });
});

describe('accounts', () => {
  let t: TestApp;
  let aisha: string;
  let ben: string;
  before(async () => {
    t = await makeApp();
    aisha = await signIn(t.app, AISHA.email);
    ben = await signIn(t.app, BEN.email);
  });
  after(() => t.close());

  const register = (data: unknown) =>
    call(t.app, `${MOBILE}.insert_customers`, {
      data: typeof data === 'string' ? data : JSON.stringify(data),
    });
  const info = (fields: Record<string, string>, cookie?: string) =>
    call(t.app, api('get_customer_info'), fields, cookie);

  test('registration creates the customer and signs them in', async () => {
    const res = await register({
      email: 'dev@tavolen.test',
      first_name: 'Dev',
      last_name: 'Nair',
      phone: '90001111',
      pwd: 'p&ss #12',
    });
    assert.equal(res.json().message.status, 'success');
    assert.equal(res.json().message.customer.email, 'dev@tavolen.test');
    const cookie = res.cookies.find((c) => c.name === 'sid');
    assert.ok(cookie);
    const me = await info({ email: 'dev@tavolen.test', guest_id: '' }, `sid=${cookie.value}`);
    assert.deepEqual(
      (me.json().message as { first_name: string; address: unknown[] }[]).map((c) => [
        c.first_name,
        c.address,
      ]),
      [['Dev', []]],
    );
    assert.equal(
      (await call(t.app, 'login', { usr: 'dev@tavolen.test', pwd: 'p&ss #12' })).statusCode,
      200,
    );
  });

  const refusedRegistrations: [string, unknown, RegExp][] = [
    [
      'a taken e-mail address',
      { email: 'AISHA@tavolen.test', first_name: 'A', last_name: 'R', phone: '1', pwd: 'x' },
      /already exists/,
    ],
    [
      'a missing phone',
      { email: 'new1@tavolen.test', first_name: 'A', last_name: 'R', pwd: 'x' },
      /phone/,
    ],
    [
      'a malformed e-mail address',
      { email: 'not-an-email', first_name: 'A', last_name: 'R', phone: '1', pwd: 'x' },
      /valid e-mail/,
    ],
  ];
  for (const [label, data, reason] of refusedRegistrations) {
    test(`registration with ${label} is refused with a server message`, async () => {
      const res = await register(data);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().message.status, 'failed');
      assert.match(serverMessage(res.json()) ?? '', reason);
      assert.equal(res.headers['set-cookie'], undefined);
    });
  }

  const malformed: [string, string][] = [
    ['not JSON', '{"email":'],
    ['a list', '[1,2]'],
    ['a number as the name', '{"email":"a@b.test","first_name":{"x":1}}'],
  ];
  for (const [label, data] of malformed) {
    test(`insert_customers with data that is ${label} is a 417 with a message`, async () => {
      const res = await register(data);
      assert.equal(res.statusCode, 417);
      assert.ok(serverMessage(res.json()));
    });
  }

  test("customer info is served to the customer's own session only", async () => {
    const mine = await info({ email: AISHA.email, guest_id: '' }, aisha);
    const [record] = mine.json().message as {
      name: string;
      email: string;
      phone: string;
      address: AddressReply[];
    }[];
    assert.deepEqual(
      [record?.name, record?.email, record?.phone],
      [AISHA.name, AISHA.email, '91234567'],
    );
    assert.deepEqual(
      record?.address.map((a) => a.address_type),
      ['Home', 'Work'],
    );
    const byId = await info({ user: AISHA.name, guest_id: '' }, aisha);
    assert.equal(byId.json().message[0].email, AISHA.email);
    assert.equal((await info({ email: AISHA.email, guest_id: '' })).statusCode, 403);
    assert.equal((await info({ email: AISHA.email, guest_id: '' }, ben)).statusCode, 403);
    // Whether another e-mail address or customer id has an account is not told.
    const pairs: [Record<string, string>, Record<string, string>][] = [
      [{ email: AISHA.email }, { email: 'nobody@tavolen.test' }],
      [{ user: AISHA.name }, { user: 'CUST-09999' }],
    ];
    for (const [existing, unknown] of pairs) {
      for (const cookie of [ben, undefined]) {
        const a = await info({ ...existing, guest_id: '' }, cookie);
        const b = await info({ ...unknown, guest_id: '' }, cookie);
        assert.deepEqual([b.statusCode, b.json()], [a.statusCode, a.json()]);
      }
    }
    assert.equal((await info({ guest_id: '' }, aisha)).statusCode, 417);
  });

  test("signing in with a guest id moves the guest's cart to the customer, once", async () => {
    const chloe = await signIn(t.app, CHLOE.email);
    const laksa = dishId(t, 'RES-0005', 'Katong Laksa');
    const ondeh = dishId(t, 'RES-0005', 'Ondeh Ondeh (4 pcs)');
    await addPlain(t.app, 'RES-0001', dishId(t, 'RES-0001', 'Teh Tarik'), 1, CHLOE.name, chloe);
    const guest = (await addPlain(t.app, 'RES-0005', ondeh, 3)).json().message.customer as string;
    assert.equal(
      (await addPlain(t.app, 'RES-0005', laksa, 1, guest)).json().message.status,
      'error',
    );
    await info({ email: CHLOE.email, guest_id: guest }, chloe);
    const cart = await cartOf(t.app, CHLOE.name, chloe);
    assert.deepEqual(
      [cart.business, cart.items.map((l) => [l.product_name, l.quantity])],
      ['RES-0005', [['Ondeh Ondeh (4 pcs)', 3]]],
    );
    assert.equal((await cartOf(t.app, guest)).items.length, 0);
    const benCart = await addPlain(
      t.app,
      'RES-0001',
      dishId(t, 'RES-0001', 'Teh Tarik'),
      2,
      BEN.name,
      ben,
    );
    assert.equal(benCart.json().message.status, 'success');
    await info({ email: CHLOE.email, guest_id: BEN.name }, chloe);
    assert.equal((await cartOf(t.app, BEN.name, ben)).items[0]?.quantity, 2);
    assert.equal((await cartOf(t.app, CHLOE.name, chloe)).business, 'RES-0005');
  });

  test('the Customers resource reads and writes names, phone, player id and addresses', async () => {
    const read = await t.app.inject({
      url: `/api/resource/Customers/${AISHA.name}`,
      headers: { cookie: aisha },
    });
    const data = read.json().data as { name: string; table_6: AddressReply[] };
    assert.equal(data.name, AISHA.name);
    assert.deepEqual(
      data.table_6.map((a) => [a.address_type, a.is_default]),
      [
        ['Home', 1],
        ['Work', 0],
      ],
    );
    const put = (body: unknown, cookie = aisha) =>
      t.app.inject({
        method: 'PUT',
        url: `/api/resource/Customers/${AISHA.name}`,
        payload: body as object,
        headers: { cookie },
      });
    const updated = await put({
      first_name: 'Aisha',
      last_name: 'Binte Rahman',
      email: AISHA.email,
      phone: '90000001',
      password_hash: 'x',
    });
    assert.deepEqual(
      [updated.json().data.last_name, updated.json().data.phone],
      ['Binte Rahman', '90000001'],
    );
    assert.equal(
      (await put({ player_id: '3f1b6c2e-0000-4000-8000-000000000001' })).json().data.player_id,
      '3f1b6c2e-0000-4000-8000-000000000001',
    );
    assert.equal((await signIn(t.app, AISHA.email)).length > 0, true);
    assert.equal((await put({ email: 'someone@else.test' })).statusCode, 417);
    assert.equal((await put({ first_name: '' })).statusCode, 400);
    assert.equal((await put({ first_name: 'Mallory' }, ben)).statusCode, 403);
    assert.equal(
      (
        await t.app.inject({
          url: `/api/resource/Customers/${AISHA.name}`,
          headers: { cookie: ben },
        })
      ).statusCode,
      403,
    );
    assert.equal(
      (await t.app.inject({ url: `/api/resource/Customers/${AISHA.name}` })).statusCode,
      403,
    );
  });

  test('a guest may set the player id on its own record', async () => {
    const guest = (await addPlain(t.app, 'RES-0001', dishId(t, 'RES-0001', 'Teh Tarik'), 1)).json()
      .message.customer as string;
    const res = await t.app.inject({
      method: 'PUT',
      url: `/api/resource/Customers/${guest}`,
      payload: { player_id: 'p-1' },
    });
    assert.equal(res.json().data.player_id, 'p-1');
  });

  test('address type validation allows one home and one work address', async () => {
    const validate = (addr_type: string, customer: string, cookie?: string) =>
      call(t.app, api('validate_address'), { addr_type, customer }, cookie);
    const home = (await validate('Home', AISHA.name, aisha)).json().message;
    assert.equal(home.status, 'failed');
    assert.match(home.message, /already have a Home address/);
    assert.equal((await validate('Others', AISHA.name, aisha)).json().message.status, 'success');
    assert.equal((await validate('Home', BEN.name, ben)).json().message.status, 'success');
    assert.equal((await validate('Home', AISHA.name, ben)).statusCode, 403);
    assert.equal((await validate('Castle', BEN.name, ben)).statusCode, 400);
  });

  test('saving the whole list replaces it, keeps the ids of unchanged entries and makes the first the default', async () => {
    const before = (await info({ user: AISHA.name, guest_id: '' }, aisha)).json().message[0]
      .address as AddressReply[];
    const [home, work] = before;
    assert.ok(home && work);
    // The app sends entries without their ids.
    const entry = (a: AddressReply): Omit<AddressReply, 'name'> => {
      const copy: Partial<AddressReply> = { ...a };
      delete copy.name;
      return copy as Omit<AddressReply, 'name'>;
    };
    const added = {
      address_type: 'Others',
      address: '1 Cluny Road,',
      door_no: 'Gate 2',
      city: 'Singapore',
      state: 'Singapore',
      country: 'Singapore',
      zipcode: '259569',
      latitude: '1.3138',
      longitude: '103.8159',
      first_name: 'Aisha Rahman',
      phone: '91234567',
      is_default: true,
    };
    const save = (address: unknown[], cookie = aisha, name = AISHA.name) =>
      call(
        t.app,
        `${MOBILE}.insert_customers`,
        {
          data: JSON.stringify({
            first_name: 'Aisha',
            last_name: 'Rahman',
            phone: '91234567',
            email: AISHA.email,
            name,
            address,
          }),
        },
        cookie,
      );
    assert.equal(
      (await save([added, { ...entry(work), is_default: 0 }, entry(home)])).statusCode,
      200,
    );
    const after = (await info({ user: AISHA.name, guest_id: '' }, aisha)).json().message[0]
      .address as AddressReply[];
    assert.deepEqual(
      after.map((a) => [a.address_type, a.is_default]),
      [
        ['Others', 1],
        ['Work', 0],
        ['Home', 0],
      ],
    );
    assert.equal(after[1]?.name, work.name);
    assert.equal(after[2]?.name, home.name);
    assert.equal((await save([added], ben)).statusCode, 403);
    assert.equal((await save([added], '')).statusCode, 403);
    assert.equal((await save([{ ...added, address_type: 'Palace' }])).statusCode, 417);
    const unchanged = (await info({ user: AISHA.name, guest_id: '' }, aisha)).json().message[0]
      .address as AddressReply[];
    assert.equal(unchanged.length, 3);
  });

  test('deleting an address makes the next one the default; others cannot delete it', async () => {
    const list = (await info({ user: AISHA.name, guest_id: '' }, aisha)).json().message[0]
      .address as AddressReply[];
    const first = list[0];
    assert.ok(first);
    assert.equal(
      (await call(t.app, api('delete_address'), { id: first.name, customer: AISHA.name }, ben))
        .statusCode,
      403,
    );
    assert.equal(
      (await call(t.app, api('delete_address'), { id: first.name, customer: AISHA.name }, aisha))
        .statusCode,
      200,
    );
    const rest = (await info({ user: AISHA.name, guest_id: '' }, aisha)).json().message[0]
      .address as AddressReply[];
    assert.equal(rest.length, list.length - 1);
    assert.equal(rest[0]?.is_default, 1);
    assert.equal(
      (await call(t.app, api('delete_address'), { id: first.name, customer: AISHA.name }, aisha))
        .statusCode,
      404,
    );
  });
});

describe('passwords', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const change = (fields: Record<string, string>, cookie?: string) =>
    call(t.app, api('update_password'), { key: '', ...fields }, cookie);

  test("a change needs the old password and the owner's session, and signs other devices out", async () => {
    const phone = await signIn(t.app, CHLOE.email);
    const tablet = await signIn(t.app, CHLOE.email);
    const ben = await signIn(t.app, BEN.email);
    const wrong = await change(
      { new_password: 'n3w pass', old_password: 'nope', user: CHLOE.email },
      phone,
    );
    assert.equal(wrong.statusCode, 417);
    assert.equal(serverMessage(wrong.json()), 'Old password mismatched');
    assert.equal(
      (await change({ new_password: 'n3w pass', old_password: PASSWORD, user: CHLOE.email }, ben))
        .statusCode,
      403,
    );
    assert.equal(
      (await change({ new_password: 'n3w pass', old_password: PASSWORD, user: CHLOE.email }))
        .statusCode,
      403,
    );
    assert.equal(
      (
        await change(
          { new_password: 'n3w pass', old_password: PASSWORD, user: CHLOE.email, key: 'abc' },
          phone,
        )
      ).statusCode,
      417,
    );
    const ok = await change(
      { new_password: 'n3w pass', old_password: PASSWORD, user: CHLOE.email },
      phone,
    );
    assert.equal(ok.statusCode, 200);
    assert.equal((await call(t.app, 'login', { usr: CHLOE.email, pwd: PASSWORD })).statusCode, 401);
    assert.equal(
      (await call(t.app, 'login', { usr: CHLOE.email, pwd: 'n3w pass' })).statusCode,
      200,
    );
    const stillIn = await t.app.inject({
      url: `/api/resource/Customers/${CHLOE.name}`,
      headers: { cookie: phone },
    });
    assert.equal(stillIn.statusCode, 200);
    const signedOut = await t.app.inject({
      url: `/api/resource/Customers/${CHLOE.name}`,
      headers: { cookie: tablet },
    });
    assert.equal(signedOut.statusCode, 403);
  });

  test('a reset request says "not found" or sends instructions', async () => {
    const unknown = await call(t.app, 'frappe.core.doctype.user.user.reset_password', {
      user: 'nobody@tavolen.test',
    });
    assert.deepEqual(unknown.json(), { message: 'not found' });
    const known = await call(t.app, 'frappe.core.doctype.user.user.reset_password', {
      user: AISHA.email,
    });
    assert.equal(known.json().message, undefined);
    assert.equal(
      serverMessage(known.json()),
      'Password reset instructions have been sent to your email',
    );
  });

  test('sign-out ends the session', async () => {
    const cookie = await signIn(t.app, BEN.email);
    await t.app.inject({ method: 'POST', url: '/api/method/logout', headers: { cookie } });
    const res = await t.app.inject({
      url: `/api/resource/Customers/${BEN.name}`,
      headers: { cookie },
    });
    assert.equal(res.statusCode, 403);
  });
});

describe('sessions per customer', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const sessionsOf = (customer: string): number =>
    (
      t.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE customer = ?').get(customer) as {
        n: number;
      }
    ).n;
  const login = (email: string, cookie?: string) =>
    call(t.app, 'login', { usr: email, pwd: PASSWORD }, cookie);
  const sidOf = (res: LightMyRequestResponse): string =>
    `sid=${res.cookies.find((c) => c.name === 'sid')?.value ?? ''}`;
  const reads = async (cookie: string, customer = AISHA.name): Promise<number> =>
    (await t.app.inject({ url: `/api/resource/Customers/${customer}`, headers: { cookie } }))
      .statusCode;

  test('signing in again with the live session renews it instead of starting another', async () => {
    const first = await signIn(t.app, AISHA.email);
    t.setNow(new Date(NOON.getTime() + 20 * 24 * 60 * 60 * 1000));
    for (let i = 0; i < 12; i++) {
      const again = await login(AISHA.email, first);
      assert.equal(again.statusCode, 200);
      assert.equal(sidOf(again), first);
      assert.equal(again.cookies.find((c) => c.name === 'sid')?.maxAge, 30 * 24 * 60 * 60);
    }
    assert.equal(sessionsOf(AISHA.name), 1);
    // Renewed on day 20, so still live on day 45.
    t.setNow(new Date(NOON.getTime() + 45 * 24 * 60 * 60 * 1000));
    assert.equal(await reads(first), 200);
    t.setNow(NOON);
  });

  test("another customer's session is not renewed: the sign-in starts one of its own", async () => {
    const bens = await signIn(t.app, BEN.email);
    const res = await login(CHLOE.email, bens);
    assert.notEqual(sidOf(res), bens);
    assert.equal(await reads(bens, BEN.name), 200);
    assert.equal(await reads(sidOf(res), CHLOE.name), 200);
  });

  test('a customer keeps at most 10 live sessions; a new one ends the oldest', async () => {
    const ended: string[][] = [];
    const original = t.ctx.events.sessionsEnded.bind(t.ctx.events);
    t.ctx.events.sessionsEnded = (customer, hashes) => {
      if (hashes.length) ended.push(hashes);
      original(customer, hashes);
    };
    try {
      const cookies: string[] = [];
      for (let i = 0; i < 12; i++) cookies.push(await signIn(t.app, CHLOE.email));
      assert.equal(sessionsOf(CHLOE.name), 10);
      const statuses = await Promise.all(cookies.map((c) => reads(c, CHLOE.name)));
      assert.deepEqual(statuses, [403, 403, ...Array<number>(10).fill(200)]);
      assert.equal(ended.length, 3);
      assert.equal(sessionsOf(AISHA.name), 1);
    } finally {
      t.ctx.events.sessionsEnded = original;
    }
  });
});

describe('sign-in windows across addresses and accounts', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ loginAttempts: 3, loginAccountAttempts: 5, loginAddressAttempts: 8 });
  });
  after(() => t.close());

  const login = (remoteAddress: string, usr: string, pwd: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/method/login',
      remoteAddress,
      payload: form({ usr, pwd }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  test('guesses at one account from many addresses lock that account everywhere', async () => {
    for (let i = 1; i <= 5; i++)
      assert.equal((await login(`10.0.0.${i}`, BEN.email, 'guess')).statusCode, 401);
    const locked = await login('10.0.0.9', BEN.email, PASSWORD);
    assert.equal(locked.statusCode, 429);
    assert.match(serverMessage(locked.json()) ?? '', /Too many failed sign-ins/);
    assert.equal((await login('10.0.0.1', BEN.email, PASSWORD)).statusCode, 429);
    assert.equal((await login('10.0.0.9', AISHA.email, PASSWORD)).statusCode, 200);
  });

  test('guesses at many accounts from one address lock that address for all of them', async () => {
    for (let i = 1; i <= 8; i++)
      assert.equal((await login('10.0.1.1', `someone${i}@tavolen.test`, 'guess')).statusCode, 401);
    assert.equal((await login('10.0.1.1', CHLOE.email, PASSWORD)).statusCode, 429);
    assert.equal((await login('10.0.1.2', CHLOE.email, PASSWORD)).statusCode, 200);
  });
});

describe('sign-in attempt windows', () => {
  test('a refusal counts on no key, and a window frees once it has passed', () => {
    let now = 0;
    const { db } = openDatabase(':memory:');
    try {
      const attempts = new AttemptStore(db, () => now);
      const limits = [
        { key: 'pair', max: 5 },
        { key: 'account', max: 2 },
      ];
      assert.ok(attempts.attemptAll(limits, 1000));
      assert.ok(attempts.attemptAll(limits, 1000));
      assert.equal(attempts.attemptAll(limits, 1000), null);
      // The refused attempt left 'pair' at two.
      assert.ok(attempts.attemptAll([{ key: 'pair', max: 3 }], 1000));
      now = 1001;
      assert.ok(attempts.attemptAll(limits, 1000));
    } finally {
      db.close();
    }
  });
});

describe('behind a proxy', () => {
  const cases: [string, boolean, Record<string, string>, boolean][] = [
    ['trusted, reached over https', true, { 'x-forwarded-proto': 'https' }, true],
    ['trusted, reached over http', true, { 'x-forwarded-proto': 'http' }, false],
    ['trusted, no proxy header', true, {}, false],
    ['not trusted, a header claiming https', false, { 'x-forwarded-proto': 'https' }, false],
  ];
  for (const [label, trustProxy, headers, secure] of cases) {
    test(`the session cookie is ${secure ? '' : 'not '}Secure: ${label}`, async () => {
      const t = await makeApp({ trustProxy });
      try {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/method/login',
          payload: form({ usr: AISHA.email, pwd: PASSWORD }),
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        });
        assert.equal(res.statusCode, 200);
        assert.equal(res.cookies.find((c) => c.name === 'sid')?.secure === true, secure);
      } finally {
        await t.close();
      }
    });
  }

  test('a trusted proxy names the address the sign-in windows count', async () => {
    const t = await makeApp({ trustProxy: true, loginAttempts: 1 });
    try {
      const from = (address: string, pwd: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/method/login',
          payload: form({ usr: AISHA.email, pwd }),
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'x-forwarded-for': address,
          },
        });
      assert.equal((await from('203.0.113.1', 'guess')).statusCode, 401);
      assert.equal((await from('203.0.113.1', PASSWORD)).statusCode, 429);
      assert.equal((await from('203.0.113.2', PASSWORD)).statusCode, 200);
    } finally {
      await t.close();
    }
  });
});

describe('password salts', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const hashOf = (email: string): string =>
    (
      t.ctx.db.prepare('SELECT password_hash FROM customers WHERE email = ?').get(email) as {
        password_hash: string;
      }
    ).password_hash;

  test('the seeded accounts share a password but no hash, and each signs in with it', async () => {
    const hashes = SEEDED.map(({ email }) => hashOf(email));
    assert.equal(new Set(hashes).size, 3);
    for (const { email } of SEEDED) await signIn(t.app, email);
  });

  test('two registrations with one password get different hashes and both sign in', async () => {
    for (const email of ['twin1@tavolen.test', 'twin2@tavolen.test']) {
      const res = await call(t.app, `${MOBILE}.insert_customers`, {
        data: JSON.stringify({
          email,
          first_name: 'Twin',
          last_name: 'Ong',
          phone: '91110000',
          pwd: 'same pass 1',
        }),
      });
      assert.equal(res.json().message.status, 'success');
      await signIn(t.app, email, 'same pass 1');
    }
    assert.notEqual(hashOf('twin1@tavolen.test'), hashOf('twin2@tavolen.test'));
  });

  test('a hash stored before keeps verifying', async () => {
    const stored = hashPasswordSync('old pass 1');
    assert.equal(await verifyPassword('old pass 1', stored), true);
    assert.equal(await verifyPassword('old pass 2', stored), false);
  });
});

describe('what a customer may choose', () => {
  let t: TestApp;
  let cookie: string;
  before(async () => {
    t = await makeApp();
    cookie = await signIn(t.app, BEN.email);
  });
  after(() => t.close());

  const refusedPhones: [string, RegExp][] = [
    ['123', /Singapore phone number/],
    ['12345678', /Singapore phone number/],
    ['9123456', /Singapore phone number/],
    ['912345678', /Singapore phone number/],
    ['+1 912 3456', /Singapore phone number/],
    ['+66 9123 4567', /Singapore phone number/],
    ['9123-4567', /Singapore phone number/],
  ];
  const refusedPasswords: [string, RegExp][] = [
    ['abc', /at least 8 characters/],
    ['seven77', /at least 8 characters/],
    ['password', /most common/],
    ['Password1', /most common/],
    ['12345678', /most common/],
  ];
  const goodPhones = ['91234567', '+65 9123 4567', '65 8123 4567', '6123 4567', '31234567'];

  let made = 0;
  const registration = (phone: string, pwd: string) => ({
    email: `choice${++made}@tavolen.test`,
    first_name: 'Mei',
    last_name: 'Goh',
    phone,
    pwd,
  });
  const register = (data: object) =>
    call(t.app, `${MOBILE}.insert_customers`, { data: JSON.stringify(data) });
  const updateUser = (phone: string) =>
    t.app.inject({
      method: 'PUT',
      url: `/api/resource/Customers/${BEN.name}`,
      payload: { first_name: 'Ben', last_name: 'Tan', email: BEN.email, phone },
      headers: { cookie },
    });
  const saveList = (phone: string) =>
    call(
      t.app,
      `${MOBILE}.insert_customers`,
      { data: JSON.stringify({ name: BEN.name, phone, address: [] }) },
      cookie,
    );
  const changePassword = (new_password: string) =>
    call(
      t.app,
      api('update_password'),
      { new_password, key: '', old_password: PASSWORD, user: BEN.email },
      cookie,
    );

  const refusedRegistrations: ['phone' | 'password', string, RegExp][] = [
    ...refusedPhones.map(([v, r]): ['phone', string, RegExp] => ['phone', v, r]),
    ...refusedPasswords.map(([v, r]): ['password', string, RegExp] => ['password', v, r]),
  ];
  for (const [kind, value, reason] of refusedRegistrations) {
    test(`registration refuses the ${kind} "${value}" with status "failed"`, async () => {
      const res = await register(
        kind === 'phone' ? registration(value, 'good pass 1') : registration('91234567', value),
      );
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().message.status, 'failed');
      assert.match(serverMessage(res.json()) ?? '', reason);
      assert.equal(res.headers['set-cookie'], undefined);
    });
  }

  for (const [phone, reason] of refusedPhones) {
    test(`a profile update or list save refuses the phone "${phone}" with an error status`, async () => {
      for (const res of [await updateUser(phone), await saveList(phone)]) {
        assert.equal(res.statusCode, 417);
        assert.match(serverMessage(res.json()) ?? '', reason);
      }
      assert.equal(t.ctx.customers.get(BEN.name)?.phone, '98765432');
    });
  }

  for (const [password, reason] of refusedPasswords) {
    test(`a password change refuses "${password}" with an error status`, async () => {
      const res = await changePassword(password);
      assert.equal(res.statusCode, 417);
      assert.match(serverMessage(res.json()) ?? '', reason);
      await signIn(t.app, BEN.email);
    });
  }

  test('Singapore numbers with or without the country code and blanks are taken', async () => {
    for (const phone of goodPhones) {
      assert.equal(
        (await register(registration(phone, 'good pass 1'))).json().message.status,
        'success',
      );
      assert.equal((await updateUser(phone)).statusCode, 200);
    }
  });

  test('an account whose stored phone breaks the rule can still save it unchanged', async () => {
    t.ctx.customers.updateProfile(CHLOE.name, {
      first_name: 'Chloe',
      last_name: 'Lim',
      phone: '123',
    });
    const chloe = await signIn(t.app, CHLOE.email);
    const res = await call(
      t.app,
      `${MOBILE}.insert_customers`,
      { data: JSON.stringify({ name: CHLOE.name, phone: '123', address: [] }) },
      chloe,
    );
    assert.equal(res.statusCode, 200);
  });

  test("the seeded accounts' phones and the demo password follow the rules", () => {
    for (const { phone } of SEEDED) assert.equal(phoneProblem(phone), undefined, phone);
    assert.equal(passwordProblem(PASSWORD), undefined);
  });
});
