// Singapore has kept UTC+8 without daylight saving since 1982, so a fixed offset is exact.
const SG_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export type Clock = () => Date;

/** A wall-clock moment in Singapore: the calendar date and the minutes since midnight. */
export interface SgMoment {
  date: string;
  minutes: number;
}

export function sgMoment(at: Date): SgMoment {
  const shifted = new Date(at.getTime() + SG_OFFSET_MS);
  return {
    date: shifted.toISOString().slice(0, 10),
    minutes: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
  };
}

/** Parses YYYY-MM-DD and rejects impossible dates such as 2026-02-30. */
export function parseDate(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) return null;
  return text;
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/** The day label the app builds itself, e.g. "Sat, Dec 05". */
export function dateLabel(date: string): string {
  const d = new Date(`${date}T00:00:00Z`);
  const day = String(d.getUTCDate()).padStart(2, '0');
  return `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${day}`;
}

/** "HH:MM" (24 h) to minutes since midnight. */
export function parseClock(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/** Minutes since midnight to "h:mm AM". */
export function formatClock(minutes: number): string {
  const h24 = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  const suffix = h24 < 12 ? 'AM' : 'PM';
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${String(h12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${suffix}`;
}

export interface Slot {
  start: number;
  end: number;
}

export function slotText(slot: Slot): string {
  return `${formatClock(slot.start)} - ${formatClock(slot.end)}`;
}

const CLOCK = '(\\d{1,2}):(\\d{2})\\s*(AM|PM)';
const SLOT_PATTERN = new RegExp(`^\\s*${CLOCK}\\s*-\\s*${CLOCK}\\s*$`, 'i');

function toMinutes(hour: string, minute: string, suffix: string): number | null {
  const h = Number(hour);
  const m = Number(minute);
  if (h < 1 || h > 12 || m > 59) return null;
  return (h % 12) * 60 + m + (suffix.toUpperCase() === 'PM' ? 12 * 60 : 0);
}

/** Reads a slot text such as "11:30 AM - 12:00 PM"; null when it is not one. */
export function parseSlot(text: string): Slot | null {
  const match = SLOT_PATTERN.exec(text);
  if (!match) return null;
  const [, h1, m1, s1, h2, m2, s2] = match as unknown as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const start = toMinutes(h1, m1, s1);
  const end = toMinutes(h2, m2, s2);
  if (start === null || end === null || end <= start) return null;
  return { start, end };
}
