import type { OpeningHours } from '../seed/types.ts';
import type { Dish } from '../store/catalogue.ts';
import {
  addDays,
  dateLabel,
  formatClock,
  parseClock,
  parseSlot,
  type SgMoment,
  type Slot,
  slotText,
  weekdayOf,
} from '../time.ts';

/** Kitchen time before the first slot of today may start. */
export const LEAD_MINUTES = 30;
export const SLOT_MINUTES = 30;
export const DAYS_AHEAD = 7;

export function intervalsOn(hours: OpeningHours, date: string): Slot[] {
  return (hours[weekdayOf(date)] ?? []).map(([open, close]) => ({
    start: parseClock(open),
    end: parseClock(close),
  }));
}

export function isOpenAt(hours: OpeningHours, date: string, minutes: number): boolean {
  return intervalsOn(hours, date).some((i) => minutes >= i.start && minutes < i.end);
}

/** Delivery slots of a day; today's start after the kitchen lead time. */
export function slotsOn(hours: OpeningHours, date: string, now: SgMoment): Slot[] {
  if (date < now.date) return [];
  const earliest = date === now.date ? now.minutes + LEAD_MINUTES : 0;
  const slots: Slot[] = [];
  for (const interval of intervalsOn(hours, date)) {
    for (let start = interval.start; start + SLOT_MINUTES <= interval.end; start += SLOT_MINUTES) {
      if (start >= earliest) slots.push({ start, end: start + SLOT_MINUTES });
    }
  }
  return slots;
}

export interface DayEntry {
  date: string;
  date_format: string;
  Hours: string[];
  status: 'Open' | 'Closed';
}

export function weekOfSlots(hours: OpeningHours, now: SgMoment): DayEntry[] {
  return Array.from({ length: DAYS_AHEAD }, (_, i) => {
    const date = addDays(now.date, i);
    const slots = slotsOn(hours, date, now).map(slotText);
    return {
      date,
      date_format: dateLabel(date),
      Hours: slots,
      status: slots.length > 0 ? 'Open' : 'Closed',
    };
  });
}

/** The delivery moment a request names; `null` when the restaurant cannot deliver then. */
export type Requested = { date: string; minutes: number } | null;

export class BadTime extends Error {}

/**
 * Resolves "ASAP" or a slot text on a date. Throws BadTime for a text that is not a slot at all,
 * so callers can tell malformed input from a closed restaurant.
 */
export function resolveRequest(
  hours: OpeningHours,
  date: string,
  time: string,
  now: SgMoment,
): Requested {
  if (time.trim().toUpperCase() === 'ASAP') {
    if (date < now.date) return null;
    if (date === now.date)
      return isOpenAt(hours, date, now.minutes) ? { date, minutes: now.minutes } : null;
    const first = slotsOn(hours, date, now)[0];
    return first ? { date, minutes: first.start } : null;
  }
  const slot = parseSlot(time);
  if (!slot)
    throw new BadTime(
      `"${time}" is not a delivery time. Use ASAP or a slot such as "12:00 PM - 12:30 PM".`,
    );
  if (date < now.date || (date === now.date && slot.start < now.minutes)) return null;
  const fits = intervalsOn(hours, date).some((i) => slot.start >= i.start && slot.end <= i.end);
  return fits ? { date, minutes: slot.start } : null;
}

export interface DishAvailability {
  current_availability: 0 | 1;
  next_time: string;
}

/**
 * Whether a dish can be served at the requested moment, and when it can be next: later that day,
 * or on the next day the restaurant is open when the dish is first served.
 */
export function dishAvailability(
  dish: Dish,
  hours: OpeningHours,
  at: Requested,
  now: SgMoment,
): DishAvailability {
  if (!dish.in_stock) return { current_availability: 0, next_time: '' };
  if (!dish.available_from || !dish.available_to) return { current_availability: 1, next_time: '' };
  const from = parseClock(dish.available_from);
  const to = parseClock(dish.available_to);
  const day = at ? at.date : now.date;
  const minutes = at ? at.minutes : now.minutes;
  if (at && minutes >= from && minutes < to) return { current_availability: 1, next_time: '' };
  const served = `at ${formatClock(from)}`;
  if (minutes < from && isOpenAt(hours, day, from))
    return { current_availability: 0, next_time: `Available ${served}` };
  for (let i = 1; i <= DAYS_AHEAD; i++) {
    const next = addDays(day, i);
    if (!isOpenAt(hours, next, from)) continue;
    const when = next === addDays(now.date, 1) ? 'tomorrow' : dateLabel(next);
    return { current_availability: 0, next_time: `Available ${when} ${served}` };
  }
  return { current_availability: 0, next_time: '' };
}
