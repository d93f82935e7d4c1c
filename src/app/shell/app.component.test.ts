import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { FakePush } from '../../testing/push.fake';
import { type ScreenKit, screenKit } from '../../testing/screen-kit';
import { settle } from '../../testing/settle';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../core/settings';
import { SideMenu } from '../core/side-menu';
import { PushService } from '../platform/push';
import { chatservice } from '../services/chat.service';
import type { SessionKey } from '../storage/session-store';
import { AppComponent, SIDE_MENU_CONTENT } from './app.component';
import { SideMenuContentComponent } from './side-menu-content.component';

interface Shell {
  fixture: ComponentFixture<AppComponent>;
  kit: ScreenKit;
  push: FakePush;
}

async function start(
  options: {
    android?: boolean;
    installed?: boolean;
    /** Ionic's own menu controller instead of the fake. */
    realMenu?: boolean;
    session?: Partial<Record<SessionKey, string>>;
    prepare?: (kit: ScreenKit) => void;
    /** How the menu's rows are fetched; by default they arrive at once. */
    menuContent?: () => Promise<typeof SideMenuContentComponent>;
  } = {},
): Promise<Shell> {
  const kit = screenKit({ session: options.session });
  kit.device.android = options.android ?? false;
  kit.device.installed = options.installed ?? false;
  options.prepare?.(kit);
  const push = new FakePush();
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      ...kit.providers,
      provideRouter([]),
      { provide: APP_SETTINGS, useValue: DEFAULT_SETTINGS },
      { provide: PushService, useValue: push },
      ...(options.realMenu ? [SideMenu] : []),
      {
        provide: SIDE_MENU_CONTENT,
        useValue: options.menuContent ?? (() => Promise.resolve(SideMenuContentComponent)),
      },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppComponent);
  return { fixture, kit, push };
}

/** Starts opening the side menu, which fetches and shows its rows the first time. */
async function openMenu(shell: Shell): Promise<HTMLElement> {
  const root = shell.fixture.nativeElement as HTMLElement;
  await shell.fixture.whenStable();
  root.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
  await settle();
  await shell.fixture.whenStable();
  return root;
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
    const shell = await start({
      prepare: (kit) => kit.db.answer('get_url', 'https://srv.example'),
    });
    expect(shell.kit.db.service.baseUrl()).toBe('https://srv.example');
    expect(TestBed.inject(chatservice).socketurl).toBe('https://srv.example');
  });

  it('logs a failed base address and leaves it unset', async () => {
    const shell = await start({ prepare: (kit) => kit.db.fail('get_url', 503) });
    expect(shell.kit.db.service.baseUrl()).toBeNull();
    expect(TestBed.inject(chatservice).socketurl).toBeNull();
    expect(shell.kit.log.join('\n')).toContain('get_url');
  });

  it('paints the status bar and hides the splash screen once the platform is ready', async () => {
    const shell = await start();
    await settle();
    expect(shell.kit.device.done).toEqual(['status bar #bf002c', 'splash hidden']);
  });

  it.each([
    { android: true, installed: true, sent: ['get_url', 'get_version'], push: true },
    { android: false, installed: true, sent: ['get_url'], push: true },
    { android: true, installed: false, sent: ['get_url', 'get_version'], push: false },
    { android: false, installed: false, sent: ['get_url'], push: false },
  ])(
    'Android $android, installed $installed: asks for $sent, push set up $push, waits for none',
    async ({ android, installed, sent, push }) => {
      // No reply ever comes: the start-up must not wait for one.
      const shell = await start({ android, installed });
      expect(shell.kit.db.calls.map((c) => c.operation)).toEqual(sent);
      expect(shell.fixture.componentInstance.pages).toHaveLength(5);
      await settle();
      expect(shell.push.setup !== null).toBe(push);
    },
  );
});

describe('AppComponent side menu', () => {
  it('shows a guest, then the signed-in customer live, and a guest again after logout', async () => {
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

    shell.kit.db.service.cusname.set('Mei Lin Tan');
    shell.kit.db.service.cusemail.set('mei@example.sg');
    await shell.fixture.whenStable();
    expect(root.querySelector('.menu-name')?.textContent).toBe('Mei Lin Tan');
    expect(root.querySelector('.menu-email')?.textContent).toBe('mei@example.sg');
    expect(rows(root).at(-2)).toBe('Logout');

    tap(root, 'Logout');
    await settle();
    await shell.fixture.whenStable();
    expect(root.querySelector('.menu-name')?.textContent).toBe('Guest');
    expect(rows(root).at(-2)).toBe('Login');
    expect(shell.kit.routes.followed).toEqual(['#/home/home/landing']);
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
      expect(shell.kit.menu.closed).toBe(1);
      expect(shell.kit.routes.followed).toEqual(route === null ? [] : [route]);
      expect(shell.kit.routes.pushed.map((p) => [p.screen, p.state])).toEqual(
        pushed === null ? [] : [[pushed, { name: caption }]],
      );
    },
  );

  it('fetches the rows once, when the menu first starts to open', async () => {
    let fetches = 0;
    const shell = await start({
      menuContent: () => {
        fetches++;
        return Promise.resolve(SideMenuContentComponent);
      },
    });
    await shell.fixture.whenStable();
    await settle();
    expect(fetches).toBe(0);
    expect(rows(shell.fixture.nativeElement as HTMLElement)).toEqual([]);
    await openMenu(shell);
    const root = await openMenu(shell);
    expect(fetches).toBe(1);
    expect(rows(root)[0]).toBe('Home');
  });

  it('fetches rows that could not be fetched again once the network returns', async () => {
    let fetches = 0;
    const shell = await start({
      menuContent: () =>
        ++fetches === 1
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js'))
          : Promise.resolve(SideMenuContentComponent),
    });
    let root = await openMenu(shell);
    expect(rows(root)).toEqual([]);

    shell.kit.network.set(false);
    shell.kit.network.set(true);
    root = await openMenu(shell);
    expect(fetches).toBe(2);
    expect(rows(root)[0]).toBe('Home');
  });

  it('goes to the Home tab from the header', async () => {
    const shell = await start();
    const root = await openMenu(shell);
    root.querySelector<HTMLElement>('.menu-header')?.click();
    await settle();
    expect(shell.kit.menu.closed).toBe(1);
    expect(shell.kit.routes.followed).toEqual(['#/home/home/landing']);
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
