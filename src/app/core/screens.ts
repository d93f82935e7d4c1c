/**
 * Every screen's registry name and route segment. A modal screen opens over its parent, which
 * hands it its inputs, and is never the target of a route. The screens' code is reached through
 * `RouteNavigation.loader`, so nothing here imports a screen.
 */
export const SCREENS = {
  StartupPage: { segment: 'startup' },
  LandingPage: { segment: 'landing' },
  SearchPage: { segment: 'search' },
  OrderPage: { segment: 'order' },
  ProfilePage: { segment: 'profile' },
  SetlocationPage: { segment: 'setlocation' },
  SearchlocationPage: { segment: 'searchlocation', modal: true },
  LoginPage: { segment: 'login' },
  SignupPage: { segment: 'signup' },
  ForgotpasswordPage: { segment: 'forgotpassword' },
  ItemDetailPage: { segment: 'item-detail' },
  ItemDetailOnePage: { segment: 'item-detail-one' },
  GettimingsPage: { segment: 'gettimings', modal: true },
  YourcartPage: { segment: 'yourcart' },
  DeliveryPage: { segment: 'delivery', modal: true },
  AddaddressPage: { segment: 'addaddress', modal: true },
  AddpaymentPage: { segment: 'addpayment' },
  OrderdetailsPage: { segment: 'orderdetails' },
  TrackorderPage: { segment: 'trackorder' },
  SettingsPage: { segment: 'settings' },
  SettingseditPage: { segment: 'settingsedit', modal: true },
  TermsPage: { segment: 'terms' },
  AddcarPage: { segment: 'addcar' },
} as const satisfies Record<string, { segment: string; modal?: true }>;

/** A screen of the registry; `HomePage` (the tabs) is the root stack's other screen. */
export type Screen = keyof typeof SCREENS;
