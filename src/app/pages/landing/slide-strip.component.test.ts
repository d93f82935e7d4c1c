import { TestBed } from '@angular/core/testing';

import { SlideStripComponent } from './slide-strip.component';

function strip(images: (string | null)[]) {
  const fixture = TestBed.createComponent(SlideStripComponent);
  fixture.componentRef.setInput('images', images);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const active = (): number =>
    [...el.querySelectorAll('.dot')].findIndex((d) => d.classList.contains('active'));
  return { fixture, el, active };
}

describe('SlideStripComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances every 3000 ms and wraps from the last slide to the first', () => {
    const { fixture, active } = strip(['a.svg', 'b.svg', 'c.svg']);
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
    const { el } = strip(['a.svg', null]);
    expect(el.querySelectorAll('[data-test="slide"]').length).toBe(2);
    expect(el.querySelectorAll('[data-test="slide"] img').length).toBe(1);
    expect(el.querySelectorAll('.dot').length).toBe(2);
  });

  it('a single slide stays put, and a removed strip stops its timer', () => {
    const { fixture, active } = strip(['a.svg']);
    vi.advanceTimersByTime(9000);
    fixture.detectChanges();
    expect(active()).toBe(0);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
