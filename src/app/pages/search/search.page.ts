import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SearchbarInputEventDetail } from '@ionic/core/components';

import { Connectivity } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import type { Restaurant } from '../../services/catalogue.model';
import { DBservice } from '../../services/db.service';
import { parseLocation } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';
import { RestaurantCardComponent } from '../../ui/restaurant-card.component';

/** How long the cards of the last search stay when a newer one found nothing. */
export const EMPTY_AFTER_MS = 1000;

/** The Search tab's root: restaurants found by name or dish, as the customer types. */
@Component({
  selector: 'page-search',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonSearchbar, RestaurantCardComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Search Restaurants</ion-title>
      </ion-toolbar>
      <ion-toolbar color="primary">
        <ion-searchbar
          placeholder="Please Enter any Restaurant / Dish Name"
          aria-label="Search restaurants"
          (ionInput)="typed($event)"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="heading">Near by you</h2>
      @for (record of results(); track $index) {
        <app-restaurant-card
          [record]="record"
          [baseUrl]="db.baseUrl()"
          [from]="deliveryPoint()"
          (chosen)="open(record)"
        />
      } @empty {
        <p class="empty">No search found</p>
      }
    </ion-content>
  `,
  styles: `
    /* Ionic's clear button is smaller than a finger needs. */
    ion-searchbar ::ng-deep .searchbar-clear-button {
      min-width: 32px;
      min-height: 32px;
    }
    .heading {
      font-weight: 600;
      font-size: 1rem;
      margin: 16px 16px 4px;
    }
    .empty {
      text-align: center;
      color: var(--app-ink-muted, #555);
      padding: 24px 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  protected readonly db = inject(DBservice);
  private readonly log = inject(DebugLog);
  private readonly navigation = inject(RouteNavigation);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly session = inject(SessionStore);

  readonly results = signal<readonly Restaurant[]>([]);
  /** The delivery point the cards measure their distance from; it may change in the Home tab. */
  readonly deliveryPoint = signal(parseLocation(this.session.get('setlocation')));

  /** Counts the changes of the keyword: only the latest one's reply or emptying may apply. */
  private generation = 0;
  private emptying: ReturnType<typeof setTimeout> | null = null;

  ionViewWillEnter(): void {
    this.deliveryPoint.set(parseLocation(this.session.get('setlocation')));
  }

  protected typed(event: Event): void {
    this.search((event as CustomEvent<SearchbarInputEventDetail>).detail.value);
  }

  /** Runs on every change of the search text; a superseded request still runs, unread. */
  search(keyword: string | null | undefined): void {
    const current = ++this.generation;
    this.cancelEmptying();
    if (keyword === null || keyword === undefined || keyword === '') {
      this.results.set([]);
      return;
    }
    this.db.search_resturant(keyword, 20).subscribe({
      next: (reply) => {
        if (current !== this.generation) return;
        if (reply.message !== undefined) {
          this.results.set(reply.message);
          return;
        }
        this.emptying = setTimeout(() => {
          this.emptying = null;
          if (current === this.generation) this.results.set([]);
        }, EMPTY_AFTER_MS);
      },
      error: (failure: unknown) => {
        this.log.write('search_resturant', failure);
        // Only the text still in the bar is searched again.
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'search', () => {
          if (current === this.generation) this.search(keyword);
        });
      },
    });
  }

  open(record: Restaurant): void {
    void this.navigation.pushInTab('ItemDetailPage', { item: record });
  }

  private cancelEmptying(): void {
    if (this.emptying !== null) clearTimeout(this.emptying);
    this.emptying = null;
  }
}
