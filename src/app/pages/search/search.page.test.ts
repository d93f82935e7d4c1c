import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { type ScreenKit, screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import type { Restaurant } from '../../services/catalogue.model';
import type { MethodReply } from '../../services/decode';
import { SearchPage } from './search.page';

type SearchReply = MethodReply<Restaurant[]>;

/** A search screen whose replies the test sends, one Subject per request in order. */
function render(setlocation?: string) {
  const kit: ScreenKit = screenKit(setlocation === undefined ? {} : { session: { setlocation } });
  const replies: Subject<SearchReply>[] = [];
  kit.db.setBaseUrl('http://server.example');
  kit.db.answer(
    'search_resturant',
    ...Array.from({ length: 10 }, () => {
      const reply = new Subject<SearchReply>();
      replies.push(reply);
      return reply;
    }),
  );
  TestBed.configureTestingModule({ providers: kit.providers });
  const fixture = TestBed.createComponent(SearchPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    kit,
    page: fixture.componentInstance,
    /** Answers the n-th request (from 0). */
    reply: (n: number, value: SearchReply) => {
      replies[n].next(value);
      replies[n].complete();
    },
    names: () => {
      fixture.detectChanges();
      return [...el.querySelectorAll('[data-test="restaurant-card"] .name')].map(
        (n) => n.textContent,
      );
    },
    text: () => {
      fixture.detectChanges();
      return el.textContent ?? '';
    },
    el,
  };
}

const list = (...names: string[]): SearchReply => ({
  message: names.map((restaurant_name) => ({ name: restaurant_name, restaurant_name })),
});

describe('SearchPage', () => {
  afterEach(() => vi.useRealTimers());

  it('before any typing shows the title, the heading and "No search found"', () => {
    const { text, el } = render();
    expect(text()).toContain('Search Restaurants');
    expect(text()).toContain('Near by you');
    expect(text()).toContain('No search found');
    expect(el.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe(
      'Please Enter any Restaurant / Dish Name',
    );
  });

  it('sends the text as typed with limit 20 on every change, and shows each restaurant once', () => {
    const { page, kit, reply, names, text } = render();
    page.search(' Sus');
    page.search(' Sushi ');
    expect(kit.db.sent('search_resturant')).toEqual([
      [' Sus', 20],
      [' Sushi ', 20],
    ]);
    reply(1, list('Orchard Sushi Bar', 'Sushi Go'));
    expect(names()).toEqual(['Orchard Sushi Bar', 'Sushi Go']);
    expect(text()).not.toContain('No search found');
  });

  it('shows each card its distance from the delivery point, also after the point moved', () => {
    const { page, kit, reply, el, names } = render('(1.3048, 103.8318)');
    const distances = () =>
      [...el.querySelectorAll('[data-test="restaurant-card"]')].map(
        (c) => c.querySelector('[data-test="distance"]')?.textContent ?? null,
      );
    page.search('a');
    reply(0, {
      message: [
        { restaurant_name: 'Orchard Sushi Bar', latitude: 1.30248, longitude: 103.83436 },
        { restaurant_name: 'Somewhere' },
      ],
    });
    expect(names()).toEqual(['Orchard Sushi Bar', 'Somewhere']);
    expect(distances()).toEqual(['0.4 km', null]);

    // Moved in the Home tab, then back to this one.
    kit.session.setItem('setlocation', '(1.2847, 103.8327)');
    page.ionViewWillEnter();
    names();
    expect(distances()).toEqual(['2.0 km', null]);

    kit.session.removeItem('setlocation');
    page.ionViewWillEnter();
    names();
    expect(distances()).toEqual([null, null]);
  });

  it('clearing the bar empties the list at once and sends nothing', () => {
    const { page, kit, reply, names } = render();
    page.search('a');
    reply(0, list('A'));
    page.search('');
    expect(names()).toEqual([]);
    expect(kit.db.sent('search_resturant').length).toBe(1);
  });

  it('a reply for a keyword that has since changed is discarded', () => {
    const { page, reply, names } = render();
    page.search('p');
    page.search('pi');
    reply(1, list('Pizzeria'));
    reply(0, list('Prata House', 'Pizzeria'));
    expect(names()).toEqual(['Pizzeria']);
  });

  it('a reply without results keeps the cards for 1000 ms, then shows the empty text', () => {
    vi.useFakeTimers();
    const { page, reply, names, text } = render();
    page.search('Sushi');
    reply(0, list('Orchard Sushi Bar'));
    page.search('Sushiz');
    reply(1, {});
    vi.advanceTimersByTime(999);
    expect(names()).toEqual(['Orchard Sushi Bar']);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual([]);
    expect(text()).toContain('No search found');
  });

  it.each([
    [
      'a newer reply',
      (page: SearchPage, reply: (n: number, v: SearchReply) => void) => {
        page.search('Sush');
        reply(2, list('Orchard Sushi Bar'));
      },
      ['Orchard Sushi Bar'],
    ],
    ['a cleared bar', (page: SearchPage) => page.search(''), []],
  ])('a pending emptying is dropped when %s supersedes it', (_name, after, expected) => {
    vi.useFakeTimers();
    const { page, reply, names } = render();
    page.search('Sushi');
    reply(0, list('Orchard Sushi Bar'));
    page.search('Sushiz');
    reply(1, {});
    after(page, reply);
    vi.advanceTimersByTime(5000);
    expect(names()).toEqual(expected);
  });

  it('a failed search keeps the list and is logged', () => {
    const { page, kit, reply, names } = render();
    page.search('a');
    reply(0, list('A'));
    kit.db.fail('search_resturant', 500);
    page.search('ab');
    expect(names()).toEqual(['A']);
    expect(kit.log.some((l) => l.startsWith('search_resturant'))).toBe(true);
  });

  describe('without a connection', () => {
    it('searches the text still in the bar again when the network returns', async () => {
      const { page, kit, names } = render();
      kit.db.fail('search_resturant', 0);
      page.search('Sus');
      page.search('Sushi');
      kit.db.answer('search_resturant', list('Sushi Go'));
      kit.network.set(false);
      kit.network.set(true);
      await settle();
      expect(kit.db.sent('search_resturant').map(([keyword]) => keyword)).toEqual([
        'Sus',
        'Sushi',
        'Sushi',
      ]);
      expect(names()).toEqual(['Sushi Go']);
    });

    it.each<[string, number, (page: SearchPage) => void]>([
      ['a refused search', 500, () => undefined],
      ['a search whose bar was cleared since', 0, (page) => page.search('')],
    ])('does not send %s again', async (_name, status, after) => {
      const { page, kit } = render();
      kit.db.fail('search_resturant', status);
      page.search('Sushi');
      after(page);
      kit.network.set(false);
      kit.network.set(true);
      await settle();
      expect(kit.db.sent('search_resturant').length).toBe(1);
    });
  });

  it('a card opens the menu with the record and no "name"', () => {
    const { page, reply, el, kit, names } = render();
    page.search('a');
    reply(0, list('A'));
    names();
    el.querySelector<HTMLElement>('[data-test="restaurant-card"]')?.click();
    expect(kit.routes.pushed).toEqual([
      {
        screen: 'ItemDetailPage',
        state: { item: { name: 'A', restaurant_name: 'A' } },
        inTab: true,
      },
    ]);
  });
});
