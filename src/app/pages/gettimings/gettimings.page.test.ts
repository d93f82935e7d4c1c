import { TestBed } from '@angular/core/testing';

import type { FakeOverlay } from '../../../testing/overlays.fake';
import { type ScreenKit, screenKit } from '../../../testing/screen-kit';
import type { DayEntry, MenuRequest } from '../../services/catalogue.model';
import type { SessionKey } from '../../storage/session-store';
import type { ModalOptions } from '@ionic/core/components';
import { GettimingsPage } from './gettimings.page';

const SAT = ['12:30 PM - 01:00 PM', '01:00 PM - 01:30 PM', '06:00 PM - 06:30 PM'];
const SUN = ['10:00 AM - 10:30 AM', '10:30 AM - 11:00 AM'];

/** The week as the server gives it on Saturday 5 December in Singapore. */
const WEEK: DayEntry[] = [
  { date: '2026-12-05', date_format: 'Sat, Dec 05', Hours: SAT, status: 'Open' },
  { date: '2026-12-06', date_format: 'Sun, Dec 06', Hours: SUN, status: 'Open' },
  { date: '2026-12-07', date_format: 'Mon, Dec 07', Hours: [], status: 'Closed' },
  {
    date: '2026-12-08',
    date_format: 'Tue, Dec 08',
    Hours: ['06:00 PM - 06:30 PM'],
    status: 'Open',
  },
];
const TODAY_CLOSED: DayEntry[] = [{ ...WEEK[0], Hours: [], status: 'Closed' }, ...WEEK.slice(1)];
const TODAY_NO_SLOTS_LEFT: DayEntry[] = [{ ...WEEK[0], Hours: [] }, ...WEEK.slice(1)];
/** A server whose today is not the phone's. */
const SERVER_AHEAD: DayEntry[] = WEEK.slice(1);

type Session = Partial<Record<SessionKey, string>>;

interface Opening {
  session: Session;
  /** The menu's last request time and the label the picker last closed with. */
  time?: string;
  format_date?: string;
  /** The server's week, or a failed request. */
  days?: DayEntry[] | 'fail' | 'unanswered';
}

interface Picker {
  kit: ScreenKit;
  el: HTMLElement;
  /** The modal the menu opened the picker in. */
  modal: FakeOverlay<ModalOptions>;
  date: () => HTMLIonSelectElement;
  time: () => HTMLIonSelectElement;
  /** The texts the choice offers. */
  offered: (select: HTMLIonSelectElement) => string[];
  /** What the choice shows: its value when that is one of its options. */
  shown: (select: HTMLIonSelectElement) => string | null;
  /** The customer picks a value. */
  pick: (select: HTMLIonSelectElement, value: string) => Promise<void>;
}

const BUSINESS = 'RES-0002';

async function open({ session, time, format_date, days = WEEK }: Opening): Promise<Picker> {
  const kit = screenKit({ session: { menubusinessid: BUSINESS, ...session } });
  if (days === 'fail') kit.db.fail('gettime', 502, { exc_type: 'Down' });
  else if (days === 'unanswered') kit.db.fail('gettime', 0);
  else kit.db.answer('gettime', { message: { delivery_time: days } });
  TestBed.configureTestingModule({ providers: kit.providers });
  const modal = (await kit.modals.create({
    component: GettimingsPage,
  })) as unknown as FakeOverlay<ModalOptions>;
  await modal.present();
  const fixture = TestBed.createComponent(GettimingsPage);
  // As Ionic hands a modal its componentProps, then tells it that it is about to appear.
  const data: MenuRequest | undefined =
    time === undefined ? undefined : { name: BUSINESS, date: '2026-12-05', time };
  Object.assign(fixture.componentInstance, { data, format_date });
  fixture.componentInstance.ionViewWillEnter();
  await flush();
  const el = fixture.nativeElement as HTMLElement;
  const select = (name: string) => () =>
    el.querySelector<HTMLIonSelectElement>(
      `ion-select[data-test="${name}"]`,
    ) as HTMLIonSelectElement;
  const offered = (select: HTMLIonSelectElement) =>
    [...select.querySelectorAll('ion-select-option')].map((o) => o.textContent ?? '');
  return {
    kit,
    el,
    modal,
    date: select('date-choice'),
    time: select('time-choice'),
    offered,
    shown: (select) => {
      const value: unknown = select.value;
      return typeof value === 'string' && offered(select).includes(value) ? value : null;
    },
    pick: async (select, value) => {
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await flush();
    },
  };
}

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  TestBed.tick();
  await vi.advanceTimersByTimeAsync(0);
}

function closedNote(picker: Picker): string | null {
  return picker.el.querySelector('[data-test="closed-note"]')?.textContent?.trim() ?? null;
}

const LABELS = ['Sat, Dec 05', 'Sun, Dec 06', 'Mon, Dec 07', 'Tue, Dec 08'];
const ASAP_TODAY: Session = {
  menuformatdate: 'Sat, Dec 05',
  menutime: 'ASAP',
  menudate: '2026-12-05',
};
const SUNDAY: Session = {
  menuformatdate: 'Sun, Dec 06',
  menutime: SUN[1],
  menudate: '2026-12-06',
};

beforeEach(() => {
  // The phone is in Singapore early on Saturday 5 December 2026, still Friday in UTC.
  vi.stubEnv('TZ', 'Asia/Singapore');
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-05T07:30:00+08:00'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('GettimingsPage', () => {
  it('shows the bar, the heading and both choices, and asks for the menu restaurant’s week', async () => {
    const picker = await open({ session: ASAP_TODAY, time: 'ASAP' });
    expect(picker.el.querySelector('ion-title')?.textContent).toBe('Schedule order');
    expect(picker.el.querySelector('h2')?.textContent?.trim()).toBe('Date & Time');
    expect(picker.date().label).toBe('Date');
    expect(picker.time().label).toBe('Time');
    expect(picker.offered(picker.date())).toEqual(LABELS);
    expect(picker.offered(picker.time())).toEqual(SAT);
    expect(picker.kit.db.sent('gettime')).toEqual([[BUSINESS]]);
  });

  it.each([
    [
      'first use: today, its slots, none chosen',
      { session: { menutime: 'ASAP', menudate: '2026-12-05' } },
      { label: 'Sat, Dec 05', slots: SAT, slot: null, closed: false },
    ],
    [
      'first use on a day that is closed',
      { session: { menutime: 'ASAP' }, days: TODAY_CLOSED },
      { label: 'Sat, Dec 05', slots: [], slot: null, closed: true },
    ],
    [
      'first use when no slot is left today',
      { session: { menutime: 'ASAP' }, days: TODAY_NO_SLOTS_LEFT },
      { label: 'Sat, Dec 05', slots: [], slot: null, closed: true },
    ],
    [
      'ASAP today: the first slot shown',
      { session: ASAP_TODAY, time: 'ASAP', format_date: 'Sat, Dec 05' },
      { label: 'Sat, Dec 05', slots: SAT, slot: SAT[0], closed: false },
    ],
    [
      'ASAP today from a menu that has not used the picker',
      { session: ASAP_TODAY, time: 'ASAP' },
      { label: 'Sat, Dec 05', slots: SAT, slot: SAT[0], closed: false },
    ],
    [
      'ASAP today when today is closed',
      { session: ASAP_TODAY, time: 'ASAP', days: TODAY_CLOSED },
      { label: 'Sat, Dec 05', slots: [], slot: null, closed: true },
    ],
    [
      'ASAP today when the server’s today is another day',
      { session: ASAP_TODAY, time: 'ASAP', days: SERVER_AHEAD },
      { label: null, slots: SUN, slot: null, closed: true },
    ],
    [
      'a later day chosen before: that day and its chosen slot',
      { session: SUNDAY, time: SUN[1], format_date: 'Sun, Dec 06' },
      { label: 'Sun, Dec 06', slots: SUN, slot: SUN[1], closed: false },
    ],
    [
      'a later day chosen on another menu screen: today’s label',
      { session: SUNDAY, time: SUN[1] },
      { label: 'Sat, Dec 05', slots: SAT, slot: null, closed: false },
    ],
    [
      'a closed day chosen before',
      {
        session: { menuformatdate: 'Mon, Dec 07', menutime: '', menudate: '2026-12-07' },
        time: '',
        format_date: 'Mon, Dec 07',
      },
      { label: 'Mon, Dec 07', slots: [], slot: null, closed: true },
    ],
    [
      'a label no longer offered: no slots until a date is picked',
      {
        session: { menuformatdate: 'Fri, Dec 04', menutime: SAT[0], menudate: '2026-12-04' },
        time: SAT[0],
        format_date: 'Fri, Dec 04',
      },
      { label: null, slots: [], slot: null, closed: false },
    ],
  ] as [
    string,
    Opening,
    { label: string | null; slots: string[]; slot: string | null; closed: boolean },
  ][])('opens on %s, storing nothing', async (_name, opening, expected) => {
    const picker = await open(opening);
    expect({
      label: picker.shown(picker.date()),
      slots: picker.offered(picker.time()),
      slot: picker.shown(picker.time()),
      closed: closedNote(picker) !== null,
    }).toEqual(expected);
    expect(picker.time().disabled).toBe(expected.closed);
    expect(picker.kit.session.entries()).toEqual({ menubusinessid: BUSINESS, ...opening.session });
    expect(picker.modal.open).toBe(true);
  });

  it('notes a closed day with a red mark', async () => {
    const picker = await open({ session: { menutime: 'ASAP' }, days: TODAY_CLOSED });
    expect(closedNote(picker)).toBe('* Sorry, Restaurant is closed');
    expect(picker.el.querySelector('[data-test="closed-note"] .mark')?.textContent).toBe('*');
  });

  it.each([
    [
      'an open later day: its first slot',
      ASAP_TODAY,
      'Sun, Dec 06',
      { menuformatdate: 'Sun, Dec 06', menudate: '2026-12-06', menutime: SUN[0] },
    ],
    [
      'a closed day: no slot',
      ASAP_TODAY,
      'Mon, Dec 07',
      { menuformatdate: 'Mon, Dec 07', menudate: '2026-12-07', menutime: '' },
    ],
    [
      'today again after a later day: today’s first slot',
      SUNDAY,
      'Sat, Dec 05',
      { menuformatdate: 'Sat, Dec 05', menudate: '2026-12-05', menutime: SAT[0] },
    ],
  ])('choosing a date stores it and closes at once: %s', async (_name, session, label, stored) => {
    const picker = await open({
      session,
      time: session.menutime,
      format_date: session.menuformatdate,
    });
    await picker.pick(picker.date(), label);
    expect(picker.kit.session.entries()).toEqual({ menubusinessid: BUSINESS, ...stored });
    expect(picker.modal.closed?.data).toEqual({
      date: stored.menudate,
      time: stored.menutime,
      label,
    });
  });

  it('choosing a time stores it with its day and closes with the day’s label', async () => {
    const picker = await open({ session: SUNDAY, time: SUN[1], format_date: 'Sun, Dec 06' });
    await picker.pick(picker.time(), SUN[0]);
    expect(picker.kit.session.entries()).toEqual({
      menubusinessid: BUSINESS,
      menuformatdate: 'Sun, Dec 06',
      menudate: '2026-12-06',
      menutime: SUN[0],
    });
    expect(picker.modal.closed?.data).toEqual({
      date: '2026-12-06',
      time: SUN[0],
      label: 'Sun, Dec 06',
    });
  });

  it('choosing a time on first use takes today', async () => {
    const picker = await open({ session: { menutime: 'ASAP', menudate: '2026-12-05' } });
    await picker.pick(picker.time(), SAT[2]);
    expect(picker.kit.session.entries()).toEqual({
      menubusinessid: BUSINESS,
      menuformatdate: 'Sat, Dec 05',
      menudate: '2026-12-05',
      menutime: SAT[2],
    });
  });

  it('in the ASAP state the first slot picked again is no choice, and back leaves ASAP', async () => {
    const picker = await open({ session: ASAP_TODAY, time: 'ASAP', format_date: 'Sat, Dec 05' });
    await picker.pick(picker.time(), SAT[0]);
    await picker.pick(picker.date(), 'Sat, Dec 05');
    expect(picker.modal.open).toBe(true);
    picker.el.querySelector<HTMLElement>('[data-test="back"]')?.click();
    await flush();
    expect(picker.modal.closed?.data).toEqual({
      date: '2026-12-05',
      time: 'ASAP',
      label: 'Sat, Dec 05',
    });
    expect(picker.kit.session.entries()).toEqual({ menubusinessid: BUSINESS, ...ASAP_TODAY });
  });

  it.each<[string, string | undefined, string]>([
    ['after reopening a later day: that day', 'Sun, Dec 06', 'Sun, Dec 06'],
    ['from another menu screen: the label shown, today', undefined, 'Sat, Dec 05'],
  ])(
    'the back arrow hands back the stored choice and the label shown, and stores nothing: %s',
    async (_name, format_date, label) => {
      const picker = await open({ session: SUNDAY, time: SUN[1], format_date });
      picker.el.querySelector<HTMLElement>('[data-test="back"]')?.click();
      await flush();
      expect(picker.modal.closed?.data).toEqual({ date: '2026-12-06', time: SUN[1], label });
      expect(picker.kit.session.entries()).toEqual({ menubusinessid: BUSINESS, ...SUNDAY });
    },
  );

  it('shows empty choices when the week cannot be had, and closing stores nothing', async () => {
    const picker = await open({ session: ASAP_TODAY, time: 'ASAP', days: 'fail' });
    expect(picker.el.querySelectorAll('ion-select-option').length).toBe(0);
    expect(picker.kit.log.join('\n')).toContain('gettime');
    picker.el.querySelector<HTMLElement>('[data-test="back"]')?.click();
    await flush();
    expect(picker.modal.closed?.data).toEqual({
      date: '2026-12-05',
      time: 'ASAP',
      label: 'Sat, Dec 05',
    });
    expect(picker.kit.session.entries()).toEqual({ menubusinessid: BUSINESS, ...ASAP_TODAY });
  });

  it('asks for the week again when the network returns, and shows it, storing nothing', async () => {
    const picker = await open({ session: ASAP_TODAY, time: 'ASAP', days: 'unanswered' });
    expect(picker.offered(picker.date())).toEqual([]);
    picker.kit.db.answer('gettime', { message: { delivery_time: WEEK } });
    picker.kit.network.set(false);
    picker.kit.network.set(true);
    await flush();
    expect(picker.offered(picker.date())).toEqual(LABELS);
    expect(picker.shown(picker.time())).toBe(SAT[0]);
    expect(picker.kit.session.entries()).toEqual({ menubusinessid: BUSINESS, ...ASAP_TODAY });
  });

  it('does not ask again for a week the server refused', async () => {
    const picker = await open({ session: ASAP_TODAY, time: 'ASAP', days: 'fail' });
    picker.kit.network.set(false);
    picker.kit.network.set(true);
    await flush();
    expect(picker.kit.db.sent('gettime')).toHaveLength(1);
  });
});
