import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { PushService } from '../platform/push';
import { Device } from '../platform/device';
import { BaseAddress } from '../services/base-address.service';
import { DBservice } from '../services/db.service';
import { DebugLog } from '../services/debug-log';
import { APP_SETTINGS } from '../settings';
import { SessionStore } from '../storage/session-store';
import { registerIcons } from './icons';
import { type MenuEntry, menuEntries } from './menu-entry';
import { orderAlerts } from './push-rules';
import { RouteNavigation, isPushable } from './route-navigation';
import { MENU_ID, SideMenu } from './side-menu';
import { SignOut } from './sign-out';

/** The version of this build, compared with the published one. */
export const BUILT_IN_VERSION = '0.0.6';
export const STATUS_BAR_COLOR = '#bf002c';
const HOME_ROUTE = '#/home/home/landing';

/** The root: start-up, the side menu, the version gate, logout and push notifications. */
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
      <ion-menu [menuId]="menuId" contentId="main-content" type="overlay">
        <!-- Not needed for the first screen: loaded once the app is idle. -->
        @defer (on idle) {
          <ion-content class="side-menu">
            <ion-item
              button
              detail="false"
              lines="none"
              color="primary"
              class="menu-header"
              (click)="openHome()"
            >
              <ion-avatar slot="start">
                <img src="assets/imgs/person.svg" alt="" />
              </ion-avatar>
              <ion-label>
                <h2 class="menu-name">{{ db.cusname() || 'Guest' }}</h2>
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
              <ion-item button detail="false" (click)="db.cusname() ? logout() : login()">
                <ion-icon
                  slot="start"
                  class="mask-icon custom-logout"
                  color="brand"
                  aria-hidden="true"
                />
                <ion-label>{{ db.cusname() ? 'Logout' : 'Login' }}</ion-label>
              </ion-item>
              <ion-item detail="false" class="powered-by" (click)="closeMenu()">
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
  private readonly baseAddress = inject(BaseAddress);
  private readonly device = inject(Device);
  private readonly push = inject(PushService);
  private readonly session = inject(SessionStore);
  private readonly settings = inject(APP_SETTINGS);
  private readonly injector = inject(Injector);
  private readonly route = inject(RouteNavigation);
  private readonly menu = inject(SideMenu);
  private readonly signOut = inject(SignOut);
  private readonly log = inject(DebugLog);

  protected readonly menuId = MENU_ID;
  /** The side menu's entries. */
  readonly pages: MenuEntry[];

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

  /** Once the platform is ready: paint the status bar and hide the splash screen. */
  initializeApp(): void {
    void this.device.ready().then(async () => {
      const results = await Promise.allSettled([
        this.device.setStatusBarColor(STATUS_BAR_COLOR),
        this.device.hideSplash(),
      ]);
      for (const result of results) {
        if (result.status === 'rejected') this.log.write('platform set-up', result.reason);
      }
    });
  }

  /** Fetches the server's base address and installs it for every request and the channel. */
  get_Url(): void {
    this.baseAddress.refresh().subscribe({
      error: (failure: unknown) => this.log.write('get_url', failure),
    });
  }

  /** The version gate: a published version other than this build's asks for an update. */
  getversion(): void {
    this.db.get_version().subscribe({
      next: (published) => {
        if (published === BUILT_IN_VERSION) return;
        this.versionerr(published, BUILT_IN_VERSION).catch((error: unknown) =>
          this.log.write('update dialog', error),
        );
      },
      error: (failure: unknown) => this.log.write('get_version', failure),
    });
  }

  /** The update dialog; both ways out of it quit the app. */
  async versionerr(newVersion: string, currentVersion: string): Promise<void> {
    // The dialog must not be escaped by the back button.
    void this.device.ready().then(() => this.device.overrideHardwareBack(() => undefined));
    // Dialogs are rare at start, so their code stays out of the first screen's.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const dialog = await this.injector.get(AlertController).create({
      header: 'Update Available',
      subHeader: `current version : ${currentVersion}`,
      message: `A new version(${newVersion}) of this app is available for download. Must update it from PlayStore !`,
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void this.quit() },
        { text: 'Update', handler: () => void this.update() },
      ],
    });
    await dialog.present();
  }

  /** Performs a menu entry's action. */
  openPage(page: MenuEntry): void {
    void this.menu.close();
    if (page.location === 1) {
      void this.route.follow(page.component);
    } else if (isPushable(page.component)) {
      void this.route.push(page.component, { name: page.title });
    } else {
      this.log.write(`menu entry "${page.title}" names no screen`);
    }
  }

  login(): void {
    void this.menu.close();
    void this.route.follow('#/login');
  }

  async logout(): Promise<void> {
    void this.menu.close();
    const passwordRemoved = this.signOut.signOut();
    await this.route.follow(HOME_ROUTE);
    await passwordRemoved;
  }

  /** Sets up push notifications: order notifications become alerts, the id is recorded. */
  async triggerNotification(): Promise<void> {
    try {
      await this.push.init({
        appId: this.settings.pushAppId,
        senderId: this.settings.pushSenderId,
        onReceived: (notification) =>
          this.announce(notification.body).catch((error: unknown) =>
            this.log.write('push alert', error),
          ),
        onOpened: () => undefined,
      });
      const id = await this.push.userId();
      if (id) this.session.set('tavolendeviceid', id);
    } catch (error) {
      this.log.write('push set-up', error);
    }
  }

  protected openHome(): void {
    void this.menu.close();
    void this.route.follow(HOME_ROUTE);
  }

  protected closeMenu(): void {
    void this.menu.close();
  }

  private async announce(body: string): Promise<void> {
    const texts = orderAlerts(body);
    if (texts.length === 0) return;
    const { AlertService } = await import('../services/alert.service');
    const alerts = this.injector.get(AlertService);
    for (const text of texts) void alerts.alert(text);
  }

  private async quit(): Promise<void> {
    try {
      await this.device.exitApp();
    } catch (error) {
      this.log.write('quit', error);
    }
  }

  private async update(): Promise<void> {
    try {
      await this.device.openExternal(this.settings.appStoreUrl);
    } catch (error) {
      this.log.write('open store listing', error);
    }
    await this.quit();
  }
}
