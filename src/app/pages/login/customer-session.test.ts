import { TestBed } from '@angular/core/testing';
import { lastValueFrom } from 'rxjs';

import { screenKit } from '../../../testing/screen-kit';
import { CartStore } from '../../services/cart.store';
import type { CustomerInfo } from '../../services/customer.model';
import type { SessionKey } from '../../storage/session-store';
import { CustomerSession } from './customer-session';

const AISHA: CustomerInfo = { name: 'CUST-1', email: 'aisha@tavolen.test' };

describe('CustomerSession', () => {
  it.each<[string, Partial<Record<SessionKey, string>>, CustomerInfo, boolean]>([
    ['a guest who signs in', { customerRefId: 'GST-1', guestRefId: 'GST-1' }, AISHA, false],
    ['a visitor without a customer id', {}, AISHA, false],
    ['another customer', { customerRefId: 'CUST-2' }, AISHA, false],
    ['the same customer again', { customerRefId: 'CUST-1' }, AISHA, true],
    ['an answer naming no customer', { customerRefId: 'GST-1' }, { email: 'a@b.test' }, true],
  ])(
    '%s: the cart shown before is kept only for the same customer id',
    async (_c, session, info, kept) => {
      const kit = screenKit({ session });
      kit.db.answer('get_cart_items', { message: { cart: { business: 'RES-1', items: [] } } });
      TestBed.configureTestingModule({ providers: kit.providers });
      const cart = TestBed.inject(CartStore);
      await lastValueFrom(cart.read());
      await TestBed.inject(CustomerSession).begin(info, 'secret');
      expect(cart.cart() !== null).toBe(kept);
    },
  );
});
