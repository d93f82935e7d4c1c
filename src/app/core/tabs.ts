import { SCREENS, type Screen } from './screens';

export interface Tab {
  /** The tab's route segment: its title in lower case. */
  readonly segment: string;
  readonly title: string;
  /** The class of its mask icon ("custom-..."), drawn from a picture in the stylesheet. */
  readonly icon: string;
  readonly root: Screen;
  /** The screens pushed inside this tab, declared under it so that they stay in it. */
  readonly pushed: readonly Screen[];
  /** Whether the tab bar stays visible over the pushed screens. */
  readonly barOnPushed: boolean;
}

const RESTAURANT_SCREENS: readonly Screen[] = [
  'ItemDetailPage',
  'ItemDetailOnePage',
  'YourcartPage',
  'AddpaymentPage',
];

/** The bottom tabs of HomePage, in order. */
export const TABS: readonly Tab[] = [
  {
    segment: 'home',
    title: 'Home',
    icon: 'custom-mynewicon',
    root: 'LandingPage',
    pushed: ['SetlocationPage', ...RESTAURANT_SCREENS],
    barOnPushed: false,
  },
  {
    segment: 'search',
    title: 'Search',
    icon: 'custom-search',
    root: 'SearchPage',
    pushed: RESTAURANT_SCREENS,
    barOnPushed: false,
  },
  {
    segment: 'orders',
    title: 'Orders',
    icon: 'custom-order',
    root: 'OrderPage',
    pushed: ['OrderdetailsPage', 'TrackorderPage'],
    barOnPushed: false,
  },
  {
    segment: 'account',
    title: 'Account',
    icon: 'custom-account',
    root: 'ProfilePage',
    pushed: ['SettingsPage'],
    barOnPushed: true,
  },
];

/** Whether the address shows a screen pushed in a tab that hides its bar over such screens. */
export function tabBarHidden(url: string): boolean {
  const [path] = url.split(/[?#]/);
  const [stack, tabSegment, screen] = path.split('/').filter((s) => s !== '');
  if (stack !== 'home' || screen === undefined) return false;
  const tab = TABS.find((t) => t.segment === tabSegment);
  return tab !== undefined && !tab.barOnPushed && screen !== SCREENS[tab.root].segment;
}
