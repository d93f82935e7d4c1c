import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import type { Route, Routes } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';

import { RouteNavigation } from '../core/route-navigation';
import { routes } from './app.routes';
import { provideScreenLoader } from './screen-loaders';

/** Stands in for every screen but HomePage, naming itself by its route segment. */
@Component({
  selector: 'app-stub-page',
  imports: [IonContent],
  template: `<ion-content
    ><p class="screen">{{ segment }}</p></ion-content
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StubPage {
  readonly segment = inject(ActivatedRoute).snapshot.routeConfig?.path ?? '';
}

/** The payment screen's stand-in: it answers, as told, whether it may be left. */
@Component({
  selector: 'app-stub-payment',
  imports: [IonContent],
  template: `<ion-content><p class="screen">addpayment</p></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StubPaymentPage {
  static answer = true;
  static asked = 0;
  mayLeave(): Promise<boolean> {
    StubPaymentPage.asked++;
    return Promise.resolve(StubPaymentPage.answer);
  }
}

@Component({
  selector: 'app-test-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet id="main-content" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestRootComponent {}

/** The app's route tree with the real HomePage and stubs for the other screens. */
function stubbed(tree: Routes): Routes {
  return tree.map((route): Route => {
    const children = route.children ? stubbed(route.children) : undefined;
    if (route.path === 'home' || route.loadComponent === undefined) return { ...route, children };
    const stub = route.path === 'addpayment' ? StubPaymentPage : StubPage;
    return { ...route, loadComponent: () => Promise.resolve(stub), children };
  });
}

interface App {
  fixture: ComponentFixture<TestRootComponent>;
  router: Router;
  nav: RouteNavigation;
}

async function launch(address: string | null): Promise<App> {
  localStorage.clear();
  if (address !== null) localStorage.setItem('address', address);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', animated: false }),
      provideRouter(stubbed(routes)),
      provideScreenLoader(),
    ],
  });
  const fixture = TestBed.createComponent(TestRootComponent);
  const router = TestBed.inject(Router);
  await router.navigateByUrl('/');
  await shown(fixture);
  return { fixture, router, nav: TestBed.inject(RouteNavigation) };
}

/** Waits for the stacks to finish their transitions: no page half shown, nothing changing. */
async function shown(fixture: ComponentFixture<TestRootComponent>): Promise<void> {
  const root = fixture.nativeElement as HTMLElement;
  const state = (): string =>
    [...root.querySelectorAll('.ion-page')].map((p) => `${p.tagName}.${p.className}`).join();
  let last = '';
  for (let i = 0; i < 100; i++) {
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r, 30));
    const now = state();
    if (now === last && !now.includes('ion-page-invisible')) return;
    last = now;
  }
}

/** What the user sees: the visible page of the root stack, the selected tab, its top screen. */
function screen(fixture: ComponentFixture<TestRootComponent>): {
  root: string;
  tab: string | null;
  top: string | null;
  tabBar: boolean | null;
} {
  const root = fixture.nativeElement as HTMLElement;
  const outlet = root.querySelector('ion-router-outlet#main-content');
  const visible = [...(outlet?.children ?? [])].filter(
    (page) => !page.classList.contains('ion-page-hidden'),
  );
  const page = visible.at(-1);
  if (page === undefined) return { root: '', tab: null, top: null, tabBar: null };
  if (page.tagName.toLowerCase() !== 'page-home') {
    return {
      root: page.querySelector('.screen')?.textContent ?? '',
      tab: null,
      top: null,
      tabBar: null,
    };
  }
  const tabOutlet = page.querySelector('ion-tabs ion-router-outlet');
  const tabPages = [...(tabOutlet?.children ?? [])].filter(
    (p) => !p.classList.contains('ion-page-hidden'),
  );
  const bar = page.querySelector('ion-tab-bar');
  return {
    root: 'home',
    tab: bar?.selectedTab ?? null,
    top: tabPages.at(-1)?.querySelector('.screen')?.textContent ?? null,
    tabBar: bar === null ? null : !bar.classList.contains('hidden'),
  };
}

/** The screens still held by the stacks, shown or not. */
function held(fixture: ComponentFixture<TestRootComponent>): string[] {
  const root = fixture.nativeElement as HTMLElement;
  return [...root.querySelectorAll('.screen')].map((s) => s.textContent ?? '');
}

describe('first screen', () => {
  it.each([
    { address: null, seen: { root: 'startup', tab: null, top: null, tabBar: null } },
    {
      address: '10 Jurong West St 41, Singapore',
      seen: { root: 'home', tab: 'home', top: 'landing', tabBar: true },
    },
  ])('with address $address', async ({ address, seen }) => {
    const app = await launch(address);
    expect(screen(app.fixture)).toEqual(seen);
  });
});

describe('an address that names no screen of a stack', () => {
  it.each([
    { route: '#/searchlocation', address: null, url: '/startup' },
    { route: '#/searchlocation', address: 'Jurong West', url: '/home/home/landing' },
    { route: '#/gettimings', address: null, url: '/startup' },
    { route: '#/delivery', address: 'Jurong West', url: '/home/home/landing' },
    { route: '#/addaddress', address: null, url: '/startup' },
    { route: '#/settingsedit', address: 'Jurong West', url: '/home/home/landing' },
    { route: '#/no-such-screen', address: null, url: '/startup' },
  ])('$route shows the first screen (address $address)', async ({ route, address, url }) => {
    const app = await launch(address);
    // Away from the first screen, so that arriving there is seen.
    await app.nav.follow('#/login');
    await shown(app.fixture);
    await app.nav.follow(route);
    await shown(app.fixture);
    expect(app.router.url).toBe(url);
    expect(screen(app.fixture).root).toBe(url === '/startup' ? 'startup' : 'home');
    expect(held(app.fixture)).not.toContain(route.slice(2));
  });
});

describe('route rule', () => {
  it.each([
    {
      from: 'a screen pushed on the root stack',
      path: ['/home/home/landing', '/addcar'],
      route: '#/home/orders/order',
      seen: { root: 'home', tab: 'orders', top: 'order', tabBar: true },
      dropped: 'addcar',
    },
    {
      from: 'the root stack to sign-in',
      path: ['/home/home/landing'],
      route: '#/login',
      seen: { root: 'login', tab: null, top: null, tabBar: null },
      dropped: 'landing',
    },
    {
      from: 'a screen pushed in the Home tab',
      path: ['/home/home/landing', '/home/home/item-detail'],
      route: '#/home/home/landing',
      seen: { root: 'home', tab: 'home', top: 'landing', tabBar: true },
      dropped: 'item-detail',
    },
    {
      from: 'a screen pushed in the Orders tab',
      path: ['/home/orders/order', '/home/orders/orderdetails'],
      route: '#/home/account/profile',
      seen: { root: 'home', tab: 'account', top: 'profile', tabBar: true },
      dropped: null,
    },
    {
      from: 'another tab, back to the root of one showing a pushed screen',
      path: ['/home/orders/order', '/home/orders/orderdetails', '/home/search/search'],
      route: '#/home/orders/order',
      seen: { root: 'home', tab: 'orders', top: 'order', tabBar: true },
      dropped: 'orderdetails',
    },
  ])('from $from, $route', async ({ path, route, seen, dropped }) => {
    const app = await launch('10 Jurong West St 41, Singapore');
    for (const url of path) {
      await app.router.navigateByUrl(url);
      await shown(app.fixture);
    }
    await app.nav.follow(route);
    await shown(app.fixture);
    expect(screen(app.fixture)).toEqual(seen);
    if (dropped !== null) expect(held(app.fixture)).not.toContain(dropped);
  });

  it.each([
    { url: '/home/home/item-detail', tabBar: false },
    { url: '/home/home/setlocation', tabBar: false },
    { url: '/home/search/item-detail', tabBar: false },
    { url: '/home/orders/trackorder', tabBar: false },
    { url: '/home/account/settings', tabBar: true },
  ])('tab bar over $url: $tabBar', async ({ url, tabBar }) => {
    const app = await launch('10 Jurong West St 41, Singapore');
    await app.router.navigateByUrl(url);
    await shown(app.fixture);
    expect(screen(app.fixture).tabBar).toBe(tabBar);
  });

  it('pushes a menu screen over the tabs with its name', async () => {
    const app = await launch('10 Jurong West St 41, Singapore');
    await app.nav.push('TermsPage', { name: 'Terms & Policies' });
    await shown(app.fixture);
    expect(screen(app.fixture).root).toBe('terms');
    expect(app.router.lastSuccessfulNavigation()?.extras.state).toEqual({
      name: 'Terms & Policies',
    });
    expect(held(app.fixture)).toContain('landing');
  });

  it.each([
    {
      from: '/home/home/landing',
      screen: 'ItemDetailPage' as const,
      seen: { root: 'home', tab: 'home', top: 'item-detail', tabBar: false },
    },
    {
      from: '/home/search/search',
      screen: 'ItemDetailPage' as const,
      seen: { root: 'home', tab: 'search', top: 'item-detail', tabBar: false },
    },
    {
      from: '/home/orders/order',
      screen: 'TermsPage' as const,
      seen: { root: 'terms', tab: null, top: null, tabBar: null },
    },
  ])(
    'from $from pushes $screen in the tab that declares it',
    async ({ from, screen: name, seen }) => {
      const app = await launch('10 Jurong West St 41, Singapore');
      await app.router.navigateByUrl(from);
      await shown(app.fixture);
      await app.nav.pushInTab(name, { name: 'Lucky Noodles' });
      await shown(app.fixture);
      expect(screen(app.fixture)).toEqual(seen);
      expect(app.nav.pushedState()).toEqual({ name: 'Lucky Noodles' });
    },
  );
});

describe('leaving the payment screen', () => {
  it.each([
    { stack: 'the Home tab', at: '/home/home/addpayment', back: '/home/home/yourcart' },
    { stack: 'the Search tab', at: '/home/search/addpayment', back: '/home/search/yourcart' },
    { stack: 'the root stack', at: '/addpayment', back: '/home/home/landing' },
  ])('in $stack asks the screen first, and stays when it says no', async ({ at, back }) => {
    const app = await launch('10 Jurong West St 41, Singapore');
    await app.router.navigateByUrl(at);
    await shown(app.fixture);
    StubPaymentPage.asked = 0;
    StubPaymentPage.answer = false;
    expect(await app.router.navigateByUrl(back)).toBe(false);
    expect(app.router.url).toBe(at);

    StubPaymentPage.answer = true;
    expect(await app.router.navigateByUrl(back)).toBe(true);
    expect(app.router.url).toBe(back);
    expect(StubPaymentPage.asked).toBe(2);
  });
});
