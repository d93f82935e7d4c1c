import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { cartLine, cartView, configure, MAX_LINE_QUANTITY, refreshOffers } from '../domain/cart.ts';
import { invalid, notFound } from '../errors.ts';
import { accessCustomer } from '../access.ts';
import {
  type Args,
  defineMethod,
  field,
  type MethodReply,
  parseInteger,
  methodReply,
} from '../methods.ts';
import type { CartLine } from '../store/carts.ts';
import type { Customer } from '../store/customers.ts';

const API = 'vendara.vendara.api';
const done = (): MethodReply => methodReply({ status: 'success' });
/** A refusal the screens show: nothing changed, and the server message says why. */
const refused = (text: string): MethodReply =>
  methodReply({ status: 'error', message: text }, text);

function quantity(text: string | undefined): number {
  const qty = parseInteger(text, 1);
  if (qty < 1) throw invalid('The quantity must be at least 1.');
  return qty;
}

function accessLine(ctx: Ctx, request: FastifyRequest, name: string, customer?: string): CartLine {
  const line = ctx.carts.line(name.trim());
  if (!line || (customer && customer.trim() !== line.customer)) {
    throw notFound('This dish is no longer in your cart. Please refresh your cart.');
  }
  accessCustomer(ctx, request, line.customer);
  return line;
}

function insert(ctx: Ctx, args: Args, request: FastifyRequest): MethodReply {
  const restaurant = ctx.catalogue.restaurant((args.business ?? '').trim());
  if (!restaurant) return refused('We could not find that restaurant.');
  const dish = ctx.catalogue.dish((args.item_code ?? '').trim());
  if (!dish || dish.business !== restaurant.name)
    return refused(`This dish is not on the menu of ${restaurant.restaurant_name}.`);
  if (!dish.in_stock) return refused(`${dish.item} is sold out right now.`);
  const qty = quantity(args.qty);
  if (qty > MAX_LINE_QUANTITY)
    return refused(`You can order at most ${MAX_LINE_QUANTITY} of ${dish.item} at a time.`);

  const groups = ctx.catalogue.addonGroups(dish.name);
  const withAddons = args.qty_type === 'add';
  const chosen = (args.attribute_id ?? '')
    .split('\n')
    .map((id) => id.trim())
    .filter(Boolean);
  const config = configure(dish, groups, withAddons ? chosen : []);
  if (!config.ok) return refused(config.message);

  const given = (args.customer ?? '').trim();
  const existing: Customer | undefined = given ? accessCustomer(ctx, request, given) : undefined;
  if (existing) {
    const other = ctx.carts.lines(existing.name).find((l) => l.business !== restaurant.name);
    if (other) {
      const holder =
        ctx.catalogue.restaurant(other.business)?.restaurant_name ?? 'another restaurant';
      return methodReply({
        status: 'failed',
        message: `Your cart contains dishes from ${holder}. `,
      });
    }
  }
  if (!existing && ctx.customers.guestsCreatedLastHour(request.ip) >= ctx.settings.guestLimit)
    return refused(
      'Too many new carts were started from your network in the last hour. Please try again later or sign in.',
    );
  const customer = existing ?? ctx.customers.createGuest(request.ip);

  if (withAddons) {
    ctx.carts.add(
      cartLine(customer.name, dish, config.unitPrice, qty, {
        attribute_description: config.description,
        attribute_id: config.optionIds,
        special_instruction: (args.special_instruction ?? '').trim(),
      }),
    );
  } else {
    const line = ctx.carts.plainLineOf(customer.name, dish.name);
    if (line) ctx.carts.setQuantity(line.name, qty);
    else ctx.carts.add(cartLine(customer.name, dish, config.unitPrice, qty));
  }
  refreshOffers(ctx, customer.name);
  return methodReply({
    status: 'success',
    customer: customer.name,
    message: `${dish.item} is in your cart.`,
  });
}

export function registerCartRoutes(app: FastifyInstance, ctx: Ctx): void {
  // One transaction per change, so concurrent requests on one cart never see half of another.
  const tx = <T>(fn: () => T): T => ctx.db.transaction(fn)();

  defineMethod(app, {
    name: `${API}.insert_cartItems_business`,
    fields: {
      item_code: field.required(),
      qty: field.integer(3),
      qty_type: { type: 'string', enum: ['', 'add'] },
      rate: field.text(20),
      cartType: field.text(),
      customer: field.text(),
      business: field.required(),
      attribute: field.text(4000),
      attribute_id: field.text(2000),
      special_instruction: field.text(500),
    },
    required: ['item_code', 'business'],
    // The price is the catalogue's; "rate" and "attribute" from the client are not trusted.
    handler: (args, request) => tx(() => insert(ctx, args, request)),
  });

  defineMethod(app, {
    name: `${API}.update_cartitem`,
    fields: {
      name: field.required(),
      qty: field.integer(3),
      qty_type: { type: 'string', enum: ['', 'add'] },
    },
    required: ['name', 'qty'],
    handler: (args, request) =>
      tx(() => {
        const line = accessLine(ctx, request, args.name ?? '');
        if (line.is_free_item)
          return refused('A free dish comes with the offer and cannot be changed.');
        const qty = quantity(args.qty) + (args.qty_type === 'add' ? line.quantity : 0);
        if (qty > MAX_LINE_QUANTITY)
          return refused(
            `You can order at most ${MAX_LINE_QUANTITY} of ${line.product_name} at a time.`,
          );
        ctx.carts.setQuantity(line.name, qty);
        refreshOffers(ctx, line.customer);
        return done();
      }),
  });

  defineMethod(app, {
    name: `${API}.deleteCartItems`,
    fields: { name: field.required(), customer: field.text(), user: field.text() },
    required: ['name'],
    handler: (args, request) =>
      tx(() => {
        const line = accessLine(ctx, request, args.name ?? '', args.customer);
        ctx.carts.delete(line.name);
        refreshOffers(ctx, line.customer);
        return done();
      }),
  });

  defineMethod(app, {
    name: `${API}.clear_cartitem`,
    fields: { customer: field.required() },
    required: ['customer'],
    handler: (args, request) => {
      const customer = accessCustomer(ctx, request, args.customer ?? '');
      ctx.carts.clear(customer.name);
      return done();
    },
  });

  defineMethod(app, {
    name: `${API}.get_cartItems`,
    http: ['GET', 'POST'],
    fields: { customer: field.text(), user: field.text() },
    handler: (args, request) => {
      const name = (args.customer ?? '').trim();
      // Nobody to hold a cart yet: an empty one.
      if (!name) return methodReply({ cart: { ...cartView(ctx, ''), name: '', customer: '' } });
      const customer = accessCustomer(ctx, request, name);
      return methodReply({ cart: cartView(ctx, customer.name) });
    },
  });
}
