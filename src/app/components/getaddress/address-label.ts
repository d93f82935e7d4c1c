import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';

import { Connectivity } from '../../core/connectivity';
import type { GeocoderResult } from '../../platform/maps';
import { MapservicesProvider } from '../../platform/mapservices.provider';
import type { LatLng } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';

/** The result matching the place chosen in search, else the geocoder's first. */
export function chooseResult(
  results: readonly GeocoderResult[],
  placeId: string | null,
): GeocoderResult {
  return (placeId === null ? undefined : results.find((r) => r.place_id === placeId)) ?? results[0];
}

/**
 * The set-location screen's address: the chosen place's description when there is one, else the
 * address the geocoder gives for the point; it writes the text to "address" as well. It belongs to
 * the screen, not to the label that shows it, so a report or a look-up that completes after the
 * screen has gone still names the point it wrote.
 */
@Injectable()
export class AddressLabel {
  private readonly mapservices = inject(MapservicesProvider);
  private readonly session = inject(SessionStore);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  readonly text = signal('Idendifying Location..');

  // Only the look-up for the newest inputs may change the text.
  private lookup: Subscription | null = null;
  private updates = 0;

  /**
   * The label's inputs changed: the point last applied and the place chosen in search. A look-up
   * left unanswered keeps the text shown and is made again when the connection returns, unless
   * newer inputs came meanwhile.
   */
  update(currentaddress: LatLng | undefined, description: string | undefined): void {
    const update = ++this.updates;
    this.lookup?.unsubscribe();
    this.lookup = null;
    if (description) {
      this.show(description);
      return;
    }
    if (currentaddress === undefined) return;
    const failed = (failure: unknown): void =>
      this.connectivity.resendWhenBack(failure, this.destroyRef, 'address', () => {
        if (update === this.updates) this.update(currentaddress, description);
      });
    this.lookup = this.mapservices.getPlaceDetails(currentaddress, failed).subscribe((results) => {
      this.show(chooseResult(results, this.session.get('setplace_id')).formatted_address);
    });
  }

  private show(text: string): void {
    this.text.set(text);
    this.session.set('address', text);
  }
}
