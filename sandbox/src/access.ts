import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { forbidden, notFound } from './errors.ts';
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
