import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import type { Subscription } from 'rxjs';

import type { GeocoderResult } from '../../platform/maps';
import { MapservicesProvider } from '../../services/mapservices.provider';
import type { LatLng } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';

export const IDENTIFYING_TEXT = 'Idendifying Location..';

/** The result matching the place chosen in search, else the geocoder's first. */
export function chooseResult(
  results: readonly GeocoderResult[],
  placeId: string | null,
): GeocoderResult {
  return (placeId === null ? undefined : results.find((r) => r.place_id === placeId)) ?? results[0];
}

/**
 * The set-location screen's address line. It shows, and writes to "address", the chosen place's
 * description when there is one, else the address the geocoder gives for the point.
 */
@Component({
  selector: 'app-getaddress',
  template: `<span class="address-text">{{ text() }}</span>`,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .address-text {
      display: block;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GetaddressComponent {
  private readonly mapservices = inject(MapservicesProvider);
  private readonly session = inject(SessionStore);

  readonly currentaddress = input<LatLng>();
  readonly description = input<string>();
  readonly text = signal(IDENTIFYING_TEXT);

  // Only the look-up for the newest inputs may change the text; a pending one is still allowed
  // to finish after the screen has closed, so it is never cancelled for that.
  private lookup: Subscription | null = null;

  constructor() {
    effect(() => {
      const description = this.description();
      const point = this.currentaddress();
      untracked(() => this.follow(description, point));
    });
  }

  private follow(description: string | undefined, point: LatLng | undefined): void {
    this.lookup?.unsubscribe();
    this.lookup = null;
    if (description) {
      this.show(description);
      return;
    }
    if (point === undefined) return;
    this.lookup = this.mapservices.getPlaceDetails(point).subscribe((results) => {
      this.show(chooseResult(results, this.session.get('setplace_id')).formatted_address);
    });
  }

  private show(text: string): void {
    this.text.set(text);
    this.session.set('address', text);
  }
}
