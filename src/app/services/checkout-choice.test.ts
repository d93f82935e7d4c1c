import { TestBed } from '@angular/core/testing';

import { MemoryStorage } from '../../testing/storage.fake';
import { SESSION_BACKEND, type SessionKey } from '../storage/session-store';
import { CheckoutChoice } from './checkout-choice';

type Stored = Partial<Record<SessionKey, string>>;

/** What an earlier visit left behind, beside a key the choice never touches. */
const EARLIER: Stored = { cusaddressId: 'ADDR-OLD', discountcode: 'OLD', business: 'RES-3' };

function choiceOver(stored: Stored): { choice: CheckoutChoice; session: MemoryStorage } {
  const session = new MemoryStorage(stored);
  TestBed.configureTestingModule({ providers: [{ provide: SESSION_BACKEND, useValue: session }] });
  return { choice: TestBed.inject(CheckoutChoice), session };
}

describe('CheckoutChoice', () => {
  it.each<[string, Stored, (choice: CheckoutChoice) => void, Stored]>([
    [
      'a reset empties both, not removes them',
      EARLIER,
      (c) => c.reset(),
      { cusaddressId: '', discountcode: '', business: 'RES-3' },
    ],
    [
      'a reset on a new device writes both empty',
      {},
      (c) => c.reset(),
      { cusaddressId: '', discountcode: '' },
    ],
    [
      'choosing an address',
      EARLIER,
      (c) => c.chooseAddress('ADDR-1'),
      { ...EARLIER, cusaddressId: 'ADDR-1' },
    ],
    ['clearing the address', EARLIER, (c) => c.clearAddress(), { ...EARLIER, cusaddressId: '' }],
    [
      'applying a coupon',
      EARLIER,
      (c) => c.applyCoupon('W10'),
      { ...EARLIER, discountcode: 'W10' },
    ],
    ['clearing the coupon', EARLIER, (c) => c.clearCoupon(), { ...EARLIER, discountcode: '' }],
  ])('%s', (_name, stored, act, after) => {
    const { choice, session } = choiceOver(stored);
    act(choice);
    expect(session.entries()).toEqual(after);
  });

  it.each<[string, Stored, string | null, boolean, string | null]>([
    ['never written', {}, null, false, null],
    ['emptied by a new cart screen', { cusaddressId: '', discountcode: '' }, '', false, ''],
    ['chosen and applied', { cusaddressId: 'ADDR-1', discountcode: 'W10' }, 'ADDR-1', true, 'W10'],
  ])('reads an address and coupon %s', (_name, stored, address, hasAddress, coupon) => {
    const { choice } = choiceOver(stored);
    expect([choice.address(), choice.hasAddress(), choice.coupon()]).toEqual([
      address,
      hasAddress,
      coupon,
    ]);
  });
});
