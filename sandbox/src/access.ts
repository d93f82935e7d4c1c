import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { forbidden, notFound } from './errors.ts';
import { ownOrigin } from './http.ts';
import type { Customer } from './store/customers.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer the request's session cookie signs in, if any. */
    sessionCustomer: string | null;
    sid: string | null;
  }
}

/**
 * A customer's records are open to the session signed in as that customer; a guest's cart to
 * whoever holds its unguessable id.
 */
export function accessCustomer(ctx: Ctx, request: FastifyRequest, name: string): Customer {
  const customer = ctx.customers.get(name.trim());
  if (!customer) throw notFound('We could not find your account. Please sign in again.');
  if (!customer.is_guest && request.sessionCustomer !== customer.name) {
    throw forbidden('Please sign in to continue.');
  }
  if (customer.is_guest) ctx.customers.touchGuest(customer.name);
  return customer;
}

/** Like accessCustomer, for what only a signed-in customer may do. */
export function signedInCustomer(ctx: Ctx, request: FastifyRequest, name: string): Customer {
  const customer = accessCustomer(ctx, request, name);
  if (customer.is_guest) throw forbidden('Please sign in to continue.');
  return customer;
}

/** The app's WebView origins: Capacitor's on iOS and on Android (both schemes), and Ionic's older one. */
export const NATIVE_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'ionic://localhost',
];

const FOREIGN = 'This change came from a page outside the app, so it was refused.';

/**
 * A browser sends a form or fetch of another site with the signed-in customer's cookie, and
 * SameSite does not tell ports apart, so a change is accepted only from the app's own origins.
 * Without an Origin, the browser's Sec-Fetch-Site still says where the request came from.
 */
export function refuseForeignChange(ctx: Ctx, request: FastifyRequest): void {
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  const admitted =
    origin === undefined
      ? site !== 'cross-site' && site !== 'same-site'
      : origin === ownOrigin(request, ctx.settings) ||
        NATIVE_ORIGINS.includes(origin) ||
        ctx.settings.corsOrigins.includes(origin);
  if (!admitted) throw forbidden(FOREIGN);
}

/** Operator steps come from this machine's tools or the sandbox's own pages, never from the app's WebViews. */
export function refuseForeignOperator(ctx: Ctx, request: FastifyRequest): void {
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  const fromHere = origin === undefined || origin === ownOrigin(request, ctx.settings);
  if (!fromHere || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
    throw forbidden(FOREIGN);
  }
}
