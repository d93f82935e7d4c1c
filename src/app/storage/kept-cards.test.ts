import { TestBed } from '@angular/core/testing';

import { MemoryStorage } from '../../testing/storage.fake';
import { KEPT_CARDS_KEY, KeptCards } from './kept-cards';
import { SESSION_BACKEND } from './session-store';

const ORCHARD = '(1.3048, 103.8318)';
const TIONG_BAHRU = '(1.2847, 103.8327)';
const SUSHI = [{ restaurant_name: 'Orchard Sushi Bar' }];
const SLIDES = [{ mobile_app_image: '/files/s1.svg' }];

/** The kept cards over the storage, as after a start of the app. */
function start(storage: Storage): KeptCards {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: SESSION_BACKEND, useValue: storage }] });
  return TestBed.inject(KeptCards);
}

describe('KeptCards', () => {
  it.each([
    ['as it was written', ORCHARD],
    ['without the blank after the comma', '(1.3048,103.8318)'],
  ])('gives the lists back after a restart for the same point, %s', (_case, asked) => {
    const storage = new MemoryStorage();
    const kept = start(storage);
    kept.keep(ORCHARD, 'restaurants', SUSHI);
    kept.keep(ORCHARD, 'slides', SLIDES);
    expect(start(storage).recall(asked)).toEqual({ restaurants: SUSHI, slides: SLIDES });
  });

  it.each([
    ['another point', TIONG_BAHRU],
    ['no point', null],
    ['a point that does not read', 'Orchard Road'],
  ])('gives nothing for %s, and drops what was kept', (_case, asked) => {
    const storage = new MemoryStorage();
    start(storage).keep(ORCHARD, 'restaurants', SUSHI);
    expect(start(storage).recall(asked)).toBeNull();
    expect(storage.getItem(KEPT_CARDS_KEY)).toBeNull();
  });

  it('replaces one list and keeps the other of the same point; another point starts afresh', () => {
    const storage = new MemoryStorage();
    const kept = start(storage);
    kept.keep(ORCHARD, 'restaurants', [{ restaurant_name: 'Old' }]);
    kept.keep(ORCHARD, 'slides', SLIDES);
    kept.keep(ORCHARD, 'restaurants', SUSHI);
    expect(start(storage).recall(ORCHARD)).toEqual({ restaurants: SUSHI, slides: SLIDES });

    kept.keep(TIONG_BAHRU, 'restaurants', SUSHI);
    expect(start(storage).recall(TIONG_BAHRU)).toEqual({ restaurants: SUSHI });
  });

  it('forgets a list kept as undefined, and the whole value once neither list is left', () => {
    const storage = new MemoryStorage();
    const kept = start(storage);
    kept.keep(ORCHARD, 'restaurants', SUSHI);
    kept.keep(ORCHARD, 'slides', SLIDES);
    kept.keep(ORCHARD, 'restaurants', undefined);
    expect(start(storage).recall(ORCHARD)).toEqual({ slides: SLIDES });
    kept.keep(ORCHARD, 'slides', undefined);
    expect(storage.getItem(KEPT_CARDS_KEY)).toBeNull();
  });

  it('keeps nothing for a reply asked without a readable point', () => {
    const storage = new MemoryStorage();
    start(storage).keep(null, 'slides', SLIDES);
    start(storage).keep('(north, east)', 'restaurants', SUSHI);
    expect(storage.length).toBe(0);
  });

  it.each([
    ['text that is no JSON', '{"latitude":'],
    ['JSON that is no object', '[1, 2]'],
    ['a point of numbers', '{"latitude":1.3048,"longitude":103.8318,"lists":{"slides":[]}}'],
    ['no lists', '{"latitude":"1.3048","longitude":"103.8318"}'],
    ['lists that are a list', '{"latitude":"1.3048","longitude":"103.8318","lists":[[]]}'],
  ])('reads %s as nothing kept, and keeps new lists over it', (_case, stored) => {
    const storage = new MemoryStorage();
    storage.setItem(KEPT_CARDS_KEY, stored);
    const kept = start(storage);
    expect(kept.recall(ORCHARD)).toBeNull();
    storage.setItem(KEPT_CARDS_KEY, stored);
    kept.keep(ORCHARD, 'slides', SLIDES);
    expect(start(storage).recall(ORCHARD)).toEqual({ slides: SLIDES });
  });

  it('keeps nothing, rather than an earlier reply, when the storage is full', () => {
    const storage = new MemoryStorage();
    const kept = start(storage);
    kept.keep(ORCHARD, 'restaurants', [{ restaurant_name: 'Old' }]);
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => kept.keep(ORCHARD, 'restaurants', SUSHI)).not.toThrow();
    expect(start(storage).recall(ORCHARD)).toBeNull();
  });
});
