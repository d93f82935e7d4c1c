import { Injectable, inject } from '@angular/core';

import { type LocationTexts, readLocationTexts } from './location-string';
import { SESSION_BACKEND } from './session-store';

export const KEPT_CARDS_KEY = 'keptcards';

/** The two lists the landing keeps: its nearby restaurants and its slides. */
export type KeptList = 'restaurants' | 'slides';

/** The kept lists as stored, unread: the caller decodes them as it decodes the replies. */
export type KeptLists = Partial<Record<KeptList, unknown>>;

interface Entry extends LocationTexts {
  readonly lists: KeptLists;
}

/**
 * The landing's last restaurants and slides, kept across restarts with the delivery point they
 * were asked for, so a later start for that point can show them at once. They go with the other
 * keys at logout.
 */
@Injectable({ providedIn: 'root' })
export class KeptCards {
  private readonly backend = inject(SESSION_BACKEND);

  /**
   * The lists kept for this location string, or null. What was kept for another point, or no
   * longer reads as kept lists, is dropped.
   */
  recall(location: string | null): KeptLists | null {
    const point = readLocationTexts(location);
    const entry = this.entry();
    if (point !== null && entry !== null && samePoint(entry, point)) return entry.lists;
    this.backend.removeItem(KEPT_CARDS_KEY);
    return null;
  }

  /**
   * Keeps one list as it was answered for the location (undefined forgets it); the other list
   * stays when it was kept for the same point, and goes when it was kept for another.
   */
  keep(location: string | null, list: KeptList, value: unknown): void {
    const point = readLocationTexts(location);
    if (point === null) return;
    this.save(point, { ...this.listsAt(point), [list]: value });
  }

  private listsAt(point: LocationTexts): KeptLists {
    const entry = this.entry();
    return entry !== null && samePoint(entry, point) ? entry.lists : {};
  }

  private save(point: LocationTexts, lists: KeptLists): void {
    if (lists.restaurants === undefined && lists.slides === undefined) {
      this.backend.removeItem(KEPT_CARDS_KEY);
      return;
    }
    const entry: Entry = { latitude: point.latitude, longitude: point.longitude, lists };
    try {
      this.backend.setItem(KEPT_CARDS_KEY, JSON.stringify(entry));
    } catch {
      // A full storage keeps nothing rather than the lists of an earlier reply.
      this.backend.removeItem(KEPT_CARDS_KEY);
    }
  }

  private entry(): Entry | null {
    const raw = this.backend.getItem(KEPT_CARDS_KEY);
    if (raw === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null) return null;
    const { latitude, longitude, lists } = value as Record<string, unknown>;
    if (typeof latitude !== 'string' || typeof longitude !== 'string') return null;
    if (typeof lists !== 'object' || lists === null || Array.isArray(lists)) return null;
    const { restaurants, slides } = lists as Record<string, unknown>;
    return {
      latitude,
      longitude,
      lists: {
        ...(restaurants === undefined ? {} : { restaurants }),
        ...(slides === undefined ? {} : { slides }),
      },
    };
  }
}

function samePoint(a: LocationTexts, b: LocationTexts): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
