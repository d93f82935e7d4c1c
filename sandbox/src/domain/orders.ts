import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { Ctx } from '../context.ts';
import { invalid } from '../errors.ts';
import { formatMoney, round2 } from '../money.ts';
import { findRestaurant, requestedTime, unavailableLines } from './menu.ts';
import type { Customer } from '../store/customers.ts';
import { nextName } from '../store/db.ts';
import type { OrderItem, OrderRow } from '../store/orders.ts';
import { parseDate, sgMoment } from '../time.ts';
import {
  cartTotals,
  deliveryQuote,
  driverCharge,
  evaluateCoupon,
  orderAmounts,
  withinDistanceLimit,
} from './pricing.ts';

const text = <N extends number>(maxLength: N) => ({ type: 'string', maxLength }) as const;
export const orderRequestSchema = {
  type: 'object',
  properties: {
    customer_name: { type: 'string', minLength: 1, maxLength: 140 },
    order_type: text(40),
    bill_addr: text(140),
    ship_addr: text(140),
    payment_method: text(140),
    payment_gateway_charges: text(20),
    shipping_charge: text(20),
    shipping_method: text(40),
    business: text(140),
    order_date: text(10),
    order_time: text(40),
    discount_amount: text(20),
    discount: text(40),
    order_from: text(40),
  },
  required: ['customer_name'],
  additionalProperties: false,
} as const satisfies JSONSchema;
export type OrderRequest = FromSchema<typeof orderRequestSchema>;

const TOO_FAR =
  'Sorry! your location is too far from the restaurant. Please pick another location or order from a nearby restaurant.';

/**
 * Places an order from the customer's server cart. Amounts are worked out here from the cart,
 * the address and the coupon; the amounts the app sends are not trusted.
 */
export function placeOrder(ctx: Ctx, customer: Customer, request: OrderRequest): OrderRow {
  const address = ctx.customers.address((request.ship_addr ?? '').trim());
  if (!address || address.customer !== customer.name) throw invalid('Please Select Address');
  const bill = (request.bill_addr ?? '').trim();
  if (bill && ctx.customers.address(bill)?.customer !== customer.name)
    throw invalid('Please Select Address');
  const method = ctx.content.paymentMethod((request.payment_method ?? '').trim());
  if (!method) throw invalid('Please Select Payment Method');

  const lines = ctx.carts.lines(customer.name);
  const paid = lines.filter((l) => !l.is_free_item);
  const first = paid[0];
  if (!first) throw invalid('Your cart is empty. Please add any one item.');
  const restaurant = findRestaurant(ctx, first.business);
  const business = (request.business ?? '').trim();
  if (business && business !== restaurant.name) {
    throw invalid(
      `Your cart holds dishes from ${restaurant.restaurant_name}. Please review your cart before paying.`,
    );
  }

  const dateText = (request.order_date ?? '').trim();
  if (dateText && !parseDate(dateText)) throw invalid(`"${dateText}" is not a delivery date.`);
  const at = requestedTime(ctx, restaurant, dateText, request.order_time);
  if (at === null) {
    throw invalid(
      `Sorry, ${restaurant.restaurant_name} does not deliver at the chosen time. Please pick another time.`,
    );
  }
  const unavailable = unavailableLines(ctx, restaurant, customer.name, at);
  if (unavailable.length) {
    throw invalid(
      `Not available at your delivery time: ${unavailable.map((u) => u.menu_name).join(', ')}.`,
    );
  }

  const { total } = cartTotals(lines);
  if (restaurant.min_order > 0 && total < restaurant.min_order) {
    throw invalid(`The minimum order value should be ${formatMoney(restaurant.min_order)}`);
  }
  if (restaurant.max_order > 0 && total > restaurant.max_order) {
    throw invalid(`The maximum order value should not exceed ${formatMoney(restaurant.max_order)}`);
  }

  const settings = ctx.content.generalSettings();
  const quote = deliveryQuote(restaurant, address, total);
  if (quote.kind === 'failed') throw invalid(quote.message);
  if (quote.kind === 'out_of_range') throw invalid(TOO_FAR);
  if (quote.kind === 'by_distance_limit' && !withinDistanceLimit(restaurant, address, settings))
    throw invalid(TOO_FAR);
  const shipping = quote.kind === 'charge' ? quote.charge : 0;

  const code = (request.discount ?? '').trim();
  let discount = 0;
  if (code) {
    const result = evaluateCoupon(
      ctx.content.coupon(code),
      total,
      restaurant,
      sgMoment(ctx.clock()).date,
    );
    if (!result.ok) throw invalid(result.message);
    discount = result.discount;
  }

  const now = ctx.clock();
  const order: OrderRow = {
    name: nextName(ctx.db, 'ORD'),
    customer: customer.name,
    business: restaurant.name,
    restaurant_name: restaurant.restaurant_name,
    status: 'Placed',
    restaurant_status: null,
    driver_status: null,
    type: 'Delivery',
    order_date: dateText || sgMoment(now).date,
    order_time: (request.order_time ?? '').trim() || 'ASAP',
    payment_method: method.name,
    payment_status: 'Pending',
    transaction_id: null,
    ...orderAmounts(total, discount, shipping, driverCharge(restaurant, settings)),
    coupon_code: discount > 0 ? code.toUpperCase() : '',
    shipping_address: JSON.stringify(address),
    order_from: (request.order_from ?? '').trim(),
    creation: now.toISOString(),
  };
  const items: OrderItem[] = lines.map((l) => ({
    product: l.product,
    item_name: l.product_name,
    attribute_description: l.attribute_description,
    special_instruction: l.special_instruction,
    quantity: l.quantity,
    price: l.price,
    amount: round2(l.price * l.quantity),
    is_free_item: l.is_free_item,
  }));
  ctx.orders.create(order, items);
  ctx.carts.clear(customer.name);
  return order;
}
