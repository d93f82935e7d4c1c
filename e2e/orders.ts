import { type Page, expect } from '@playwright/test';

import { menuReplyEnvelope } from '../src/app/services/catalogue.model';
import { customerInfoReply } from '../src/app/services/customer.model';
import { dbRequests } from '../src/app/services/db.requests';
import { placedOrderReply } from '../src/app/services/order.model';
import { sendAsApp } from './server';
import { seedSession } from './session';

/** Saturday noon in Singapore: every restaurant the journeys order from is open. */
export const NOON = '2026-12-05T12:00:00+08:00';
const TODAY = '2026-12-05';
const PASSWORD = 'tavolen-demo';

export const LOCATION = { address: 'Tiong Bahru, Singapore', setlocation: '(1.2852, 103.8275)' };

export interface Customer {
  email: string;
  id: string;
  first: string;
  last: string;
}

export const AISHA: Customer = {
  email: 'aisha@tavolen.test',
  id: 'CUST-00001',
  first: 'Aisha',
  last: 'Rahman',
};
export const BEN: Customer = {
  email: 'ben@tavolen.test',
  id: 'CUST-00002',
  first: 'Ben',
  last: 'Tan',
};
export const CHLOE: Customer = {
  email: 'chloe@tavolen.test',
  id: 'CUST-00003',
  first: 'Chloe',
  last: 'Lim',
};

/**
 * Signs in at the sandbox's origin, so the browser holds the session cookie, with the keys
 * sign-in stores.
 */
export async function signIn(page: Page, who: Customer): Promise<void> {
  await sendAsApp(page.request, dbRequests.getLogin(who.email, PASSWORD));
  await seedSession(page, {
    ...LOCATION,
    CustomerId: who.email,
    CustomerName: `${who.first} ${who.last}`,
    Customerfirst_name: who.first,
    Customerlast_name: who.last,
    customerRefId: who.id,
  });
}

/**
 * Three Har Gow from Chinatown Dim Sum Palace, cash on delivery, as soon as possible, to the
 * customer's first address: the requests the menu and payment screens send. The order's name.
 */
export async function placeOrder(page: Page, who: Customer): Promise<string> {
  const send = (built: Parameters<typeof sendAsApp>[1]) => sendAsApp(page.request, built);
  const business = 'RES-0012';
  const menu = menuReplyEnvelope(
    await send(dbRequests.get_all_category({ name: business, date: TODAY, time: 'ASAP' })),
  );
  const dish = menu?.message?.category
    ?.flatMap((c) => c.menu ?? [])
    .find((d) => d.item === 'Har Gow (4 pcs)');
  expect(dish?.name).toBeDefined();
  await send(
    dbRequests.insert_cart_items({
      item_code: dish?.name ?? '',
      qty: 3,
      qty_type: '',
      rate: dish?.price ?? 0,
      customer: who.id,
      business,
    }),
  );
  const info = customerInfoReply(await send(dbRequests.customer_Infos(who.id, '')));
  const address = info.message?.[0]?.address?.[0]?.name;
  const placed = placedOrderReply(
    await send(
      dbRequests.Insert_order({
        customer_name: who.id,
        bill_addr: address,
        ship_addr: address,
        payment_method: 'Cash On Delivery',
        shipping_charge: 0,
        business,
        order_date: TODAY,
        order_time: 'ASAP',
        discount_amount: 0,
        discount: '',
      }),
    ),
  );
  const name = placed.message?.order?.name;
  expect(name).toBeDefined();
  return name ?? '';
}

/** The restaurant or the driver moves the order one step (the sandbox's operator API). */
export async function progress(page: Page, order: string, step: string) {
  const reply = await page.request.post(`/sandbox/orders/${order}/${step}`);
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** An order's row in the order history. */
export const orderRow = (page: Page, name: string) =>
  page.locator('page-order [data-test="order-row"]').filter({ hasText: `#${name}` });

/** The titles of the steps tracking shows. */
export const trackingSteps = (page: Page) =>
  page.locator('page-trackorder [data-test="tracking-step"] strong');

/** The event channel's connections the page opens from now on, each marked once it closes. */
export function watchSockets(page: Page): { closed: boolean }[] {
  const sockets: { closed: boolean }[] = [];
  page.on('websocket', (ws) => {
    const socket = { closed: false };
    sockets.push(socket);
    ws.on('close', () => (socket.closed = true));
  });
  return sockets;
}
