import type { Type } from '@angular/core';

type Loader = () => Promise<Type<unknown>>;

/**
 * The screen registry: every screen's registry name, route segment and lazy loader. A modal
 * screen opens over its parent, which hands it its inputs, and is never the target of a route.
 */
export const SCREENS = {
  StartupPage: {
    segment: 'startup',
    load: () => import('../pages/startup/startup.page').then((m) => m.StartupPage),
  },
  LandingPage: {
    segment: 'landing',
    load: () => import('../pages/landing/landing.page').then((m) => m.LandingPage),
  },
  SearchPage: {
    segment: 'search',
    load: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  OrderPage: {
    segment: 'order',
    load: () => import('../pages/order/order.page').then((m) => m.OrderPage),
  },
  ProfilePage: {
    segment: 'profile',
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  SetlocationPage: {
    segment: 'setlocation',
    load: () => import('../pages/setlocation/setlocation.page').then((m) => m.SetlocationPage),
  },
  SearchlocationPage: {
    segment: 'searchlocation',
    load: () =>
      import('../pages/searchlocation/searchlocation.page').then((m) => m.SearchlocationPage),
    modal: true,
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  SignupPage: {
    segment: 'signup',
    load: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  },
  ForgotpasswordPage: {
    segment: 'forgotpassword',
    load: () =>
      import('../pages/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  },
  ItemDetailPage: {
    segment: 'item-detail',
    load: () => import('../pages/item-detail/item-detail.page').then((m) => m.ItemDetailPage),
  },
  ItemDetailOnePage: {
    segment: 'item-detail-one',
    load: () =>
      import('../pages/item-detail-one/item-detail-one.page').then((m) => m.ItemDetailOnePage),
  },
  GettimingsPage: {
    segment: 'gettimings',
    load: () => import('../pages/gettimings/gettimings.page').then((m) => m.GettimingsPage),
    modal: true,
  },
  YourcartPage: {
    segment: 'yourcart',
    load: () => import('../pages/yourcart/yourcart.page').then((m) => m.YourcartPage),
  },
  DeliveryPage: {
    segment: 'delivery',
    load: () => import('../pages/delivery/delivery.page').then((m) => m.DeliveryPage),
    modal: true,
  },
  AddaddressPage: {
    segment: 'addaddress',
    load: () => import('../pages/addaddress/addaddress.page').then((m) => m.AddaddressPage),
    modal: true,
  },
  AddpaymentPage: {
    segment: 'addpayment',
    load: () => import('../pages/addpayment/addpayment.page').then((m) => m.AddpaymentPage),
  },
  OrderdetailsPage: {
    segment: 'orderdetails',
    load: () => import('../pages/orderdetails/orderdetails.page').then((m) => m.OrderdetailsPage),
  },
  TrackorderPage: {
    segment: 'trackorder',
    load: () => import('../pages/trackorder/trackorder.page').then((m) => m.TrackorderPage),
  },
  SettingsPage: {
    segment: 'settings',
    load: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  SettingseditPage: {
    segment: 'settingsedit',
    load: () => import('../pages/settingsedit/settingsedit.page').then((m) => m.SettingseditPage),
    modal: true,
  },
  TermsPage: {
    segment: 'terms',
    load: () => import('../pages/terms/terms.page').then((m) => m.TermsPage),
  },
  AddcarPage: {
    segment: 'addcar',
    load: () => import('../pages/addcar/addcar.page').then((m) => m.AddcarPage),
  },
} as const satisfies Record<string, { segment: string; load: Loader; modal?: true }>;

export type ScreenName = keyof typeof SCREENS | 'HomePage';

export const loadHomePage = (): Promise<Type<unknown>> =>
  import('./home.page').then((m) => m.HomePage);

/**
 * Starts fetching the first screen's code while the settings load, rather than one chunk after
 * another once the router asks; a production build's index.html has already asked for it, and
 * this then only evaluates it early. The router's own import gets the same modules.
 */
export function prefetchFirstScreen(hasAddress: boolean): void {
  const loads = hasAddress ? [loadHomePage, SCREENS.LandingPage.load] : [SCREENS.StartupPage.load];
  // A failed fetch is retried and reported by the router when it navigates.
  for (const load of loads) load().catch(() => undefined);
}
