import { TestBed } from '@angular/core/testing';

import { SESSION_BACKEND, SessionStore, type SessionKey } from './session-store';

/** A fresh store over the same backing storage, as after a restart of the app. */
function restart(): SessionStore {
  TestBed.resetTestingModule();
  return TestBed.inject(SessionStore);
}

describe('SessionStore', () => {
  let store: SessionStore;

  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(SessionStore);
  });

  it('keeps localStorage as its default backing', () => {
    expect(TestBed.inject(SESSION_BACKEND)).toBe(localStorage);
  });

  it('tells an absent key from the empty text', () => {
    expect(store.get('cusaddressId')).toBeNull();
    expect(store.has('cusaddressId')).toBe(false);
    store.set('cusaddressId', '');
    expect(store.get('cusaddressId')).toBe('');
    expect(store.has('cusaddressId')).toBe(true);
  });

  it('replaces a value at once and keeps the last write across a restart', () => {
    store.set('setlocation', '(1, 2)');
    store.set('setlocation', '(1.3143394, 103.7041621)');
    expect(store.get('setlocation')).toBe('(1.3143394, 103.7041621)');
    expect(restart().get('setlocation')).toBe('(1.3143394, 103.7041621)');
  });

  it('writes numbers as their decimal text', () => {
    store.set('business', 12);
    store.set('menutime', 0.5);
    expect([store.get('business'), store.get('menutime')]).toEqual(['12', '0.5']);
  });

  it('removes one key', () => {
    store.set('discountcode', 'SAVE10');
    store.remove('discountcode');
    expect(store.has('discountcode')).toBe(false);
  });

  it('clears every key', () => {
    store.set('CustomerId', 'ann@example.com');
    store.set('setlocation', '(1, 2)');
    store.clear();
    expect(localStorage.length).toBe(0);
  });

  describe('logout', () => {
    const others: [SessionKey, string][] = [
      ['currentlocation', '(1.2, 103.8)'],
      ['CustomerId', 'ann@example.com'],
      ['CustomerName', 'Ann Tan'],
      ['customerRefId', 'C-1'],
      ['guestRefId', 'G-1'],
      ['menudate', '2026-12-22'],
      ['discountcode', ''],
    ];

    it('keeps the delivery location and removes everything else', () => {
      for (const [key, value] of others) store.set(key, value);
      store.set('setlocation', '(1.3143394, 103.7041621)');
      store.set('address', '1 Jurong West Central 2, Singapore');

      store.clearExcept('setlocation', 'address');

      expect(store.get('setlocation')).toBe('(1.3143394, 103.7041621)');
      expect(store.get('address')).toBe('1 Jurong West Central 2, Singapore');
      expect(localStorage.length).toBe(2);
    });

    it('does not write the location back as empty texts when none was stored', () => {
      for (const [key, value] of others) store.set(key, value);
      store.clearExcept('setlocation', 'address');
      expect(store.has('setlocation')).toBe(false);
      expect(store.has('address')).toBe(false);
      expect(localStorage.length).toBe(0);
    });
  });

  it('has no key for the password', () => {
    // @ts-expect-error the password is kept in the credential store only
    const key: SessionKey = 'CustomerPwd';
    expect(key).toBe('CustomerPwd');
  });
});
