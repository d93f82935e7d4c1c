import { TestBed } from '@angular/core/testing';

import { clickText, textOf } from '../../../testing/forms';
import { screenKit } from '../../../testing/screen-kit';
import {
  WIRE_PROVIDERS,
  failingReplies,
  loadError,
  tryAgain,
  wiredScreen,
} from '../../../testing/server-replies';
import { settle } from '../../../testing/settle';
import type { Customer } from '../../services/customer.model';
import type { SessionKey } from '../../storage/session-store';
import { DeliveryPage } from '../delivery/delivery.page';
import { SettingseditPage } from '../settingsedit/settingsedit.page';
import { ProfilePage } from './profile.page';

const SIGNED_IN: Partial<Record<SessionKey, string>> = {
  CustomerId: 'aisha@tavolen.test',
  CustomerName: 'Aisha Rahman',
  customerRefId: 'CUST-00001',
  cusaddressId: 'ADDR-OLD',
  setlocation: '(1.3, 103.8)',
  address: 'Orchard Road, Singapore',
  menudate: '2026-12-24',
};

const record = (...ids: string[]): { data: Customer } => ({
  data: { name: 'CUST-00001', table_6: ids.map((name) => ({ name, address_type: 'Home' })) },
});

function open(session = SIGNED_IN) {
  const kit = screenKit({ session });
  TestBed.configureTestingModule({ providers: kit.providers });
  const build = () => {
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    const render = async (): Promise<void> => {
      await settle(10);
      fixture.detectChanges();
    };
    return {
      fixture,
      page: fixture.componentInstance,
      root: fixture.nativeElement as HTMLElement,
      render,
    };
  };
  return { kit, build };
}

describe('ProfilePage', () => {
  it('shows the name, the e-mail address and the four entries', async () => {
    const { kit, build } = open();
    kit.db.answer('get_user', record('ADDR-1'));
    const { root } = build();
    expect(root.querySelector('.name')?.textContent).toBe('Aisha Rahman');
    expect(root.querySelector('.email')?.textContent).toBe('aisha@tavolen.test');
    expect([...root.querySelectorAll('ion-item ion-label')].map((l) => textOf(l))).toEqual([
      'Manage Address',
      'My Orders',
      'Change Password',
      'Logout',
    ]);
  });

  it.each([
    ['the first address of the record', record('ADDR-1', 'ADDR-2'), 'ADDR-1'],
    ['nothing, when the record has no address', record(), 'ADDR-OLD'],
    ['nothing, when the record cannot be read', { data: undefined }, 'ADDR-OLD'],
  ])('writes %s as "cusaddressId"', (_c, reply, expected) => {
    const { kit, build } = open();
    kit.db.answer('get_user', reply);
    build();
    expect(kit.db.sent('get_user')).toEqual([['CUST-00001']]);
    expect(kit.session.getItem('cusaddressId')).toBe(expected);
  });

  it('a failed load keeps "cusaddressId" and is only logged', () => {
    const { kit, build } = open();
    kit.db.fail('get_user', 403);
    build();
    expect(kit.session.getItem('cusaddressId')).toBe('ADDR-OLD');
    expect(kit.log).toHaveLength(1);
    expect(kit.alerts.shown).toEqual([]);
  });

  it('without "CustomerId" it sends the guest to sign-in', () => {
    const { kit, build } = open({ customerRefId: 'GST-1' });
    const { page } = build();
    page.ionViewWillEnter();
    expect(kit.routes.followed).toEqual(['#/login']);
  });

  it('a profile made for a guest loads the customer who has since signed in', async () => {
    const { kit, build } = open({ customerRefId: 'GST-1' });
    kit.db.fail('get_user', 403);
    const { page, fixture } = build();
    kit.session.setItem('CustomerId', 'aisha@tavolen.test');
    kit.session.setItem('CustomerName', 'Aisha Rahman');
    kit.session.setItem('customerRefId', 'CUST-00001');
    kit.db.answer('get_user', record('ADDR-1'));
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(kit.db.sent('get_user')).toEqual([['GST-1'], ['CUST-00001']]);
    expect(kit.session.getItem('cusaddressId')).toBe('ADDR-1');
    expect((fixture.nativeElement as HTMLElement).querySelector('.name')?.textContent).toBe(
      'Aisha Rahman',
    );
    page.ionViewWillEnter();
    expect(kit.db.sent('get_user')).toHaveLength(2);
  });

  it("the address book gets the record's list; closing it reloads the record, whatever was chosen", async () => {
    const { kit, build } = open();
    kit.db.answer('get_user', record('ADDR-1', 'ADDR-2'), record('ADDR-2'));
    const { root, render } = build();
    clickText(root, 'Manage Address');
    await vi.waitFor(() => expect(kit.modals.open).toHaveLength(1));
    expect(kit.modals.open[0].component).toBe(DeliveryPage);
    expect(kit.modals.open[0].componentProps).toEqual({
      item: [
        { name: 'ADDR-1', address_type: 'Home' },
        { name: 'ADDR-2', address_type: 'Home' },
      ],
    });
    await kit.modals.dismiss({ name: 'ADDR-1' });
    await render();
    expect(kit.db.sent('get_user')).toHaveLength(2);
    expect(kit.session.getItem('cusaddressId')).toBe('ADDR-2');
  });

  it('the edit icon opens the edit screen; on its closing the name is read again', async () => {
    const { kit, build } = open();
    const { root, render } = build();
    (root.querySelector('ion-button[aria-label="Edit profile"]') as HTMLElement).click();
    await vi.waitFor(() => expect(kit.modals.open).toHaveLength(1));
    expect(kit.modals.open.map((m) => m.component)).toEqual([SettingseditPage]);
    kit.session.setItem('CustomerName', 'Aisha Tan');
    await kit.modals.dismiss();
    await render();
    expect(root.querySelector('.name')?.textContent).toBe('Aisha Tan');
  });

  it('"My Orders" selects the Orders tab; "Change Password" opens its screen in the tab', () => {
    const { kit, build } = open();
    const { root } = build();
    clickText(root, 'My Orders');
    clickText(root, 'Change Password');
    expect(kit.routes.followed).toEqual(['#/home/orders/order']);
    expect(kit.routes.pushed).toEqual([{ screen: 'SettingsPage', state: undefined, inTab: true }]);
  });

  it('"Logout" keeps only the delivery location, forgets the password and shows Home', async () => {
    const { kit, build } = open();
    kit.credentials.secrets.set('CustomerPwd', 'tavolen-demo');
    kit.db.service.cusname.set('Aisha Rahman');
    const { root, render } = build();
    clickText(root, 'Logout');
    await render();
    expect(kit.session.entries()).toEqual({
      setlocation: '(1.3, 103.8)',
      address: 'Orchard Road, Singapore',
    });
    expect(kit.credentials.secrets.size).toBe(0);
    expect(kit.db.service.cusname()).toBe('');
    expect(kit.routes.followed).toEqual(['#/home/home/landing']);
  });

  it('a customer record left unanswered is asked again when the connection returns; a refused one is not', async () => {
    const { kit, build } = open();
    kit.db.fail('get_user', 0);
    kit.network.set(false);
    const { render } = build();
    await render();
    expect(kit.session.getItem('cusaddressId')).toBe('ADDR-OLD');

    kit.db.answer('get_user', record('ADDR-NEW'));
    kit.network.set(true);
    await render();
    expect(kit.db.sent('get_user')).toHaveLength(2);
    expect(kit.session.getItem('cusaddressId')).toBe('ADDR-NEW');

    kit.db.fail('get_user', 502);
    const again = build();
    await again.render();
    kit.network.set(false);
    kit.network.set(true);
    await again.render();
    expect(kit.db.sent('get_user')).toHaveLength(3);
  });
});

describe('ProfilePage, when the server answers the record read with a failure', () => {
  const RECORD = 'Customers/CUST-00001';

  async function wired() {
    const kit = screenKit({ session: SIGNED_IN });
    TestBed.configureTestingModule({ providers: [...kit.providers, ...WIRE_PROVIDERS] });
    const { server, root, flush } = wiredScreen(ProfilePage);
    const view = () => ({
      error: loadError(root),
      name: root.querySelector('.name')?.textContent,
      entries: [...root.querySelectorAll('ion-item ion-label')].map((l) => textOf(l)),
      cusaddressId: kit.session.getItem('cusaddressId'),
    });
    await flush();
    return { kit, server, root, flush, view };
  }

  const ENTRIES = ['Manage Address', 'My Orders', 'Change Password', 'Logout'];

  it.each(failingReplies({ data: [{ name: 'CUST-00001' }] }))(
    '$case: says so above the entries, which stay; "Try again" loads the record',
    async ({ reply }) => {
      const { kit, server, root, flush, view } = await wired();
      server.reply(RECORD, reply);
      await flush();
      expect(view()).toEqual({
        error: "Couldn't load your profile.",
        name: 'Aisha Rahman',
        entries: ENTRIES,
        cusaddressId: 'ADDR-OLD',
      });
      expect(kit.log).toHaveLength(1);

      tryAgain(root);
      server.answer(RECORD, record('ADDR-1'));
      await flush();
      expect(view()).toEqual({
        error: null,
        name: 'Aisha Rahman',
        entries: ENTRIES,
        cusaddressId: 'ADDR-1',
      });
      server.verify();
    },
  );
});
