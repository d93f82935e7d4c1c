import { distanceKm, distanceMiles, formatMoney, round2, TAX_RATE, taxOn } from '../money.ts';
import type { Restaurant } from '../store/catalogue.ts';
import type { Coupon, GeneralSettings } from '../store/content.ts';

export interface PricedLine {
  price: number;
  quantity: number;
  is_free_item: number;
}

export interface CartTotals {
  total: number;
  tax: number;
  tax_rate: number;
}

export function cartTotals(lines: PricedLine[]): CartTotals {
  const total = round2(
    lines.filter((l) => !l.is_free_item).reduce((sum, l) => sum + l.price * l.quantity, 0),
  );
  return { total, tax: taxOn(total), tax_rate: TAX_RATE };
}

export type CouponResult =
  { ok: true; coupon: Coupon; discount: number } | { ok: false; message: string };

export function evaluateCoupon(
  coupon: Coupon | undefined,
  subtotal: number,
  restaurant: Restaurant | undefined,
  today: string,
): CouponResult {
  if (!coupon || today < coupon.valid_from) return { ok: false, message: 'Invalid coupon code.' };
  if (today > coupon.valid_to)
    return { ok: false, message: `The coupon ${coupon.name} has expired.` };
  if (coupon.business && coupon.business !== restaurant?.name) {
    return {
      ok: false,
      message: `The coupon ${coupon.name} is not valid for ${restaurant?.restaurant_name ?? 'this cart'}.`,
    };
  }
  if (subtotal <= 0)
    return { ok: false, message: 'Add a dish to your cart before applying a coupon.' };
  if (subtotal < coupon.min_subtotal) {
    return {
      ok: false,
      message: `The coupon ${coupon.name} needs an item total of at least ${formatMoney(coupon.min_subtotal)}.`,
    };
  }
  let discount =
    coupon.discount_type === 'Percentage' ? (subtotal * coupon.value) / 100 : coupon.value;
  if (coupon.max_discount > 0) discount = Math.min(discount, coupon.max_discount);
  return { ok: true, coupon, discount: round2(Math.min(discount, subtotal)) };
}

export type DeliveryQuote =
  | { kind: 'charge'; charge: number; distance_km: number }
  | { kind: 'free'; distance_km: number }
  | { kind: 'out_of_range'; distance_km: number }
  | { kind: 'failed'; message: string }
  | { kind: 'by_distance_limit' };

function coordinates(lat: string, lng: string): [number, number] | null {
  const la = Number(lat);
  const lo = Number(lng);
  if (lat.trim() === '' || lng.trim() === '' || !Number.isFinite(la) || !Number.isFinite(lo))
    return null;
  if (Math.abs(la) > 90 || Math.abs(lo) > 180) return null;
  return [la, lo];
}

/** The delivery charge of a restaurant that prices per address. */
export function deliveryQuote(
  restaurant: Restaurant,
  address: { latitude: string; longitude: string },
  orderTotal: number,
): DeliveryQuote {
  const rules = restaurant.rules;
  if (rules.kind === 'none') return { kind: 'by_distance_limit' };
  const point = coordinates(address.latitude, address.longitude);
  if (!point) {
    return {
      kind: 'failed',
      message: 'We could not locate this address. Please edit it and place the pin on the map.',
    };
  }
  const distance_km = round2(
    distanceKm(restaurant.latitude, restaurant.longitude, point[0], point[1]),
  );
  const maxKm = rules.kind === 'Flat' ? rules.maxKm : Math.max(...rules.bands.map((b) => b.uptoKm));
  if (distance_km > maxKm) return { kind: 'out_of_range', distance_km };
  if (rules.freeAbove > 0 && orderTotal >= rules.freeAbove) return { kind: 'free', distance_km };
  const charge =
    rules.kind === 'Flat'
      ? rules.charge
      : (rules.bands.find((b) => distance_km <= b.uptoKm) ?? { charge: 0 }).charge;
  return { kind: 'charge', charge, distance_km };
}

/** Restaurants without per-address pricing deliver up to the platform's maximum distance. */
export function withinDistanceLimit(
  restaurant: Restaurant,
  address: { latitude: string; longitude: string },
  settings: GeneralSettings,
): boolean {
  const point = coordinates(address.latitude, address.longitude);
  if (!point) return false;
  const miles = distanceMiles(restaurant.latitude, restaurant.longitude, point[0], point[1]);
  return miles < settings.max_delivery_distance;
}

/** Whether the restaurant delivers to the address at all: the rule its cart applies. */
export function deliversTo(
  restaurant: Restaurant,
  address: { latitude: string; longitude: string },
  settings: GeneralSettings,
): boolean {
  const quote = deliveryQuote(restaurant, address, 0);
  if (quote.kind === 'by_distance_limit') return withinDistanceLimit(restaurant, address, settings);
  return quote.kind === 'charge' || quote.kind === 'free';
}

export function driverCharge(restaurant: Restaurant, settings: GeneralSettings): number {
  return restaurant.driver_fee === 'Service Provider' ? 0 : settings.driver_charges;
}

export interface OrderAmounts {
  order_subtotal: number;
  discount: number;
  total_tax_amount: number;
  shipping_charges: number;
  driver_charges: number;
  total_amount: number;
  tax_rate: number;
}

/** The bill: tax on the discounted item total, plus delivery and driver charges. */
export function orderAmounts(
  subtotal: number,
  discount: number,
  shipping: number,
  driver: number,
): OrderAmounts {
  const tax = taxOn(subtotal - discount);
  return {
    order_subtotal: subtotal,
    discount,
    total_tax_amount: tax,
    shipping_charges: shipping,
    driver_charges: driver,
    total_amount: round2(subtotal - discount + tax + shipping + driver),
    tax_rate: TAX_RATE,
  };
}
