import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { type Observable, of, throwError } from 'rxjs';

import type { Restaurant } from '../../services/catalogue.model';
import { chatservice } from '../../services/chat.service';
import { DBservice } from '../../services/db.service';
import { DbFailure } from '../../services/db-failure';
import { DEBUG_LOG_SINK } from '../../services/debug-log';
import type { MethodReply } from '../../services/decode';
import { SESSION_BACKEND } from '../../storage/session-store';
import { LandingPage } from './landing.page';

const BASE = 'http://server.example';

/** A server that answers the base address and the nearby list as the case says. */
class FakeDb {
  base: string | null = null;
  constructor(
    private readonly url: Observable<string>,
    private readonly nearby: Observable<MethodReply<Restaurant[]>>,
  ) {}
  baseUrl = (): string | null => this.base;
  installBaseUrl(value: string): void {
    this.base = value;
  }
  get_url(): Observable<string> {
    return this.url;
  }
  get_allrestaurant(): Observable<MethodReply<Restaurant[]>> {
    return this.nearby;
  }
}

function render(db: FakeDb): HTMLElement {
  const storage = new Map<string, string>([['address', 'Orchard Road, Singapore']]);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: DBservice, useValue: db },
      { provide: DEBUG_LOG_SINK, useValue: () => undefined },
      {
        provide: SESSION_BACKEND,
        useValue: { getItem: (k: string) => storage.get(k) ?? null } as Partial<Storage>,
      },
    ],
  });
  const fixture = TestBed.createComponent(LandingPage);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const EMPTY_TEXT = 'No Nearby Restaurant, Please Select Other Restaurant';

describe('LandingPage', () => {
  it('lists the restaurants in reply order, with the placeholder, minutes and rating rules', () => {
    const db = new FakeDb(
      of(BASE),
      of({
        message: [
          {
            restaurant_name: 'A',
            banner_image: '/files/a.png',
            delivery_time: '30',
            reviews: 4.5,
            reviews_count: 80,
          },
          { restaurant_name: 'B', banner_image: '', delivery_time: '' },
          { restaurant_name: 'C' },
        ],
      }),
    );
    const el = render(db);
    const cards = [...el.querySelectorAll('[data-test="restaurant-card"]')];
    expect(cards.map((c) => c.querySelector('.name')?.textContent)).toEqual(['A', 'B', 'C']);
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      `${BASE}/files/a.png`,
      'assets/imgs/Sorry-Image-Not-Available.png',
      'assets/imgs/Sorry-Image-Not-Available.png',
    ]);
    expect(cards.map((c) => c.querySelector('.time')?.textContent ?? null)).toEqual([
      '30 mins',
      null,
      null,
    ]);
    expect(cards[0].querySelector('.rating')?.textContent?.trim()).toBe('4.5 (80+)');
    expect(TestBed.inject(chatservice).socketurl).toBe(BASE);
    expect(el.textContent).not.toContain(EMPTY_TEXT);
  });

  it.each([
    ['an empty list shows neither cards nor the empty text', { message: [] }, false],
    ['a reply without a list shows the empty text', {}, true],
  ])('%s', (_name, reply: MethodReply<Restaurant[]>, emptyText) => {
    const el = render(new FakeDb(of(BASE), of(reply)));
    expect(el.querySelectorAll('[data-test="restaurant-card"]').length).toBe(0);
    expect(el.textContent?.includes(EMPTY_TEXT)).toBe(emptyText);
  });

  it('shows the heading only when the base address cannot be had', () => {
    const db = new FakeDb(
      throwError(() => new DbFailure(0, null)),
      of({ message: [{ restaurant_name: 'never asked' }] }),
    );
    const el = render(db);
    expect(el.textContent).toContain('Popular near by you');
    expect(el.querySelectorAll('[data-test="restaurant-card"]').length).toBe(0);
    expect(el.textContent).not.toContain(EMPTY_TEXT);
    expect(el.querySelector('.location-text')?.textContent).toBe('Orchard Road, Singapore');
  });
});
