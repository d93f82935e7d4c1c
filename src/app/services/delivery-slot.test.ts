import { TestBed } from '@angular/core/testing';

import { MemoryStorage } from '../../testing/storage.fake';
import { SESSION_BACKEND, type SessionKey } from '../storage/session-store';
import { DeliverySlot, chosenSlot } from './delivery-slot';

type Stored = Partial<Record<SessionKey, string>>;

const TODAY = '2026-12-05';
/** A later slot chosen in the picker for RES-2. */
const LATER: Stored = {
  menubusinessid: 'RES-2',
  menuformatdate: 'Mon, Dec 07',
  menudate: '2026-12-07',
  menutime: '12:30 PM - 01:00 PM',
};

function slotOver(stored: Stored): { slot: DeliverySlot; session: MemoryStorage } {
  const session = new MemoryStorage(stored);
  TestBed.configureTestingModule({ providers: [{ provide: SESSION_BACKEND, useValue: session }] });
  return { slot: TestBed.inject(DeliverySlot), session };
}

describe('DeliverySlot', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 5, 23, 59));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Stored]>([
    ['nothing stored', {}],
    ['a later slot', LATER],
    ['a chosen day without slots', { ...LATER, menutime: '' }],
  ])('reads the choice as stored: %s', (_name, stored) => {
    const { slot } = slotOver(stored);
    expect(slot.current()).toEqual({
      date: stored.menudate ?? null,
      time: stored.menutime ?? null,
      label: stored.menuformatdate ?? null,
      restaurant: stored.menubusinessid ?? null,
    });
  });

  it.each<[string, Stored, string, boolean, Stored]>([
    [
      'a first menu on the device',
      {},
      'RES-3',
      true,
      { menubusinessid: 'RES-3', menudate: TODAY, menutime: 'ASAP' },
    ],
    ['the restaurant the slot was chosen for', LATER, 'RES-2', false, LATER],
    [
      'another restaurant: today and ASAP, the label stays',
      LATER,
      'RES-3',
      true,
      { ...LATER, menubusinessid: 'RES-3', menudate: TODAY, menutime: 'ASAP' },
    ],
    [
      'another restaurant already at today and ASAP: nothing to fetch again',
      { menubusinessid: 'RES-2', menudate: TODAY, menutime: 'ASAP' },
      'RES-3',
      false,
      { menubusinessid: 'RES-3', menudate: TODAY, menutime: 'ASAP' },
    ],
    [
      'another restaurant on today at a slot',
      { menubusinessid: 'RES-2', menudate: TODAY, menutime: '7:00 PM' },
      'RES-3',
      true,
      { menubusinessid: 'RES-3', menudate: TODAY, menutime: 'ASAP' },
    ],
    [
      'no restaurant yet after a reset to today and ASAP',
      { menudate: TODAY, menutime: 'ASAP' },
      'RES-3',
      false,
      { menubusinessid: 'RES-3', menudate: TODAY, menutime: 'ASAP' },
    ],
  ])('settles %s', (_name, stored, restaurant, changed, after) => {
    const { slot, session } = slotOver(stored);
    expect(slot.settle(restaurant)).toBe(changed);
    expect(session.entries()).toEqual(after);
  });

  it.each<[string, Stored, Stored]>([
    [
      'a later slot: the restaurant and the label stay',
      LATER,
      { ...LATER, menudate: TODAY, menutime: 'ASAP' },
    ],
    [
      'nothing stored: only the date and time are written',
      {},
      { menudate: TODAY, menutime: 'ASAP' },
    ],
  ])('resets to today and ASAP from %s', (_name, stored, after) => {
    const { slot, session } = slotOver(stored);
    slot.resetToAsap();
    expect(session.entries()).toEqual(after);
  });

  it('stores the picked day, slot and label, and leaves the restaurant', () => {
    const { slot, session } = slotOver({
      menubusinessid: 'RES-2',
      menudate: TODAY,
      menutime: 'ASAP',
    });
    slot.choose({ date: '2026-12-8', time: '', label: 'Tue, Dec 08' });
    expect(session.entries()).toEqual({
      menubusinessid: 'RES-2',
      menuformatdate: 'Tue, Dec 08',
      menudate: '2026-12-8',
      menutime: '',
    });
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['a date without leading zeros gets them', '2026-12-7', '2026-12-07'],
    ['a full date stays', '2026-12-07', '2026-12-07'],
    ['a text that is no date stays as it is', 'Mon, Dec 07', 'Mon, Dec 07'],
    ['a day that does not exist stays as it is', '2026-02-30', '2026-02-30'],
    ['an absent date stays absent', undefined, undefined],
  ])('rewrites the date in full: %s', (_name, stored, after) => {
    const { slot, session } = slotOver(stored === undefined ? {} : { menudate: stored });
    slot.normaliseDate();
    expect(session.entries()).toEqual(after === undefined ? {} : { menudate: after });
  });

  it.each<[string, Stored, { date: string; time: string }]>([
    ['nothing stored: today and ASAP', {}, { date: TODAY, time: 'ASAP' }],
    [
      'no date: ASAP whatever time is stored',
      { menutime: '7:00 PM' },
      { date: TODAY, time: 'ASAP' },
    ],
    ['a stored slot', LATER, { date: '2026-12-07', time: '12:30 PM - 01:00 PM' }],
    [
      'a date without a time: the empty time',
      { menudate: '2026-12-07' },
      { date: '2026-12-07', time: '' },
    ],
  ])('asks a menu for %s, storing nothing', (_name, stored, request) => {
    const { slot, session } = slotOver(stored);
    expect(slot.forMenu()).toEqual(request);
    expect(session.entries()).toEqual(stored);
  });
});

describe('chosenSlot', () => {
  const picked = { date: '2026-12-07', time: '12:30 PM', label: 'Mon, Dec 07' };

  it.each<[string, unknown, unknown]>([
    ['a picked slot', picked, picked],
    ['a closed day with no slot', { ...picked, time: '' }, { ...picked, time: '' }],
    ['other fields dropped', { ...picked, extra: 1 }, picked],
    ['no answer', undefined, null],
    ['a bare label', 'Mon, Dec 07', null],
    ['a field missing', { date: '2026-12-07', label: 'Mon, Dec 07' }, null],
    ['a field of the wrong kind', { ...picked, time: 1230 }, null],
  ])('reads %s', (_name, value, expected) => {
    expect(chosenSlot(value)).toEqual(expected);
  });
});
