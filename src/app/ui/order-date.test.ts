import { mediumDate } from './order-date';

describe('mediumDate', () => {
  it.each([
    ['2026-12-05', 'Dec 5, 2026'],
    ['2027-01-31', 'Jan 31, 2027'],
    ['2028-02-29', 'Feb 29, 2028'],
    ['2026-12-05 10:30:00', 'Dec 5, 2026'],
    // not a date: shown as the server gave it
    ['2026-02-30', '2026-02-30'],
    ['tomorrow', 'tomorrow'],
    ['', ''],
    [undefined, ''],
  ])('%s is shown as "%s"', (date, shown) => {
    expect(mediumDate(date)).toBe(shown);
  });
});
