import { TestBed } from '@angular/core/testing';

import { type ScreenKit, screenKit } from '../../testing/screen-kit';
import { settle } from '../../testing/settle';
import type { SessionKey } from '../storage/session-store';
import { MenuActions } from './menu-actions';
import { menuEntries } from './menu-entry';

function actions(session: Partial<Record<SessionKey, string>> = {}): {
  kit: ScreenKit;
  menu: MenuActions;
} {
  const kit = screenKit({ session });
  TestBed.configureTestingModule({ providers: kit.providers });
  return { kit, menu: TestBed.inject(MenuActions) };
}

describe('menu actions', () => {
  it.each([
    { title: 'Home', route: '#/home/home/landing', pushed: null },
    { title: 'Order', route: '#/home/orders/order', pushed: null },
    { title: 'My Account', route: '#/home/account/profile', pushed: null },
    { title: 'Delivery Information', route: null, pushed: 'AddcarPage' },
    { title: 'Terms & Policies', route: null, pushed: 'TermsPage' },
  ])('"$title" closes the menu; route $route, pushed $pushed', ({ title, route, pushed }) => {
    const { kit, menu } = actions();
    const entry = menuEntries().find((e) => e.title === title);
    if (entry === undefined) throw new Error(`no entry ${title}`);
    menu.open(entry);
    expect(kit.menu.closed).toBe(1);
    expect(kit.routes.followed).toEqual(route === null ? [] : [route]);
    expect(kit.routes.pushed).toEqual(
      pushed === null ? [] : [{ screen: pushed, state: { name: title }, inTab: false }],
    );
  });

  it('an entry naming no screen is logged and goes nowhere', () => {
    const { kit, menu } = actions();
    menu.open({ title: 'Old', component: 'GonePage', iconname: '', color: '', location: 0 });
    expect(kit.routes.pushed).toEqual([]);
    expect(kit.log.join('\n')).toContain('Old');
  });

  it.each([
    { action: 'login' as const, route: '#/login' },
    { action: 'home' as const, route: '#/home/home/landing' },
  ])('$action closes the menu and follows $route', ({ action, route }) => {
    const { kit, menu } = actions();
    menu[action]();
    expect(kit.menu.closed).toBe(1);
    expect(kit.routes.followed).toEqual([route]);
  });
});

describe('logout', () => {
  const customer: Partial<Record<SessionKey, string>> = {
    CustomerId: 'mei@example.sg',
    CustomerName: 'Mei Lin Tan',
    Customerfirst_name: 'Mei Lin',
    Customerlast_name: 'Tan',
    Customerphone: '91234567',
    customerRefId: 'CUST-0042',
    guestRefId: 'GUEST-0007',
    business: 'REST-0003',
    menudate: '2026-12-23',
    menutime: 'ASAP',
    discountcode: 'WELCOME10',
    cusaddressId: 'ADDR-1',
    currentlocation: '(1.3, 103.8)',
    tavolendeviceid: 'player-1',
  };

  it.each([
    {
      name: 'with a delivery location',
      location: {
        setlocation: '(1.3143394, 103.7041621)',
        address: '10 Jurong West St 41, Singapore',
      },
    },
    { name: 'without a delivery location', location: {} },
  ])('$name keeps only the location and forgets the customer', async ({ location }) => {
    const { kit, menu } = actions({ ...customer, ...location });
    kit.credentials.secrets.set('CustomerPwd', 'hunter2!');
    kit.db.service.cusname.set('Mei Lin Tan');
    kit.db.service.cusemail.set('mei@example.sg');

    await menu.logout();
    await settle();

    expect(kit.session.entries()).toEqual(location);
    expect(kit.credentials.secrets.size).toBe(0);
    expect([kit.db.service.cusname(), kit.db.service.cusemail()]).toEqual(['', '']);
    expect(kit.menu.closed).toBe(1);
    expect(kit.routes.followed).toEqual(['#/home/home/landing']);
  });
});
