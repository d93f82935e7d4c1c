import { inject } from '@angular/core';
import type { Route, Routes } from '@angular/router';

import { SessionStore } from '../storage/session-store';
import { SCREENS } from './screens';

type Screen = keyof typeof SCREENS;

function screen(name: Screen): Route {
  return { path: SCREENS[name].segment, loadComponent: SCREENS[name].load };
}

/** A tab: its root screen first, then the screens pushed inside it. */
function tab(segment: string, root: Screen, pushed: readonly Screen[]): Route {
  return {
    path: segment,
    children: [
      { path: '', pathMatch: 'full', redirectTo: SCREENS[root].segment },
      screen(root),
      ...pushed.map(screen),
    ],
  };
}

const MENU_SCREENS: readonly Screen[] = [
  'ItemDetailPage',
  'ItemDetailOnePage',
  'YourcartPage',
  'AddpaymentPage',
];

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    // The first screen depends on whether a delivery address is stored.
    redirectTo: () =>
      inject(SessionStore).get('address') === null ? SCREENS.StartupPage.segment : 'home',
  },
  {
    path: 'home',
    loadComponent: () => import('./home.page').then((m) => m.HomePage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      tab('home', 'LandingPage', ['SetlocationPage', ...MENU_SCREENS]),
      tab('search', 'SearchPage', MENU_SCREENS),
      tab('orders', 'OrderPage', ['OrderdetailsPage', 'TrackorderPage']),
      tab('account', 'ProfilePage', ['SettingsPage']),
    ],
  },
  ...(Object.keys(SCREENS) as Screen[]).map(screen),
  { path: '**', redirectTo: '' },
];
