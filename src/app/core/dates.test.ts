import { dateLabel, localDate, sameCalendarDate } from './dates';

describe('localDate', () => {
  it.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('%s is %s', (date, expected) => expect(localDate(date)).toBe(expected));
});

describe('sameCalendarDate', () => {
  it.each<[string | null, string | null]>([
    ['2026-12-07', '2026-12-07'],
    ['2026-12-7', '2026-12-07'],
    ['2026-1-1', '2026-01-01'],
    [' 2026-12-07 ', '2026-12-07'],
    ['2026-02-30', null],
    ['Mon, Dec 07', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (value, expected) => expect(sameCalendarDate(value)).toBe(expected));
});

describe('dateLabel', () => {
  // The phone is in Singapore: its calendar date is the one the server names its days by.
  beforeAll(() => vi.stubEnv('TZ', 'Asia/Singapore'));
  afterAll(() => vi.unstubAllEnvs());

  it.each([
    ['2026-12-05T12:00:00+08:00', 'Sat, Dec 05'],
    ['2026-12-04T16:00:00Z', 'Sat, Dec 05'],
    ['2026-12-04T15:59:59Z', 'Fri, Dec 04'],
    ['2027-01-01T00:00:00+08:00', 'Fri, Jan 01'],
    ['2026-02-28T23:59:00+08:00', 'Sat, Feb 28'],
    ['2028-02-29T08:00:00+08:00', 'Tue, Feb 29'],
    ['2026-06-14T09:30:00+08:00', 'Sun, Jun 14'],
    ['2026-09-30T18:00:00+08:00', 'Wed, Sep 30'],
  ])('at %s the phone reads %s', (instant, label) => {
    expect(dateLabel(new Date(instant))).toBe(label);
  });
});
