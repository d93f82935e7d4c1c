import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { filter, map } from 'rxjs';

import { Connectivity } from '../core/connectivity';
import { TABS, tabBarHidden } from '../core/tabs';
import { Device } from '../platform/device';
import { TabsComponent } from './tabs.component';

/** The tabbed home screen: one navigation stack per tab. */
@Component({
  selector: 'page-home',
  imports: [TabsComponent, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" [class.hidden]="barHidden()">
        @for (tab of tabs; track tab.segment) {
          <ion-tab-button [tab]="tab.segment" layout="icon-top">
            <span class="mask-icon tab-icon" [class]="tab.icon" aria-hidden="true"></span>
            <ion-label>{{ tab.title }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    ion-tab-bar {
      --background: var(--app-tab-bar, #f0f0f0);
    }
    ion-tab-bar.hidden {
      display: none;
    }
    ion-tab-button {
      --color: var(--app-ink-muted, #666);
      --color-selected: var(--app-red-ink, var(--ion-color-primary));
      border-bottom: 4px solid transparent;
    }
    ion-tab-button.tab-selected {
      border-bottom-color: var(--app-red-ink, var(--ion-color-primary));
    }
    .tab-icon {
      display: block;
      width: 24px;
      height: 24px;
      margin: 2px 0;
    }
    .custom-search {
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'%3E%3Cpath d='M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8'/%3E%3C/svg%3E");
    }
    .custom-mynewicon {
      mask-image: url('/assets/imgs/home.svg');
    }
    .custom-order {
      mask-image: url('/assets/imgs/tab/order.svg');
    }
    .custom-account {
      mask-image: url('/assets/imgs/tab/account.svg');
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly router = inject(Router);
  private readonly appRef = inject(ApplicationRef);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly tabs = TABS;

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  /** The tab bar is hidden over the screens pushed in the Home, Search and Orders tabs. */
  protected readonly barHidden = computed(() => tabBarHidden(this.url()));

  constructor() {
    // The installed apps have push notifications for this.
    if (!inject(Device).isInstalledApp()) {
      void this.appRef.whenStable().then(() => this.followOrders());
    }
  }

  /** The live status of current orders: its code comes once the first screen has settled. */
  private followOrders(): void {
    import('./live-status-banner.component').then(
      // The tabs may have gone (sign-in replaces them) by the time the code arrives.
      (m) => this.destroyRef.destroyed || m.showLiveStatus(this.appRef),
      (error: unknown) => {
        this.connectivity.codeNotFetched(error);
        this.connectivity.whenBack(this.destroyRef, 'live status', () => this.followOrders());
      },
    );
  }
}
