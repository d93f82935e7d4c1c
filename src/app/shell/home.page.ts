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
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath fill-rule='evenodd' d='M12 2.5 1.5 11.6l1.3 1.5L4 12.1V21h16v-8.9l1.2 1 1.3-1.5zM6 10.4l6-5.2 6 5.2V19h-4v-5h-4v5H6z'/%3E%3C/svg%3E");
    }
    .custom-order {
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath fill-rule='evenodd' d='M8 6V5a4 4 0 0 1 8 0v1h4l-1 16H5L4 6zm2 0h4V5a2 2 0 0 0-4 0zm-2 4v2h2v-2zm6 0v2h2v-2z'/%3E%3C/svg%3E");
    }
    .custom-account {
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath fill-rule='evenodd' d='M12 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM3 22c0-5 4-8 9-8s9 3 9 8h-2c0-3.6-3-6-7-6s-7 2.4-7 6z'/%3E%3C/svg%3E");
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
