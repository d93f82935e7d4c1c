import type { Provider, Type } from '@angular/core';

import { SCREEN_LOADER } from '../core/route-navigation';
import type { Screen } from '../core/screens';

type Loader = () => Promise<Type<unknown>>;

/**
 * Every screen's lazy loader, by registry name. Screens reach it through DI
 * (`SCREEN_LOADER`), so no screen imports the shell.
 */
export const SCREEN_LOADERS: Record<Screen, Loader> = {
  StartupPage: () => import('../pages/startup/startup.page').then((m) => m.StartupPage),
  LandingPage: () => import('../pages/landing/landing.page').then((m) => m.LandingPage),
  SearchPage: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  OrderPage: () => import('../pages/order/order.page').then((m) => m.OrderPage),
  ProfilePage: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  SetlocationPage: () =>
    import('../pages/setlocation/setlocation.page').then((m) => m.SetlocationPage),
  SearchlocationPage: () =>
    import('../pages/searchlocation/searchlocation.page').then((m) => m.SearchlocationPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  SignupPage: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  ForgotpasswordPage: () =>
    import('../pages/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  ItemDetailPage: () =>
    import('../pages/item-detail/item-detail.page').then((m) => m.ItemDetailPage),
  ItemDetailOnePage: () =>
    import('../pages/item-detail-one/item-detail-one.page').then((m) => m.ItemDetailOnePage),
  GettimingsPage: () => import('../pages/gettimings/gettimings.page').then((m) => m.GettimingsPage),
  YourcartPage: () => import('../pages/yourcart/yourcart.page').then((m) => m.YourcartPage),
  DeliveryPage: () => import('../pages/delivery/delivery.page').then((m) => m.DeliveryPage),
  AddaddressPage: () => import('../pages/addaddress/addaddress.page').then((m) => m.AddaddressPage),
  AddpaymentPage: () => import('../pages/addpayment/addpayment.page').then((m) => m.AddpaymentPage),
  OrderdetailsPage: () =>
    import('../pages/orderdetails/orderdetails.page').then((m) => m.OrderdetailsPage),
  TrackorderPage: () => import('../pages/trackorder/trackorder.page').then((m) => m.TrackorderPage),
  SettingsPage: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  SettingseditPage: () =>
    import('../pages/settingsedit/settingsedit.page').then((m) => m.SettingseditPage),
  TermsPage: () => import('../pages/terms/terms.page').then((m) => m.TermsPage),
  AddcarPage: () => import('../pages/addcar/addcar.page').then((m) => m.AddcarPage),
};

/** Hands the registry to `RouteNavigation`, for the screens that open others as modals. */
export function provideScreenLoader(): Provider {
  return { provide: SCREEN_LOADER, useValue: (screen: Screen) => SCREEN_LOADERS[screen]() };
}

export const loadHomePage = (): Promise<Type<unknown>> =>
  import('./home.page').then((m) => m.HomePage);

/**
 * Starts fetching the first screen's code while the settings load, rather than one chunk after
 * another once the router asks; a production build's index.html has already asked for it, and
 * this then only evaluates it early. The router's own import gets the same modules.
 */
export function prefetchFirstScreen(hasAddress: boolean): void {
  const loads = hasAddress
    ? [loadHomePage, SCREEN_LOADERS.LandingPage]
    : [SCREEN_LOADERS.StartupPage];
  // A failed fetch is retried and reported by the router when it navigates.
  for (const load of loads) load().catch(() => undefined);
}
