import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Device } from '../platform/device';
import { PushService, type PushSetup } from '../platform/push';
import { chatservice } from '../services/chat.service';
import { DBservice } from '../services/db.service';
import { DEBUG_LOG_SINK } from '../services/debug-log';
import { APP_SETTINGS, type AppSettings, DEFAULT_SETTINGS } from '../settings';
import { CredentialBackend } from '../storage/credential-backend';
import { type SessionKey, SessionStore } from '../storage/session-store';
import { AppComponent } from './app.component';
import { RouteNavigation } from './route-navigation';
import { SideMenu } from './side-menu';

const STORE = 'https://store.example/config/';
const SETTINGS: AppSettings = {
  ...DEFAULT_SETTINGS,
  configStoreUrl: STORE,
  appStoreUrl: 'https://play.example/store/apps/details?id=com.tavolen.android',
  push: 'vendor',
  pushAppId: '0b6f0a4e-2a43-4c37-9a43-1d2f3c4b5a69',
  pushSenderId: '1234567890123',
};

/** A phone whose identity the test chooses, and that remembers what was asked of it. */
class FakeDevice extends Device {
  android = false;
  installed = false;
  readonly done: string[] = [];
  backOverride: (() => void) | null = null;

  async ready(): Promise<void> {
    // ready at once
  }
  isAndroid(): boolean {
    return this.android;
  }
  isIos(): boolean {
    return false;
  }
  isInstalledApp(): boolean {
    return this.installed;
  }
  async setStatusBarColor(color: string): Promise<void> {
    this.done.push(`status bar ${color}`);
  }
  async hideSplash(): Promise<void> {
    this.done.push('splash hidden');
  }
  async exitApp(): Promise<void> {
    this.done.push('exit');
  }
  overrideHardwareBack(action: () => void): void {
    this.backOverride = action;
  }
  onSystemBack(): () => void {
    return () => undefined;
  }
  async openExternal(url: string): Promise<void> {
    this.done.push(`open ${url}`);
  }
}

class FakePush extends PushService {
  setup: PushSetup | null = null;
  id: string | null = 'a1b2c3d4-player';

  async init(setup: PushSetup): Promise<void> {
    this.setup = setup;
  }
  async userId(): Promise<string | null> {
    return this.id;
  }
}

/** Alert dialogs as the user would see them: their options, in the order they were shown. */
class FakeAlerts {
  readonly shown: AlertOptions[] = [];

  async create(options: AlertOptions) {
    return {
      present: async () => void this.shown.push(options),
      onDidDismiss: () => new Promise(() => undefined),
    };
  }

  /** Presses a button of a dialog, as Ionic would: its handler runs. */
  press(dialog: AlertOptions, text: string): void {
    const button = (dialog.buttons ?? []).find(
      (b): b is AlertButton => typeof b === 'object' && b.text === text,
    );
    if (button === undefined) throw new Error(`no button ${text}`);
    if (typeof button.handler === 'function') void button.handler(undefined);
  }
}

class FakeMenu {
  closed = 0;
  async close(): Promise<boolean> {
    this.closed++;
    return true;
  }
  async enable(): Promise<undefined> {
    return undefined;
  }
  async swipeGesture(): Promise<undefined> {
    return undefined;
  }
}

class FakeRoutes {
  readonly followed: string[] = [];
  readonly pushed: { screen: string; state: unknown }[] = [];
  async follow(route: string): Promise<boolean> {
    this.followed.push(route);
    return true;
  }
  async push(screen: string, state?: unknown): Promise<boolean> {
    this.pushed.push({ screen, state });
    return true;
  }
}

class FakeCredentials extends CredentialBackend {
  readonly secrets = new Map<string, string>();
  async read(name: string): Promise<string | null> {
    return this.secrets.get(name) ?? null;
  }
  async write(name: string, value: string): Promise<void> {
    this.secrets.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.secrets.delete(name);
  }
}

interface Shell {
  fixture: ComponentFixture<AppComponent>;
  component: AppComponent;
  http: HttpTestingController;
  device: FakeDevice;
  push: FakePush;
  alerts: FakeAlerts;
  menu: FakeMenu;
  routes: FakeRoutes;
  credentials: FakeCredentials;
  log: string[];
  db: DBservice;
  session: SessionStore;
}

/** Lets pending promises, lazy imports and timers of zero delay run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

async function start(
  options: {
    android?: boolean;
    installed?: boolean;
    pushId?: string | null;
    /** Ionic's own menu controller instead of the fake. */
    realMenu?: boolean;
    session?: Partial<Record<SessionKey, string>>;
  } = {},
): Promise<Shell> {
  localStorage.clear();
  for (const [key, value] of Object.entries(options.session ?? {}))
    localStorage.setItem(key, value);
  const device = new FakeDevice();
  device.android = options.android ?? false;
  device.installed = options.installed ?? false;
  const push = new FakePush();
  if (options.pushId !== undefined) push.id = options.pushId;
  const alerts = new FakeAlerts();
  const menu = new FakeMenu();
  const routes = new FakeRoutes();
  const credentials = new FakeCredentials();
  const log: string[] = [];
  TestBed.configureTestingModule({
    deferBlockBehavior: DeferBlockBehavior.Manual,
    imports: [AppComponent],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: SETTINGS },
      { provide: Device, useValue: device },
      { provide: PushService, useValue: push },
      { provide: AlertController, useValue: alerts },
      ...(options.realMenu ? [] : [{ provide: MenuController, useValue: menu }]),
      { provide: RouteNavigation, useValue: routes },
      { provide: CredentialBackend, useValue: credentials },
      { provide: DEBUG_LOG_SINK, useValue: (line: string) => log.push(line) },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppComponent);
  return {
    fixture,
    component: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    device,
    push,
    alerts,
    menu,
    routes,
    credentials,
    log,
    db: TestBed.inject(DBservice),
    session: TestBed.inject(SessionStore),
  };
}

/** Renders the side menu's content, which otherwise waits for the app to be idle. */
async function openMenu(shell: Shell): Promise<HTMLElement> {
  const [block] = await shell.fixture.getDeferBlocks();
  await block.render(DeferBlockState.Complete);
  await shell.fixture.whenStable();
  return shell.fixture.nativeElement as HTMLElement;
}

function rows(root: HTMLElement): string[] {
  return [...root.querySelectorAll('ion-list ion-item')].map((item) =>
    (item.textContent ?? '').trim(),
  );
}

function tap(root: HTMLElement, caption: string): void {
  const item = [...root.querySelectorAll<HTMLElement>('ion-item')].find(
    (i) => (i.textContent ?? '').trim() === caption,
  );
  if (item === undefined) throw new Error(`no menu row ${caption}`);
  item.click();
}

describe('AppComponent start-up', () => {
  it('installs the base address for every request and the event channel', async () => {
    const shell = await start();
    shell.http.expectOne(`${STORE}Tavolenurl.json`).flush(JSON.stringify('https://srv.example'));
    expect(shell.db.baseUrl()).toBe('https://srv.example');
    expect(shell.db.baseResource()).toBe('https://srv.example/api/resource/');
    expect(shell.db.baseMethod()).toBe('https://srv.example/api/method/');
    expect(TestBed.inject(chatservice).socketurl).toBe('https://srv.example');
  });

  it('logs a failed base address and leaves it unset', async () => {
    const shell = await start();
    shell.http
      .expectOne(`${STORE}Tavolenurl.json`)
      .flush('{"exc":"down"}', { status: 503, statusText: 'Unavailable' });
    expect(shell.db.baseUrl()).toBeNull();
    expect(TestBed.inject(chatservice).socketurl).toBeNull();
    expect(shell.log.join('\n')).toContain('get_url');
  });

  it('paints the status bar and hides the splash screen once the platform is ready', async () => {
    const shell = await start();
    await settle();
    expect(shell.device.done).toEqual(['status bar #bf002c', 'splash hidden']);
  });
});

describe('AppComponent version gate', () => {
  const update = (v: string) =>
    `A new version(${v}) of this app is available for download. Must update it from PlayStore !`;

  it.each([
    { published: '0.0.6', message: null },
    { published: '0.0.7', message: update('0.0.7') },
    { published: '0.0.5', message: update('0.0.5') },
    { published: null, message: null },
    { published: '', message: null },
  ])('published $published on Android: dialog $message', async ({ published, message }) => {
    const shell = await start({ android: true });
    shell.http.expectOne(`${STORE}tavolennewuser.json`).flush(JSON.stringify(published));
    await settle();
    if (message === null) {
      expect(shell.alerts.shown).toEqual([]);
      expect(shell.device.backOverride).toBeNull();
      return;
    }
    await vi.waitFor(() => expect(shell.alerts.shown).toHaveLength(1));
    const [dialog] = shell.alerts.shown;
    expect(dialog.header).toBe('Update Available');
    expect(dialog.subHeader).toBe('current version : 0.0.6');
    expect(dialog.message).toBe(message);
    expect(
      (dialog.buttons ?? []).map((b) => (typeof b === 'string' ? b : [b.text, b.role])),
    ).toEqual([
      ['Cancel', 'cancel'],
      ['Update', undefined],
    ]);
  });

  it('runs normally when the published version cannot be read', async () => {
    const shell = await start({ android: true });
    shell.http
      .expectOne(`${STORE}tavolennewuser.json`)
      .flush('not found', { status: 404, statusText: 'Not Found' });
    await settle();
    expect(shell.alerts.shown).toEqual([]);
    expect(shell.log.join('\n')).toContain('get_version');
  });

  it('does not ask for the published version off Android', async () => {
    const shell = await start({ android: false });
    shell.http.expectOne(`${STORE}Tavolenurl.json`);
    shell.http.expectNone(`${STORE}tavolennewuser.json`);
    await settle();
    expect(shell.alerts.shown).toEqual([]);
  });

  async function gate(): Promise<{ shell: Shell; dialog: AlertOptions }> {
    const shell = await start({ android: true });
    shell.http.expectOne(`${STORE}tavolennewuser.json`).flush(JSON.stringify('0.0.7'));
    await vi.waitFor(() => expect(shell.alerts.shown).toHaveLength(1));
    return { shell, dialog: shell.alerts.shown[0] };
  }

  it('quits on Cancel', async () => {
    const { shell, dialog } = await gate();
    shell.alerts.press(dialog, 'Cancel');
    await settle();
    expect(shell.device.done.filter((d) => d === 'exit' || d.startsWith('open'))).toEqual(['exit']);
  });

  it('opens the store listing from the settings on Update, then quits', async () => {
    const { shell, dialog } = await gate();
    shell.alerts.press(dialog, 'Update');
    await settle();
    expect(shell.device.done.filter((d) => d === 'exit' || d.startsWith('open'))).toEqual([
      `open ${SETTINGS.appStoreUrl}`,
      'exit',
    ]);
  });

  it('leaves the hardware back button doing nothing', async () => {
    const { shell } = await gate();
    expect(shell.device.backOverride).not.toBeNull();
    const before = [...shell.device.done];
    shell.device.backOverride?.();
    await settle();
    expect(shell.device.done).toEqual(before);
    expect(shell.routes.followed).toEqual([]);
    expect(shell.alerts.shown).toHaveLength(1);
  });
});

describe('AppComponent push notifications', () => {
  it('sets up nothing outside the installed app', async () => {
    const shell = await start({ installed: false });
    await settle();
    expect(shell.push.setup).toBeNull();
    expect(shell.session.get('tavolendeviceid')).toBeNull();
  });

  it('initialises with the settings and records the installation id', async () => {
    const shell = await start({ installed: true });
    await settle();
    expect(shell.push.setup?.appId).toBe(SETTINGS.pushAppId);
    expect(shell.push.setup?.senderId).toBe(SETTINGS.pushSenderId);
    expect(shell.session.get('tavolendeviceid')).toBe('a1b2c3d4-player');
  });

  it('writes no device id when the service gives none', async () => {
    const shell = await start({ installed: true, pushId: null });
    await settle();
    expect(shell.session.get('tavolendeviceid')).toBeNull();
  });

  it.each([
    {
      body: 'Spice Garden have confirmed your order',
      alerts: ['Restaurant has been Accepted your order'],
    },
    {
      body: 'Sorry, Spice Garden have declined your order for today',
      alerts: ['Restaurant has been Declined your order'],
    },
    { body: 'your order have been delivered', alerts: [] },
    { body: 'Your order is on its way', alerts: [] },
    {
      body: 'Spice Garden have confirmed your order. Your order have been delivered',
      alerts: ['Your order have been delivered', 'Restaurant has been Accepted your order'],
    },
  ])('body "$body" shows $alerts', async ({ body, alerts }) => {
    const shell = await start({ installed: true });
    await settle();
    shell.push.setup?.onReceived({ title: 'Tavolen', body });
    await settle();
    await vi.waitFor(() => expect(shell.alerts.shown).toHaveLength(alerts.length));
    expect(shell.alerts.shown.map((a) => [a.header, a.subHeader, a.buttons])).toEqual(
      alerts.map((text) => ['Alert', text, ['OK']]),
    );
  });
});

describe('AppComponent side menu', () => {
  it('shows a guest, then the signed-in customer live, and back after logout', async () => {
    const shell = await start();
    const root = await openMenu(shell);
    expect(root.querySelector('.menu-name')?.textContent).toBe('Guest');
    expect(root.querySelector('.menu-email')?.textContent).toBe('');
    expect(rows(root)).toEqual([
      'Home',
      'Order',
      'My Account',
      'Delivery Information',
      'Terms & Policies',
      'Login',
      'Powered by',
    ]);

    shell.db.cusname.set('Mei Lin Tan');
    shell.db.cusemail.set('mei@example.sg');
    await shell.fixture.whenStable();
    expect(root.querySelector('.menu-name')?.textContent).toBe('Mei Lin Tan');
    expect(root.querySelector('.menu-email')?.textContent).toBe('mei@example.sg');
    expect(rows(root).at(-2)).toBe('Logout');

    tap(root, 'Logout');
    await settle();
    await shell.fixture.whenStable();
    expect(root.querySelector('.menu-name')?.textContent).toBe('Guest');
    expect(rows(root).at(-2)).toBe('Login');
  });

  it('reads the customer stored by an earlier run', async () => {
    const shell = await start({
      session: { CustomerName: 'Ravi Kumar', CustomerId: 'ravi@example.sg' },
    });
    const root = await openMenu(shell);
    expect(root.querySelector('.menu-name')?.textContent).toBe('Ravi Kumar');
    expect(root.querySelector('.menu-email')?.textContent).toBe('ravi@example.sg');
  });

  it.each([
    { caption: 'Home', route: '#/home/home/landing', pushed: null },
    { caption: 'Order', route: '#/home/orders/order', pushed: null },
    { caption: 'My Account', route: '#/home/account/profile', pushed: null },
    { caption: 'Login', route: '#/login', pushed: null },
    { caption: 'Delivery Information', route: null, pushed: 'AddcarPage' },
    { caption: 'Terms & Policies', route: null, pushed: 'TermsPage' },
    { caption: 'Powered by', route: null, pushed: null },
  ])(
    '"$caption" closes the menu; route $route, pushed $pushed',
    async ({ caption, route, pushed }) => {
      const shell = await start();
      const root = await openMenu(shell);
      tap(root, caption);
      await settle();
      expect(shell.menu.closed).toBe(1);
      expect(shell.routes.followed).toEqual(route === null ? [] : [route]);
      expect(shell.routes.pushed).toEqual(
        pushed === null ? [] : [{ screen: pushed, state: { name: caption } }],
      );
    },
  );

  it('goes to the Home tab from the header', async () => {
    const shell = await start({ session: { CustomerName: 'Ravi Kumar' } });
    const root = await openMenu(shell);
    root.querySelector<HTMLElement>('.menu-header')?.click();
    await settle();
    expect(shell.menu.closed).toBe(1);
    expect(shell.routes.followed).toEqual(['#/home/home/landing']);
  });
});

describe('SideMenu', () => {
  it('lets the sign-in screen switch the menu and its swipe off and on again', async () => {
    const shell = await start({ realMenu: true });
    await shell.fixture.whenStable();
    const element = (shell.fixture.nativeElement as HTMLElement).querySelector('ion-menu');
    const side = TestBed.inject(SideMenu);

    await side.setEnabled(false);
    expect([element?.disabled, element?.swipeGesture]).toEqual([true, false]);
    await side.setEnabled(true);
    expect([element?.disabled, element?.swipeGesture]).toEqual([false, true]);
  });
});

describe('AppComponent logout', () => {
  const customer: Partial<Record<SessionKey, string>> = {
    CustomerId: 'mei@example.sg',
    CustomerName: 'Mei Lin Tan',
    Customerfirst_name: 'Mei Lin',
    Customerlast_name: 'Tan',
    Customerphone: '91234567',
    customerRefId: 'CUST-0042',
    guestRefId: 'GUEST-0007',
    business: 'REST-0003',
    menudate: '2026-12-23',
    menutime: 'ASAP',
    discountcode: 'WELCOME10',
    cusaddressId: 'ADDR-1',
    currentlocation: '(1.3, 103.8)',
    tavolendeviceid: 'player-1',
  };

  it.each([
    {
      name: 'with a delivery location',
      location: {
        setlocation: '(1.3143394, 103.7041621)',
        address: '10 Jurong West St 41, Singapore',
      },
    },
    { name: 'without a delivery location', location: {} },
  ])('$name keeps only the location and forgets the customer', async ({ location }) => {
    const shell = await start({ session: { ...customer, ...location } });
    shell.credentials.secrets.set('CustomerPwd', 'hunter2!');
    const root = await openMenu(shell);

    tap(root, 'Logout');
    await settle();

    const left = Object.fromEntries(
      Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '').map((k) => [
        k,
        localStorage.getItem(k),
      ]),
    );
    expect(left).toEqual(location);
    expect(shell.credentials.secrets.size).toBe(0);
    expect(shell.db.cusname()).toBe('');
    expect(shell.db.cusemail()).toBe('');
    expect(shell.routes.followed).toEqual(['#/home/home/landing']);
  });
});
