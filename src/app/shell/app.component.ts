import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { Device } from '../platform/device';
import { DBservice } from '../services/db.service';
import { registerIcons } from './icons';
import { MenuActions } from './menu-actions';
import { type MenuEntry, menuEntries } from './menu-entry';
import { OrderNotifications } from './order-notifications';
import { MENU_ID } from './side-menu';
import { StartUp } from './start-up';
import { VersionGate } from './version-gate';

/** The root: the start-up and the side menu; the work is done by the shell's services. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonAvatar,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <ion-menu
        [menuId]="menuId"
        contentId="main-content"
        type="overlay"
        (ionWillOpen)="menuOpened.set(true)"
      >
        <!-- Loaded when the menu first opens, so that it never competes with the first screen. -->
        @defer (when menuOpened()) {
          <ion-content class="side-menu">
            <ion-item
              button
              detail="false"
              lines="none"
              color="primary"
              class="menu-header"
              (click)="actions.home()"
            >
              <ion-avatar slot="start">
                <img src="assets/imgs/person.svg" alt="" />
              </ion-avatar>
              <ion-label>
                <h2 class="menu-name">{{ customerName() }}</h2>
                <p class="menu-email">{{ db.cusemail() }}</p>
              </ion-label>
            </ion-item>
            <ion-list lines="none">
              @for (p of pages; track p.title) {
                <ion-item button detail="false" (click)="openPage(p)">
                  <ion-icon
                    slot="start"
                    class="mask-icon"
                    [class]="p.iconname"
                    [color]="p.color"
                    aria-hidden="true"
                  />
                  <ion-label>{{ p.title }}</ion-label>
                  <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
                </ion-item>
              }
              <ion-item button detail="false" (click)="signInOrOut()">
                <ion-icon
                  slot="start"
                  class="mask-icon custom-logout"
                  color="brand"
                  aria-hidden="true"
                />
                <ion-label>{{ accountEntry() }}</ion-label>
              </ion-item>
              <ion-item detail="false" class="powered-by" (click)="actions.close()">
                <ion-label>Powered by</ion-label>
                <img slot="end" src="assets/imgs/powered-by.svg" alt="Tavolen" />
              </ion-item>
            </ion-list>
          </ion-content>
        }
      </ion-menu>
      <ion-router-outlet id="main-content" />
    </ion-app>
  `,
  styles: `
    .side-menu {
      --background: #fff url('/assets/imgs/sidemenu-bg.png') center / cover no-repeat;
    }
    .side-menu ion-list,
    .side-menu ion-list ion-item {
      --background: transparent;
      background: transparent;
    }
    .menu-header {
      --padding-top: 24px;
      --padding-bottom: 16px;
    }
    .menu-name {
      font-weight: 600;
    }
    .menu-email {
      color: rgba(255, 255, 255, 0.85);
    }
    .powered-by {
      font-size: 13px;
      color: #666;
    }
    .powered-by img {
      height: 24px;
    }
    .custom-home {
      mask-image: url('/assets/imgs/menu/home.svg');
    }
    .custom-order {
      mask-image: url('/assets/imgs/menu/order.svg');
    }
    .custom-account {
      mask-image: url('/assets/imgs/menu/my-account.svg');
    }
    .custom-delivery {
      mask-image: url('/assets/imgs/menu/delivery.svg');
    }
    .custom-privacy {
      mask-image: url('/assets/imgs/menu/privacy.svg');
    }
    .custom-logout {
      mask-image: url('/assets/imgs/logout.svg');
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  protected readonly db = inject(DBservice);
  protected readonly actions = inject(MenuActions);
  private readonly device = inject(Device);
  private readonly startUp = inject(StartUp);
  private readonly versionGate = inject(VersionGate);
  private readonly notifications = inject(OrderNotifications);

  protected readonly menuId = MENU_ID;
  protected readonly menuOpened = signal(false);
  /** The side menu's entries. */
  readonly pages: MenuEntry[];

  protected readonly signedIn = computed(() => this.db.cusname() !== '');
  protected readonly customerName = computed(() => this.db.cusname() || 'Guest');
  protected readonly accountEntry = computed(() => (this.signedIn() ? 'Logout' : 'Login'));

  /** The start-up, in order; nothing waits for a reply. */
  constructor() {
    registerIcons();
    this.initializeApp();
    this.get_Url();
    // The first screen is chosen by the routes, from the stored address, without waiting.
    this.pages = menuEntries();
    if (this.device.isInstalledApp()) {
      void this.device.ready().then(() => this.triggerNotification());
    }
    if (this.device.isAndroid()) this.getversion();
  }

  initializeApp(): void {
    this.startUp.whenReady();
  }

  get_Url(): void {
    this.startUp.fetchBaseAddress();
  }

  getversion(): void {
    this.versionGate.check();
  }

  versionerr(newVersion: string, currentVersion: string): Promise<void> {
    return this.versionGate.askForUpdate(newVersion, currentVersion);
  }

  openPage(page: MenuEntry): void {
    this.actions.open(page);
  }

  login(): void {
    this.actions.login();
  }

  logout(): Promise<void> {
    return this.actions.logout();
  }

  triggerNotification(): Promise<void> {
    return this.notifications.start();
  }

  /** The menu's last entry: sign out a customer, or let a guest sign in. */
  protected signInOrOut(): void {
    if (this.signedIn()) void this.logout();
    else this.login();
  }
}
