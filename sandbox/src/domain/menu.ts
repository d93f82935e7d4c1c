import type { Ctx } from '../context.ts';
import { invalid, notFound } from '../errors.ts';
import type { Restaurant } from '../store/catalogue.ts';
import { parseDate, sgMoment } from '../time.ts';
import { BadTime, dishAvailability, type Requested, resolveRequest, slotsOn } from './schedule.ts';

export function findRestaurant(ctx: Ctx, name: string | undefined): Restaurant {
  const restaurant = ctx.catalogue.restaurant((name ?? '').trim());
  if (!restaurant) throw notFound('We could not find that restaurant.');
  return restaurant;
}

/**
 * Reads a date and "ASAP" or a slot. An absent date is today and an absent time as soon as possible.
 * An empty time is what the slot picker stores for a day without slots, so it is closed on such a day.
 */
export function requestedTime(
  ctx: Ctx,
  restaurant: Restaurant,
  dateText: string | undefined,
  timeText: string | undefined,
): Requested {
  const now = sgMoment(ctx.clock());
  const date = dateText?.trim() ? parseDate(dateText.trim()) : now.date;
  if (!date) throw invalid(`"${dateText}" is not a date. Use YYYY-MM-DD.`);
  const time = timeText?.trim() ?? '';
  if (timeText !== undefined && !time && slotsOn(restaurant.hours, date, now).length === 0)
    return null;
  try {
    return resolveRequest(restaurant.hours, date, time || 'ASAP', now);
  } catch (error) {
    if (error instanceof BadTime) throw invalid(error.message);
    throw error;
  }
}

/** Dishes of the customer's cart that cannot be delivered at the requested time. */
export function unavailableLines(
  ctx: Ctx,
  restaurant: Restaurant,
  customer: string,
  at: Requested,
): { menu_name: string; product: string; next_time: string }[] {
  const now = sgMoment(ctx.clock());
  const seen = new Set<string>();
  const entries: { menu_name: string; product: string; next_time: string }[] = [];
  for (const line of ctx.carts.lines(customer)) {
    if (line.is_free_item || seen.has(line.product)) continue;
    seen.add(line.product);
    const dish = ctx.catalogue.dish(line.product);
    const availability = dish
      ? dishAvailability(dish, restaurant.hours, at, now)
      : { current_availability: 0, next_time: '' };
    if (!availability.current_availability) {
      entries.push({
        menu_name: line.product_name,
        product: line.product,
        next_time: availability.next_time,
      });
    }
  }
  return entries;
}
