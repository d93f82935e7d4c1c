import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type AppOptions, buildApp, DEFAULT_DEMO_PASSWORD } from '../src/app.ts';
import type { Ctx } from '../src/context.ts';
import type { CartView } from '../src/domain/cart.ts';

/** Saturday 5 December 2026, 12:00 in Singapore. */
export const NOON = new Date('2026-12-05T12:00:00+08:00');
export const TODAY = '2026-12-05';
export const PASSWORD = DEFAULT_DEMO_PASSWORD;
export const AISHA = { name: 'CUST-00001', email: 'aisha@tavolen.test' };
export const BEN = { name: 'CUST-00002', email: 'ben@tavolen.test' };
export const CHLOE = { name: 'CUST-00003', email: 'chloe@tavolen.test' };

export interface TestApp {
  app: FastifyInstance;
  ctx: Ctx;
  /** Moves the fixed clock. */
  setNow: (at: Date) => void;
  close: () => Promise<void>;
}

/** A fresh app over a fresh database in a temporary folder. */
export async function makeApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolen-sandbox-'));
  let now = NOON;
  const { app, ctx } = await buildApp({ dbPath: join(dir, 'test.db'), now: () => now, ...options });
  return {
    app,
    ctx,
    setNow: (at) => {
      now = at;
    },
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Fields = Record<string, string | number>;

export const form = (fields: Fields): string =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

/** A form POST to a method endpoint, as the app sends most calls. */
export function call(
  app: FastifyInstance,
  method: string,
  fields: Fields = {},
  cookie?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/method/${method}`,
    payload: form(fields),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
}

/** A JSON POST to a method endpoint. */
export function callJson(
  app: FastifyInstance,
  method: string,
  body: unknown,
  cookie?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/method/${method}`,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
  });
}

export const api = (name: string): string => `vendara.vendara.api.${name}`;

/** Signs in and returns the session cookie to send with later requests. */
export async function signIn(
  app: FastifyInstance,
  email: string,
  password = PASSWORD,
): Promise<string> {
  const res = await call(app, 'login', { usr: email, pwd: password });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  const sid = res.cookies.find((c) => c.name === 'sid');
  if (!sid) throw new Error('no session cookie');
  return `sid=${sid.value}`;
}

/** The text of the first server message of a reply body. */
export function serverMessage(body: { _server_messages?: string }): string | undefined {
  if (!body._server_messages) return undefined;
  const list = JSON.parse(body._server_messages) as string[];
  return list[0] === undefined ? undefined : (JSON.parse(list[0]) as { message: string }).message;
}

/** The id of a seeded dish, looked up by its restaurant and display name. */
export function dishId(t: TestApp, business: string, item: string): string {
  const dish = t.ctx.catalogue.dishes(business).find((d) => d.item === item);
  if (!dish) throw new Error(`no dish ${item} at ${business}`);
  return dish.name;
}

/** The ids of options of a dish, by group title and option label. */
export function optionIds(t: TestApp, dish: string, picks: [string, string][]): string {
  const groups = t.ctx.catalogue.addonGroups(dish);
  return picks
    .map(([group, value]) => {
      const option = groups
        .find((g) => g.attribute === group)
        ?.options.find((o) => o.option_value === value);
      if (!option) throw new Error(`no option ${group}: ${value}`);
      return `${option.name}\n`;
    })
    .join('');
}

/** The cart as the app reads it. */
export type CartReply = Pick<CartView, 'business' | 'total' | 'tax' | 'tax_rate' | 'items'>;

export async function cartOf(
  app: FastifyInstance,
  customer: string,
  cookie?: string,
): Promise<CartReply> {
  const res = await call(app, api('get_cartItems'), { customer, user: '' }, cookie);
  if (res.statusCode !== 200) throw new Error(`cart read failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { message: { cart: CartReply } }).message.cart;
}

/** Adds a plain dish the way the menu screen does. */
export function addPlain(
  app: FastifyInstance,
  business: string,
  item_code: string,
  qty: number,
  customer = '',
  cookie?: string,
) {
  return call(
    app,
    api('insert_cartItems_business'),
    { item_code, qty, qty_type: '', rate: 1, cartType: 'Shopping Cart', customer, business },
    cookie,
  );
}
