import { TestBed } from '@angular/core/testing';

import { type Offer, SlideStripComponent } from './slide-strip.component';

function strip(slides: Offer[]) {
  const fixture = TestBed.createComponent(SlideStripComponent);
  fixture.componentRef.setInput('slides', slides);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const opened: string[] = [];
  fixture.componentInstance.opened.subscribe((id) => opened.push(id));
  const active = (): number =>
    [...el.querySelectorAll('.dot')].findIndex((d) => d.classList.contains('active'));
  const slideEls = (): HTMLElement[] => [
    ...el.querySelectorAll<HTMLElement>('[data-test="slide"]'),
  ];
  const track = el.querySelector('.track') as HTMLElement;
  const pause = (): HTMLButtonElement =>
    el.querySelector('[data-test="slides-pause"]') as HTMLButtonElement;
  /** Lets one period pass and says which slide is in view after it. */
  const tick = (): number => {
    vi.advanceTimersByTime(3000);
    fixture.detectChanges();
    return active();
  };
  return { fixture, el, active, slideEls, track, pause, opened, tick };
}

const pictures = (...images: (string | null)[]): Offer[] => images.map((image) => ({ image }));

const OFFERS: Offer[] = [
  { image: 'a.svg', title: 'Free delivery above $80', business: 'RES-0002' },
  { image: 'b.svg', title: 'WELCOME10: 10% off' },
  { image: 'c.svg', business: 'RES-0005' },
  { image: 'd.svg', title: '  ' },
];

describe('SlideStripComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances every 3000 ms and wraps from the last slide to the first', () => {
    const { fixture, active } = strip(pictures('a.svg', 'b.svg', 'c.svg'));
    const seen = [active()];
    for (let step = 0; step < 4; step++) {
      vi.advanceTimersByTime(2999);
      fixture.detectChanges();
      expect(active()).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      seen.push(active());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('draws one slide and one dot per picture, an empty slide for a missing one', () => {
    const { el } = strip(pictures('a.svg', null));
    expect(el.querySelectorAll('[data-test="slide"]').length).toBe(2);
    expect(el.querySelectorAll('[data-test="slide"] img').length).toBe(1);
    expect(el.querySelectorAll('.dot').length).toBe(2);
  });

  it('a picture that cannot load leaves its slide plain, not broken, and the others drawn', () => {
    const { fixture, slideEls } = strip(OFFERS);
    const pictureOf = (i: number) => slideEls()[i].querySelector('img');
    // A restaurant's slide and a plain one, each failing.
    for (const i of [0, 1]) pictureOf(i)?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(slideEls().map((s) => s.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      null,
      null,
      'c.svg',
      'd.svg',
    ]);
    expect(slideEls()[0].getAttribute('aria-label')).toBe('Free delivery above $80');
  });

  it('a single slide stays put without a pause control, and a removed strip stops its timer', () => {
    const { fixture, el, active } = strip(pictures('a.svg'));
    vi.advanceTimersByTime(9000);
    fixture.detectChanges();
    expect(active()).toBe(0);
    expect(el.querySelector('[data-test="slides-pause"]')).toBeNull();
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('names each slide by its title, else by its place; only a restaurant’s slide is a button', () => {
    const { slideEls } = strip(OFFERS);
    expect(
      slideEls().map((s) => [s.tagName.toLowerCase(), s.getAttribute('aria-label'), s.tabIndex]),
    ).toEqual([
      ['button', 'Free delivery above $80', 0],
      ['div', 'WELCOME10: 10% off', 0],
      ['button', 'Offer 3 of 4', 0],
      ['div', 'Offer 4 of 4', 0],
    ]);
  });

  it('a tap on a restaurant’s slide opens it, a picture opens nothing', () => {
    const { slideEls, opened } = strip(OFFERS);
    for (const slide of slideEls()) slide.click();
    expect(opened).toEqual(['RES-0002', 'RES-0005']);
    // A plain button: the browser turns Enter and Space into the same click.
    expect(slideEls()[0].getAttribute('type')).toBe('button');
  });

  it.each<[string, (s: ReturnType<typeof strip>) => void, (s: ReturnType<typeof strip>) => void]>([
    [
      'a slide has focus',
      (s) => s.slideEls()[0].dispatchEvent(new FocusEvent('focusin', { bubbles: true })),
      (s) => s.slideEls()[0].dispatchEvent(new FocusEvent('focusout', { bubbles: true })),
    ],
    [
      'a finger is on the strip',
      (s) => s.track.dispatchEvent(new Event('touchstart', { bubbles: true })),
      (s) => s.track.dispatchEvent(new Event('touchend', { bubbles: true })),
    ],
    [
      'a touch is cancelled',
      (s) => s.track.dispatchEvent(new Event('touchstart', { bubbles: true })),
      (s) => s.track.dispatchEvent(new Event('touchcancel', { bubbles: true })),
    ],
    ['the pause control is on', (s) => s.pause().click(), (s) => s.pause().click()],
  ])('holds the advance while %s, and goes on after', (_name, hold, release) => {
    const s = strip(OFFERS);
    expect(s.tick()).toBe(1);
    hold(s);
    s.fixture.detectChanges();
    expect([s.tick(), s.tick()]).toEqual([1, 1]);
    release(s);
    s.fixture.detectChanges();
    expect(s.tick()).toBe(2);
  });

  it('the pause control says what it will do', () => {
    const { fixture, pause } = strip(OFFERS);
    expect(pause().getAttribute('aria-label')).toBe('Pause offers');
    pause().click();
    fixture.detectChanges();
    expect(pause().getAttribute('aria-label')).toBe('Play offers');
  });
});
