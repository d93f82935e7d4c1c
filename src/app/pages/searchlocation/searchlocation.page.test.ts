import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { FakeMapsPlatform } from '../../../testing/maps.fake';
import { FakeNetworkStatus } from '../../../testing/network.fake';
import { DEBUG_LOG_SINK } from '../../core/debug-log';
import { NetworkStatus } from '../../core/network-status';
import { MapsPlatform, type PlacePrediction } from '../../platform/maps';
import { SearchlocationPage } from './searchlocation.page';

const MARINA: PlacePrediction = { description: 'Marina Bay Sands, Singapore', place_id: 'mbs' };
const MERLION: PlacePrediction = { description: 'Merlion Park, Singapore', place_id: 'merlion' };
const CHANGI: PlacePrediction = { description: 'Changi Airport, Singapore', place_id: 'changi' };

async function rig() {
  const maps = new FakeMapsPlatform();
  const dismiss = vi.fn(() => Promise.resolve(true));
  const network = new FakeNetworkStatus();
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useValue: network },
      { provide: MapsPlatform, useValue: maps },
      { provide: ModalController, useValue: { dismiss } },
      { provide: DEBUG_LOG_SINK, useValue: () => undefined },
    ],
  });
  const fixture = TestBed.createComponent(SearchlocationPage);
  const flush = async (): Promise<void> => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await flush();
  const root = fixture.nativeElement as HTMLElement;
  const rows = (): string[] =>
    [...root.querySelectorAll('ion-item')].map((item) => item.textContent?.trim() ?? '');
  return { page: fixture.componentInstance, maps, network, dismiss, flush, root, rows };
}

describe('SearchlocationPage', () => {
  it('asks for predictions in "sg" and lists them in the order given', async () => {
    const { page, maps, flush, root, rows } = await rig();
    expect(root.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe(
      'Search for a place',
    );
    expect(root.querySelector('ion-list')).toBeNull();
    page.search('mar');
    maps.searches[0].answer.resolve([MARINA, MERLION]);
    await flush();
    expect(maps.searches.map((s) => [s.input, s.country])).toEqual([['mar', 'sg']]);
    expect(rows()).toEqual([MARINA.description, MERLION.description]);
  });

  it.each([
    ['no predictions', (p: FakeMapsPlatform) => p.searches[1].answer.resolve([])],
    ['a failure', (p: FakeMapsPlatform) => p.searches[1].answer.reject(new Error('offline'))],
  ])('an answer with %s leaves the list empty', async (_case, answer) => {
    const { page, maps, flush, root } = await rig();
    page.search('mar');
    maps.searches[0].answer.resolve([MARINA]);
    await flush();
    page.search('marxq');
    answer(maps);
    await flush();
    expect(root.querySelector('ion-list')).toBeNull();
  });

  it('an empty text empties the list at once, and a late answer cannot refill it', async () => {
    const { page, maps, flush, rows } = await rig();
    page.search('mar');
    maps.searches[0].answer.resolve([MARINA]);
    await flush();
    page.search('mari');
    page.search('');
    await flush();
    expect(rows()).toEqual([]);
    expect(maps.searches).toHaveLength(2);
    maps.searches[1].answer.resolve([MARINA, MERLION]);
    await flush();
    expect(rows()).toEqual([]);
  });

  it('only the answer for the newest text is shown, whatever order they arrive in', async () => {
    const { page, maps, flush, rows } = await rig();
    page.search('c');
    page.search('ch');
    maps.searches[1].answer.resolve([CHANGI]);
    await flush();
    maps.searches[0].answer.resolve([MARINA, MERLION]);
    await flush();
    expect(rows()).toEqual([CHANGI.description]);
  });

  it('a tapped row closes the screen with its prediction; the back button with nothing', async () => {
    const { page, maps, flush, root, dismiss } = await rig();
    page.search('mer');
    maps.searches[0].answer.resolve([MARINA, MERLION]);
    await flush();
    (root.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith(MERLION);
    (root.querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith();
  });

  it('a search left unanswered keeps the list and is made again when the connection returns', async () => {
    const { page, maps, network, flush, rows } = await rig();
    page.search('mar');
    maps.searches[0].answer.resolve([MARINA]);
    await flush();
    network.set(false);
    page.search('mari');
    maps.searches[1].answer.reject(new HttpErrorResponse({ status: 0 }));
    await flush();
    expect(rows()).toEqual([MARINA.description]);

    network.set(true);
    await flush();
    expect(maps.searches.map((s) => s.input)).toEqual(['mar', 'mari', 'mari']);
    maps.searches[2].answer.resolve([MARINA, MERLION]);
    await flush();
    expect(rows()).toEqual([MARINA.description, MERLION.description]);

    // A text emptied while the connection was away is not searched again.
    network.set(false);
    page.search('merl');
    maps.searches[3].answer.reject(new HttpErrorResponse({ status: 0 }));
    await flush();
    page.search('');
    network.set(true);
    await flush();
    expect(maps.searches).toHaveLength(4);
    expect(rows()).toEqual([]);
  });
});
