import { TestBed } from '@angular/core/testing';

import { MemoryStorage } from '../../testing/storage.fake';
import { SESSION_BACKEND } from './session-store';
import { UnpaidOrders } from './unpaid-orders';

/** The store over the storage, as after a start of the app. */
function start(storage: Storage): UnpaidOrders {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: SESSION_BACKEND, useValue: storage }] });
  return TestBed.inject(UnpaidOrders);
}

describe('UnpaidOrders', () => {
  it('keeps each placed order, once, across a restart until it is paid', () => {
    const storage = new MemoryStorage();
    const store = start(storage);
    store.add('ORD-00018', 'RES-0001');
    store.add('ORD-00019', null);
    store.add('ORD-00018', 'RES-0001');
    expect(start(storage).all()).toEqual([
      { order: 'ORD-00018', business: 'RES-0001' },
      { order: 'ORD-00019', business: null },
    ]);

    const again = start(storage);
    again.remove('ORD-00018');
    expect(again.has('ORD-00018')).toBe(false);
    expect(start(storage).all()).toEqual([{ order: 'ORD-00019', business: null }]);
  });

  it('forgets every order when cleared, also after a restart', () => {
    const storage = new MemoryStorage();
    const store = start(storage);
    store.add('ORD-00018', 'RES-0001');
    store.clear();
    expect(store.all()).toEqual([]);
    expect(start(storage).all()).toEqual([]);
  });

  it.each([
    ['text that is no JSON', '{"order":'],
    ['JSON that is no list', '{"order":"ORD-00018"}'],
    ['a list of the wrong things', '[1, null, "ORD-00018", {"order": 18}, {"order": ""}]'],
  ])('reads %s as no orders, and takes new ones over it', (_case, stored) => {
    const storage = new MemoryStorage();
    storage.setItem('unpaidorders', stored);
    const store = start(storage);
    expect(store.all()).toEqual([]);
    store.add('ORD-00020', 'RES-0002');
    expect(start(storage).all()).toEqual([{ order: 'ORD-00020', business: 'RES-0002' }]);
  });

  it('keeps the good entries of a partly damaged list', () => {
    const storage = new MemoryStorage();
    storage.setItem('unpaidorders', '[{"order":"ORD-00018","business":7},{"business":"RES-1"}]');
    expect(start(storage).all()).toEqual([{ order: 'ORD-00018', business: null }]);
  });
});
