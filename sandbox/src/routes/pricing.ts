import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import {
  cartTotals,
  deliveryQuote,
  evaluateCoupon,
  withinDistanceLimit,
} from '../domain/pricing.ts';
import { notFound } from '../errors.ts';
import { accessCustomer, signedInCustomer } from '../access.ts';
import { defineMethod, field, parseAmount, methodReply } from '../methods.ts';
import { taxOn } from '../money.ts';
import { sgMoment } from '../time.ts';
import { findRestaurant } from '../domain/menu.ts';

const API = 'vendara.vendara.api';

export function registerPricingRoutes(app: FastifyInstance, ctx: Ctx): void {
  defineMethod(app, {
    name: `${API}.validate_coupon`,
    fields: {
      coupon_code: field.required(40),
      subtotal: field.decimal(),
      customer_id: field.text(),
    },
    required: ['coupon_code'],
    // The discount is worked out on the cart the server holds, not on the subtotal sent.
    handler: (args, request) => {
      const name = (args.customer_id ?? '').trim();
      const customer = name ? accessCustomer(ctx, request, name) : undefined;
      const lines = customer ? ctx.carts.lines(customer.name) : [];
      const { total } = cartTotals(lines);
      const restaurant = lines[0] ? ctx.catalogue.restaurant(lines[0].business) : undefined;
      const today = sgMoment(ctx.clock()).date;
      const result = evaluateCoupon(
        ctx.content.coupon(args.coupon_code ?? ''),
        total,
        restaurant,
        today,
      );
      if (!result.ok) return methodReply({ status: 'failed', message: result.message });
      return methodReply({
        status: 'success',
        discount: result.coupon.name,
        discount_amount: result.discount,
        tax: taxOn(total - result.discount),
        message: `${result.coupon.name} applied: ${result.coupon.description}.`,
      });
    },
  });

  defineMethod(app, {
    name: `${API}.calculate_restaurant_ship_charge`,
    fields: {
      ship_addr: field.required(),
      business: field.required(),
      order_total: field.decimal(),
    },
    required: ['ship_addr', 'business'],
    handler: (args, request) => {
      const address = ctx.customers.address((args.ship_addr ?? '').trim());
      if (!address) throw notFound('This address no longer exists. Please choose another one.');
      signedInCustomer(ctx, request, address.customer);
      const restaurant = findRestaurant(ctx, args.business);
      const cart = ctx.carts.lines(address.customer).filter((l) => l.business === restaurant.name);
      const total = cart.length ? cartTotals(cart).total : parseAmount(args.order_total);
      const quote = deliveryQuote(restaurant, address, total);
      switch (quote.kind) {
        case 'charge':
          return methodReply({
            status: 'success',
            charge: quote.charge,
            distance_km: quote.distance_km,
          });
        case 'free':
          return methodReply({
            status: 'free',
            charge: 0,
            distance_km: quote.distance_km,
            message: 'Free delivery',
          });
        case 'failed':
          return methodReply({ status: 'failed', message: quote.message });
        case 'out_of_range':
          // No message: the address is beyond the restaurant's delivery range.
          return {};
        case 'by_distance_limit':
          return withinDistanceLimit(restaurant, address, ctx.content.generalSettings())
            ? methodReply({ status: 'not_charged', charge: 0 })
            : {};
      }
    },
  });

  defineMethod(app, {
    name: `${API}.get_general_settings`,
    http: ['GET', 'POST'],
    fields: { restaurant: field.text() },
    handler: (args) => {
      if ((args.restaurant ?? '').trim()) findRestaurant(ctx, args.restaurant);
      return methodReply(ctx.content.generalSettings());
    },
  });
}
