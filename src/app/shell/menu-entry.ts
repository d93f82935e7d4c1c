/** An entry of the side menu. */
export interface MenuEntry {
  /** The caption; also the pushed screen's navigation parameter `name`. */
  readonly title: string;
  /** A route text when `location` is 1, a registry name when it is 0. */
  readonly component: string;
  /** The icon drawn before the caption. */
  readonly iconname: string;
  /** The icon's colour class. */
  readonly color: string;
  /** 1: open by route; 0: push the named screen on the root stack. */
  readonly location: 0 | 1;
}

/** The five entries of the side menu, in order. */
export function menuEntries(): MenuEntry[] {
  return [
    {
      title: 'Home',
      component: '#/home/home/landing',
      iconname: 'custom-home',
      color: 'brand',
      location: 1,
    },
    {
      title: 'Order',
      component: '#/home/orders/order',
      iconname: 'custom-order',
      color: 'brand',
      location: 1,
    },
    {
      title: 'My Account',
      component: '#/home/account/profile',
      iconname: 'custom-account',
      color: 'brand',
      location: 1,
    },
    {
      title: 'Delivery Information',
      component: 'AddcarPage',
      iconname: 'custom-delivery',
      color: 'brand',
      location: 0,
    },
    {
      title: 'Terms & Policies',
      component: 'TermsPage',
      iconname: 'custom-privacy',
      color: 'brand',
      location: 0,
    },
  ];
}
