import { localDate, sameCalendarDate } from './dates';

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
