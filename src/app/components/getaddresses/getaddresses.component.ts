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

import { MapservicesProvider } from '../../services/mapservices.provider';
import type { LatLng } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';

/**
 * The address editor's address line: the searched place's description when there is one, else
 * the geocoder's first address for the point. It keeps the text it shows in "addresstext".
 */
@Component({
  selector: 'app-getaddresses',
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
export class GetaddressesComponent {
  private readonly mapservices = inject(MapservicesProvider);
  private readonly session = inject(SessionStore);

  readonly currentaddress = input<LatLng>();
  readonly description = input<string>();
  readonly text = signal('Idendifying Location..');

  // Only the look-up for the newest inputs may change the text.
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
    this.lookup = this.mapservices
      .getPlaceDetails(point)
      .subscribe((results) => this.show(results[0].formatted_address));
  }

  private show(text: string): void {
    this.text.set(text);
    this.session.set('addresstext', text);
  }
}
