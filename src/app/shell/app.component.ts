import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  type Type,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { Connectivity } from '../core/connectivity';
import { MENU_ID } from '../core/side-menu';
import { Device } from '../platform/device';
import { DBservice } from '../services/db.service';
import { MenuActions } from './menu-actions';
import { type MenuEntry, menuEntries } from './menu-entry';
import { OfflineNoticeComponent } from './offline-notice.component';
import { OrderNotifications } from './order-notifications';
import { withIcons } from './screen-loaders';
import { StartUp } from './start-up';
import { ToastComponent } from './toast.component';
import { VersionGate } from './version-gate';

/** The side menu's rows, fetched when the menu first opens: the first screen does not show them. */
export const SIDE_MENU_CONTENT = new InjectionToken<() => Promise<Type<unknown>>>(
  'SideMenuContent',
  {
    providedIn: 'root',
    factory: () =>
      withIcons(() =>
        import('./side-menu-content.component').then((m) => m.SideMenuContentComponent),
      ),
  },
);

/** The root: the start-up and the side menu; the work is done by the shell's services. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonRouterOutlet,
    NgComponentOutlet,
    OfflineNoticeComponent,
    ToastComponent,
  ],
  template: `
    <ion-app>
      <ion-menu
        [menuId]="menuId"
        contentId="main-content"
        type="overlay"
        (ionWillOpen)="menuOpening()"
      >
        @if (menuContent(); as content) {
          <ng-container *ngComponentOutlet="content" />
        }
      </ion-menu>
      <ion-router-outlet id="main-content" />
      <app-offline-notice />
      <app-toast />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  readonly db = inject(DBservice);
  readonly actions = inject(MenuActions);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loadMenuContent = inject(SIDE_MENU_CONTENT);
  private readonly device = inject(Device);
  private readonly startUp = inject(StartUp);
  private readonly versionGate = inject(VersionGate);
  private readonly notifications = inject(OrderNotifications);

  protected readonly menuId = MENU_ID;
  /** The side menu's entries. */
  readonly pages: MenuEntry[];

  protected readonly signedIn = computed(() => this.db.cusname() !== '');
  readonly customerName = computed(() => this.db.cusname() || 'Guest');
  readonly accountEntry = computed(() => (this.signedIn() ? 'Logout' : 'Login'));
  protected readonly menuContent = signal<Type<unknown> | null>(null);
  private menuRequested = false;

  /** The start-up, in order; nothing waits for a reply. */
  constructor() {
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
  signInOrOut(): void {
    if (this.signedIn()) void this.logout();
    else this.login();
  }

  /**
   * The rows are fetched when the menu first starts to open, by its button or its edge swipe:
   * fetched earlier, on a slow link they compete with the first screen's code and replies.
   */
  protected menuOpening(): void {
    if (this.menuRequested) return;
    this.menuRequested = true;
    this.loadMenu();
  }

  /** A menu whose rows could not be fetched tries again once the connection is back. */
  private loadMenu(): void {
    this.loadMenuContent().then(
      (content) => this.menuContent.set(content),
      (error: unknown) => {
        this.connectivity.codeNotFetched(error);
        this.connectivity.whenBack(this.destroyRef, 'side menu', () => this.loadMenu());
      },
    );
  }
}
