import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  Injector,
  type Type,
  computed,
  inject,
  ViewContainerRef,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { Connectivity } from '../core/connectivity';
import { DebugLog } from '../core/debug-log';
import { MENU_ID } from '../core/side-menu';
import { Device } from '../platform/device';
import { DBservice } from '../services/db.service';
import { registerIcons } from '../ui/icons';
import type { MenuActions } from './menu-actions';
import { type MenuEntry, menuEntries } from './menu-entry';
import { OfflineNoticeComponent } from './offline-notice.component';
import { StartUp } from './start-up';
import { ToastComponent } from './toast.component';
import type { VersionGate } from './version-gate';

/** The side menu's rows, fetched when the menu first opens: the first screen does not show them. */
export const SIDE_MENU_CONTENT = new InjectionToken<() => Promise<Type<unknown>>>(
  'SideMenuContent',
  {
    providedIn: 'root',
    factory: () => () =>
      import('./side-menu-content.component').then((m) => m.SideMenuContentComponent),
  },
);

/** The root: the start-up and the side menu; the work is done by the shell's services. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonRouterOutlet, OfflineNoticeComponent, ToastComponent],
  template: `
    <ion-app>
      <ion-menu
        [menuId]="menuId"
        contentId="main-content"
        type="overlay"
        (ionWillOpen)="menuOpening()"
      >
        <ng-container #menuRows />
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
  private readonly injector = inject(Injector);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loadMenuContent = inject(SIDE_MENU_CONTENT);
  private readonly device = inject(Device);
  private readonly startUp = inject(StartUp);

  protected readonly menuId = MENU_ID;
  /** The side menu's entries. */
  readonly pages: MenuEntry[];

  protected readonly signedIn = computed(() => this.db.cusname() !== '');
  readonly customerName = computed(() => this.db.cusname() || 'Guest');
  readonly accountEntry = computed(() => (this.signedIn() ? 'Logout' : 'Login'));
  // A container rather than an outlet directive, whose code the first screen would carry.
  private readonly menuRows = viewChild.required('menuRows', { read: ViewContainerRef });
  private menuRequested = false;
  private actions: MenuActions | null = null;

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

  // Android's version gate, push set-up and the menu's actions are code only a device or a
  // later tap needs, so they are fetched when first used rather than with the first screen.

  getversion(): void {
    this.versionGate()
      .then((gate) => gate.check())
      .catch((error: unknown) => this.log.write('version check', error));
  }

  async versionerr(newVersion: string, currentVersion: string): Promise<void> {
    return (await this.versionGate()).askForUpdate(newVersion, currentVersion);
  }

  openPage(page: MenuEntry): void {
    void this.withMenuActions((actions) => actions.open(page));
  }

  login(): void {
    void this.withMenuActions((actions) => actions.login());
  }

  logout(): Promise<void> {
    return this.withMenuActions((actions) => actions.logout());
  }

  async triggerNotification(): Promise<void> {
    try {
      const { OrderNotifications } = await import('./order-notifications');
      await this.injector.get(OrderNotifications).start();
    } catch (error) {
      this.log.write('push set-up', error);
    }
  }

  /** Called by the menu's rows, whose code brings the actions, so a tap acts at once. */
  useMenuActions(actions: MenuActions): void {
    this.actions = actions;
  }

  private async versionGate(): Promise<VersionGate> {
    const { VersionGate } = await import('./version-gate');
    return this.injector.get(VersionGate);
  }

  private async withMenuActions(act: (actions: MenuActions) => unknown): Promise<void> {
    try {
      const actions = this.actions ?? (await this.loadMenuActions());
      await act(actions);
    } catch (error) {
      this.log.write('menu action', error);
    }
  }

  private async loadMenuActions(): Promise<MenuActions> {
    const { MenuActions } = await import('./menu-actions');
    return this.injector.get(MenuActions);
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
      (content) => this.menuRows().createComponent(content),
      (error: unknown) => {
        this.connectivity.codeNotFetched(error);
        this.connectivity.whenBack(this.destroyRef, 'side menu', () => this.loadMenu());
      },
    );
  }
}
