import { Injectable, inject } from '@angular/core';

import { localDate, sameCalendarDate } from '../core/dates';
import { SessionStore } from '../storage/session-store';
import { isObject } from './decode';

export const ASAP = 'ASAP';

/** The delivery date and time as stored; null where nothing was stored yet. */
export interface DeliveryChoice {
  /** YYYY-MM-DD. */
  readonly date: string | null;
  /** "ASAP", a time-slot text, or the empty text for a chosen day that offers no slot. */
  readonly time: string | null;
  /** The chosen day's label ("Sat, Dec 05"); only the slot picker writes it. */
  readonly label: string | null;
  /** The restaurant the date and time were chosen for. */
  readonly restaurant: string | null;
}

/** A day and slot as the slot picker stores them, and what it closes with. */
export interface ChosenSlot {
  readonly date: string;
  readonly time: string;
  readonly label: string;
}

/** The slot picker's answer read from a modal's result; null when it closed without one. */
export function chosenSlot(value: unknown): ChosenSlot | null {
  if (!isObject(value)) return null;
  const { date, time, label } = value;
  return typeof date === 'string' && typeof time === 'string' && typeof label === 'string'
    ? { date, time, label }
    : null;
}

/**
 * The delivery date and time chosen for a restaurant. They live in the session store, where the
 * menus, the slot picker, the cart and the order read them.
 */
@Injectable({ providedIn: 'root' })
export class DeliverySlot {
  private readonly session = inject(SessionStore);

  current(): DeliveryChoice {
    return {
      date: this.session.get('menudate'),
      time: this.session.get('menutime'),
      label: this.session.get('menuformatdate'),
      restaurant: this.session.get('menubusinessid'),
    };
  }

  /**
   * Puts the choice on this restaurant: a choice made for another one (or none) becomes today
   * and ASAP. True when that changed the date or the time.
   */
  settle(restaurant: string): boolean {
    const before = this.current();
    if (before.restaurant === restaurant) return false;
    const today = localDate(new Date());
    this.session.set('menubusinessid', restaurant);
    this.session.set('menudate', today);
    this.session.set('menutime', ASAP);
    return before.date !== today || before.time !== ASAP;
  }

  /** Today and ASAP; the restaurant and the label stay as they are. */
  resetToAsap(): void {
    this.session.set('menudate', localDate(new Date()));
    this.session.set('menutime', ASAP);
  }

  /** What the customer picked in the slot picker. */
  choose(slot: ChosenSlot): void {
    this.session.set('menuformatdate', slot.label);
    this.session.set('menudate', slot.date);
    this.session.set('menutime', slot.time);
  }

  /**
   * Writes the stored date again as YYYY-MM-DD (the server's days may come as 2026-12-7), read
   * from its digits so no time zone shifts it; a text that is no date stays as it is.
   */
  normaliseDate(): void {
    const date = sameCalendarDate(this.session.get('menudate'));
    if (date !== null) this.session.set('menudate', date);
  }

  /** The date and time a menu is asked for: today and ASAP while no date is stored. */
  forMenu(): { date: string; time: string } {
    const { date, time } = this.current();
    return date === null ? { date: localDate(new Date()), time: ASAP } : { date, time: time ?? '' };
  }
}
