import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import type { Subscription } from 'rxjs';

import { Connectivity } from '../../core/connectivity';
import { MapservicesProvider } from '../../platform/mapservices.provider';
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
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentaddress = input<LatLng>();
  readonly description = input<string>();
  readonly text = signal('Idendifying Location..');

  // Only the look-up for the newest inputs may change the text.
  private lookup: Subscription | null = null;
  private follows = 0;

  constructor() {
    effect(() => {
      const description = this.description();
      const point = this.currentaddress();
      untracked(() => this.follow(description, point));
    });
  }

  /** A look-up left unanswered keeps the text and is made again once the connection returns. */
  private follow(description: string | undefined, point: LatLng | undefined): void {
    const follow = ++this.follows;
    this.lookup?.unsubscribe();
    this.lookup = null;
    if (description) {
      this.show(description);
      return;
    }
    if (point === undefined) return;
    const failed = (failure: unknown): void =>
      this.connectivity.resendWhenBack(failure, this.destroyRef, 'address', () => {
        if (follow === this.follows) this.follow(description, point);
      });
    this.lookup = this.mapservices
      .getPlaceDetails(point, failed)
      .subscribe((results) => this.show(results[0].formatted_address));
  }

  private show(text: string): void {
    this.text.set(text);
    this.session.set('addresstext', text);
  }
}
