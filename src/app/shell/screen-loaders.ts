import type { Provider, Type } from '@angular/core';

import { SCREEN_LOADER } from '../core/route-navigation';
import type { Screen } from '../core/screens';

type Loader = () => Promise<Type<unknown>>;

/** Runs `fetch` once for every caller, and again after it failed. */
export function once(fetch: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | undefined;
  return () => {
    done ??= fetch().catch((error: unknown) => {
      done = undefined;
      throw error;
    });
    return done;
  };
}

/**
 * The icon registry's code and pictures, fetched with the first screen that names an icon rather
 * than with the main file: the first screens draw theirs from the stylesheet. A failed fetch is
 * tried again by the next screen.
 */
export const iconsRegistered = once(() => import('../ui/icons').then((m) => m.registerIcons()));

/** A screen's code, once the icons it may name are registered. */
export const withIcons =
  (load: Loader, icons: () => Promise<void> = iconsRegistered): Loader =>
  () =>
    Promise.all([load(), icons()]).then(([screen]) => screen);

/**
 * Every screen's lazy loader, by registry name. Screens reach it through DI
 * (`SCREEN_LOADER`), so no screen imports the shell. The screens a start shows first name no icon
 * and wait for none.
 */
export const SCREEN_LOADERS: Record<Screen, Loader> = {
  StartupPage: () => import('../pages/startup/startup.page').then((m) => m.StartupPage),
  LandingPage: () => import('../pages/landing/landing.page').then((m) => m.LandingPage),
  SearchPage: withIcons(() => import('../pages/search/search.page').then((m) => m.SearchPage)),
  OrderPage: withIcons(() => import('../pages/order/order.page').then((m) => m.OrderPage)),
  ProfilePage: withIcons(() => import('../pages/profile/profile.page').then((m) => m.ProfilePage)),
  SetlocationPage: withIcons(() =>
    import('../pages/setlocation/setlocation.page').then((m) => m.SetlocationPage),
  ),
  SearchlocationPage: withIcons(() =>
    import('../pages/searchlocation/searchlocation.page').then((m) => m.SearchlocationPage),
  ),
  LoginPage: withIcons(() => import('../pages/login/login.page').then((m) => m.LoginPage)),
  SignupPage: withIcons(() => import('../pages/signup/signup.page').then((m) => m.SignupPage)),
  ForgotpasswordPage: withIcons(() =>
    import('../pages/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  ),
  ItemDetailPage: withIcons(() =>
    import('../pages/item-detail/item-detail.page').then((m) => m.ItemDetailPage),
  ),
  ItemDetailOnePage: withIcons(() =>
    import('../pages/item-detail-one/item-detail-one.page').then((m) => m.ItemDetailOnePage),
  ),
  GettimingsPage: withIcons(() =>
    import('../pages/gettimings/gettimings.page').then((m) => m.GettimingsPage),
  ),
  YourcartPage: withIcons(() =>
    import('../pages/yourcart/yourcart.page').then((m) => m.YourcartPage),
  ),
  DeliveryPage: withIcons(() =>
    import('../pages/delivery/delivery.page').then((m) => m.DeliveryPage),
  ),
  AddaddressPage: withIcons(() =>
    import('../pages/addaddress/addaddress.page').then((m) => m.AddaddressPage),
  ),
  AddpaymentPage: withIcons(() =>
    import('../pages/addpayment/addpayment.page').then((m) => m.AddpaymentPage),
  ),
  OrderdetailsPage: withIcons(() =>
    import('../pages/orderdetails/orderdetails.page').then((m) => m.OrderdetailsPage),
  ),
  TrackorderPage: withIcons(() =>
    import('../pages/trackorder/trackorder.page').then((m) => m.TrackorderPage),
  ),
  SettingsPage: withIcons(() =>
    import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  ),
  SettingseditPage: withIcons(() =>
    import('../pages/settingsedit/settingsedit.page').then((m) => m.SettingseditPage),
  ),
  TermsPage: withIcons(() => import('../pages/terms/terms.page').then((m) => m.TermsPage)),
  AddcarPage: withIcons(() => import('../pages/addcar/addcar.page').then((m) => m.AddcarPage)),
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
