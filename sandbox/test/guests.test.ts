/*
 * Checks, through HTTP requests injected into a running app, how guest customers come into being
 * and when they are removed. An add-to-cart with an empty customer creates a guest, and the first
 * tests count how many one address may create within an hour. The idle-guest tests start an app
 * several times over one database file, each time with a different fixed clock, since removal is
 * observed at start. Each run must close before the next opens the file.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp, type SandboxApp } from '../src/app.ts';
import { api, call, dishId, form, makeApp, NOON, serverMessage, type TestApp } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Negative days go back in time: later(-40) is 40 days before NOON.
 */
const later = (days: number): Date => new Date(NOON.getTime() + days * DAY_MS);

describe('new guests per address', () => {
  let t: TestApp;
  let tehTarik: string;
  before(async () => {
    t = await makeApp();
    tehTarik = dishId(t, 'RES-0001', 'Teh Tarik');
  });
  after(() => t.close());

  // Injects directly because the shared call helper has no way to set remoteAddress, which the
  // limit counts by. An empty customer asks for a new guest.
  const add = async (remoteAddress: string, customer = '') => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/method/${api('insert_cartItems_business')}`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ item_code: tehTarik, qty: 1, customer, business: 'RES-0001' }),
    });
    // A refusal also arrives with status 200, so callers must look at message.status to tell the
    // outcomes apart.
    assert.equal(res.statusCode, 200);
    return res.json() as {
      message: { status: string; customer?: string; message: string };
      _server_messages?: string;
    };
  };

  test('30 an hour from one address; the next is refused as the add refuses, others go on', async () => {
    const made: string[] = [];
    for (let i = 0; i < 30; i++) {
      const reply = await add('203.0.113.7');
      assert.equal(reply.message.status, 'success', `guest ${i + 1}`);
      made.push(reply.message.customer ?? '');
    }
    // A reused guest, or replies lacking an id, would shrink the set below 30.
    assert.equal(new Set(made).size, 30);

    const refused = await add('203.0.113.7');
    assert.equal(refused.message.status, 'error');
    assert.equal(refused.message.customer, undefined);
    assert.match(refused.message.message, /Too many new carts/);
    assert.equal(serverMessage(refused), refused.message.message);

    // A guest already made keeps adding, and another address is counted apart.
    assert.equal((await add('203.0.113.7', made[0])).message.status, 'success');
    assert.equal((await add('198.51.100.4')).message.status, 'success');

    // The clock stood still at 12:00 for all the adds above, so at 13:01 they are 61 minutes old
    // and no longer count.
    t.setNow(new Date(NOON.getTime() + 61 * 60 * 1000));
    assert.equal((await add('203.0.113.7')).message.status, 'success');
  });
});

test('the limit is a setting', async () => {
  const t = await makeApp({ guestLimit: 1 });
  try {
    const fields = {
      item_code: dishId(t, 'RES-0001', 'Teh Tarik'),
      qty: 1,
      customer: '',
      business: 'RES-0001',
    };
    // Both calls come from the same default inject address, so with a limit of 1 the second is
    // refused.
    const add = () => call(t.app, api('insert_cartItems_business'), fields);
    assert.equal((await add()).json().message.status, 'success');
    assert.equal((await add()).json().message.status, 'error');
  } finally {
    await t.close();
  }
});

describe('idle guests', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'tavolen-guests-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** Runs `steps` on an app started at `at` over the file, then closes it. */
  async function startedAt<T>(
    file: string,
    at: Date,
    steps: (s: SandboxApp) => Promise<T>,
  ): Promise<T> {
    const s = await buildApp({ dbPath: join(dir, file), now: () => at });
    try {
      // The await matters: a bare return would run the finally block and close the app while the
      // steps were still pending.
      return await steps(s);
    } finally {
      await s.app.close();
    }
  }
  const addTo = async (s: SandboxApp, customer = ''): Promise<string> => {
    const dish = s.ctx.catalogue.dishes('RES-0001')[0]?.name ?? '';
    const res = await call(s.app, api('insert_cartItems_business'), {
      item_code: dish,
      qty: 1,
      customer,
      business: 'RES-0001',
    });
    assert.equal(res.json().message.status, 'success');
    return res.json().message.customer as string;
  };
  // Not a neutral probe: a read counts as a use of the guest, and a removed guest gives 404.
  const cartStatus = async (s: SandboxApp, customer: string): Promise<number> =>
    (await call(s.app, api('get_cartItems'), { customer })).statusCode;
  const emptyCart = (s: SandboxApp, customer: string) =>
    call(s.app, api('clear_cartitem'), { customer });

  test('at start, a guest without a cart line unused for 30 days is removed', async () => {
    const [withLine, idle, usedLately] = await startedAt('idle.db', NOON, async (s) => {
      // All three start with one cart line; only the second and third are emptied below.
      const guests = [await addTo(s), await addTo(s), await addTo(s)];
      await emptyCart(s, guests[1] ?? '');
      await emptyCart(s, guests[2] ?? '');
      return guests;
    });
    // Reading its (empty) cart on day 29 is a use.
    await startedAt('idle.db', later(29), (s) => cartStatus(s, usedLately ?? ''));

    // On day 31 the first guest is just as long unused but keeps its line, the second is 31 days
    // idle, and the third was read 2 days ago.
    const after31 = await startedAt('idle.db', later(31), async (s) => [
      await cartStatus(s, withLine ?? ''),
      await cartStatus(s, idle ?? ''),
      await cartStatus(s, usedLately ?? ''),
      // The app starts a new guest when its stored one is unknown.
      (
        await call(s.app, api('insert_cartItems_business'), {
          item_code: s.ctx.catalogue.dishes('RES-0001')[0]?.name ?? '',
          qty: 1,
          customer: idle ?? '',
          business: 'RES-0001',
        })
      ).statusCode,
    ]);
    assert.deepEqual(after31, [200, 404, 200, 404]);
  });

  test('a database made before guests had a last use keeps working', async () => {
    const file = join(dir, 'old.db');
    const old = new Database(file);
    // This older table has no last-use column, so creation is the only date a row offers for
    // judging idleness.
    old.exec(`CREATE TABLE customers (
      name TEXT PRIMARY KEY, email TEXT UNIQUE, first_name TEXT NOT NULL, last_name TEXT NOT NULL,
      phone TEXT NOT NULL, password_hash TEXT, is_guest INTEGER NOT NULL, merged_into TEXT,
      player_id TEXT NOT NULL DEFAULT '', creation TEXT NOT NULL)`);
    const insert = old.prepare(
      `INSERT INTO customers (name, first_name, last_name, phone, is_guest, creation)
       VALUES (?, 'Guest', '', '', 1, ?)`,
    );
    insert.run('GST-old', later(-40).toISOString());
    insert.run('GST-recent', later(-10).toISOString());
    old.close();

    // At NOON the guests are 40 and 10 days old, either side of the 30-day limit. The last step
    // shows that new guests can still be stored in the old table.
    const seen = await startedAt('old.db', NOON, async (s) => [
      await cartStatus(s, 'GST-old'),
      await cartStatus(s, 'GST-recent'),
      (await addTo(s)).startsWith('GST-'),
    ]);
    assert.deepEqual(seen, [404, 200, true]);
  });
});
