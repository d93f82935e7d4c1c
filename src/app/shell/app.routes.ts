import { inject } from '@angular/core';
import type { CanDeactivateFn, Route, Routes } from '@angular/router';

import { SCREENS, type Screen } from '../core/screens';
import { TABS, type Tab } from '../core/tabs';
import { SessionStore } from '../storage/session-store';
import { SCREEN_LOADERS, loadHomePage } from './screen-loaders';

function isModal(name: Screen): boolean {
  return 'modal' in SCREENS[name];
}

/** A screen that may ask before it is left. */
interface LeaveCheck {
  mayLeave(): Promise<boolean>;
}

function asksBeforeLeaving(page: unknown): page is LeaveCheck {
  return (
    typeof page === 'object' && page !== null && typeof Reflect.get(page, 'mayLeave') === 'function'
  );
}

/** The payment screen is left only once it has asked about a card order it has not paid. */
const leavePayment: CanDeactivateFn<unknown> = (page) =>
  asksBeforeLeaving(page) ? page.mayLeave() : true;

function screen(name: Screen): Route {
  const route: Route = { path: SCREENS[name].segment, loadComponent: SCREEN_LOADERS[name] };
  return name === 'AddpaymentPage' ? { ...route, canDeactivate: [leavePayment] } : route;
}

/** A tab: its root screen first, then the screens pushed inside it. */
function tab(t: Tab): Route {
  return {
    path: t.segment,
    children: [
      { path: '', pathMatch: 'full', redirectTo: SCREENS[t.root].segment },
      screen(t.root),
      ...t.pushed.map(screen),
    ],
  };
}

/** The first screen: the start screen until a delivery address is stored. */
function firstScreen(): string {
  return inject(SessionStore).get('address') === null ? SCREENS.StartupPage.segment : 'home';
}

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: firstScreen },
  {
    path: 'home',
    loadComponent: loadHomePage,
    children: [{ path: '', pathMatch: 'full', redirectTo: TABS[0].segment }, ...TABS.map(tab)],
  },
  ...(Object.keys(SCREENS) as Screen[]).filter((name) => !isModal(name)).map(screen),
  // Also a modal screen's segment: it has no stack to go back to. The router applies one
  // redirect per level, so this one names the first screen itself rather than ''.
  { path: '**', redirectTo: firstScreen },
];
