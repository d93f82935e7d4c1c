import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeMapsPlatform, type FakeMapView } from '../../../testing/maps.fake';
import { type ScreenKit, screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import { Connectivity } from '../../core/connectivity';
import { Geolocation } from '../../platform/geolocation';
import { MapsPlatform } from '../../platform/maps';
import type { LatLng } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';
import { MapsComponent } from '../maps/maps.component';
import type { PickerReport } from './map-picker';
import { MapComponent } from './map.component';

/** The picker's values as the behaviour states them. */
const PICKER = {
  defaultCenter: { lat: 1.3143394, lng: 103.7041621 },
  zoom: 15,
  locate: { timeout: 10_000, enableHighAccuracy: true },
  locatingText: 'Locating...',
  pinImage: 'assets/imgs/pickup_marker.png',
  pinSize: 50,
  /** The pin's point: 11 pixels from its left edge, on its bottom edge. */
  pinPoint: { x: 11, y: 50 },
  bounceMs: 750,
} as const;

@Component({
  selector: 'app-setlocation-host',
  imports: [MapComponent],
  template: `<app-map (updatedLocation)="reports.push($event)" />`,
})
class SetlocationHostComponent {
  readonly reports: PickerReport[] = [];
  readonly picker = viewChild.required(MapComponent);
}

@Component({
  selector: 'app-address-host',
  imports: [MapsComponent],
  template: `<app-maps (updatedLocation)="reports.push($event)" />`,
})
class AddressHostComponent {
  readonly reports: PickerReport[] = [];
  readonly picker = viewChild.required(MapsComponent);
}

const HOME: LatLng = { lat: 1.2966, lng: 103.8521 };
const DEVICE: LatLng = { lat: 1.3521, lng: 103.8198 };
const MOVED: LatLng = { lat: 1.3, lng: 103.8 };

interface Rig<H> {
  host: H;
  maps: FakeMapsPlatform;
  kit: ScreenKit;
  session: SessionStore;
  locate: ReturnType<typeof vi.fn>;
  flush: () => Promise<void>;
  floatingPin: () => HTMLImageElement | null;
}

async function rig<H>(
  hostType: new () => H,
  keys: Partial<Record<'setlocation' | 'addlocation' | 'currentlocation', string>>,
  position: () => Promise<LatLng> = () => Promise.resolve(DEVICE),
): Promise<Rig<H>> {
  const maps = new FakeMapsPlatform();
  const kit = screenKit({ session: keys });
  const locate = vi.fn(position);
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: MapsPlatform, useValue: maps },
      { provide: Geolocation, useValue: { getCurrentPosition: locate } },
    ],
  });
  const session = TestBed.inject(SessionStore);
  const fixture = TestBed.createComponent(hostType);
  const flush = async (): Promise<void> => {
    await settle();
    fixture.detectChanges();
    await settle();
  };
  await flush();
  const root = fixture.nativeElement as HTMLElement;
  return {
    host: fixture.componentInstance,
    maps,
    kit,
    session,
    locate,
    flush,
    floatingPin: () => root.querySelector<HTMLImageElement>('img.floating-pin'),
  };
}

/** The texts of the loading indicators shown, in order. */
const shownTexts = (kit: ScreenKit): unknown[] =>
  kit.loading.created.filter((o) => o.presented).map((o) => o.options.message);

/** An indicator closes on the timer turn after it is dismissed. */
const indicatorsClosed = (): Promise<void> => vi.advanceTimersByTimeAsync(1).then(() => undefined);

const located = { setlocation: '(1.2966, 103.8521)', currentlocation: '(1.2966, 103.8521)' };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('map picker', () => {
  describe('states', () => {
    it('starts moving: floating pin, no marker, nothing reported', async () => {
      const { host, maps, floatingPin } = await rig(SetlocationHostComponent, located);
      expect(maps.view.options).toEqual({ center: HOME, zoom: PICKER.zoom });
      expect(maps.view.liveMarkers).toEqual([]);
      const pin = floatingPin();
      expect([pin?.getAttribute('src'), pin?.width, pin?.height]).toEqual([
        PICKER.pinImage,
        PICKER.pinSize,
        PICKER.pinSize,
      ]);
      expect(host.reports).toEqual([]);
    });

    it('at rest: one bouncing marker at the centre, one report; the bounce stops at 750 ms', async () => {
      const { host, maps, flush, floatingPin } = await rig(SetlocationHostComponent, located);
      maps.view.settle();
      await flush();
      const [marker] = maps.view.liveMarkers;
      expect(maps.view.liveMarkers).toHaveLength(1);
      expect(marker.options).toEqual({
        position: HOME,
        iconUrl: PICKER.pinImage,
        width: PICKER.pinSize,
        height: PICKER.pinSize,
        anchorX: PICKER.pinPoint.x,
        anchorY: PICKER.pinPoint.y,
      });
      expect(floatingPin()).toBeNull();
      expect(host.reports.map((r) => r.point)).toEqual([HOME]);
      expect(host.reports[0].map).toBe(maps.view);
      expect(host.picker().currentLocation).toEqual(HOME);

      expect(marker.bouncing).toBe(true);
      await vi.advanceTimersByTimeAsync(PICKER.bounceMs - 1);
      expect(marker.bouncing).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(marker.bouncing).toBe(false);
    });

    it('a drag takes the marker away; the settling drops a new one and reports the new centre', async () => {
      const { host, maps, flush, floatingPin } = await rig(SetlocationHostComponent, located);
      maps.view.settle();
      await flush();
      maps.view.drag(MOVED);
      await flush();
      expect(maps.view.liveMarkers).toEqual([]);
      expect(floatingPin()).not.toBeNull();
      expect(host.reports).toHaveLength(1);

      maps.view.settle();
      await flush();
      expect(maps.view.liveMarkers.map((m) => m.options.position)).toEqual([MOVED]);
      expect(host.reports.map((r) => r.point)).toEqual([HOME, MOVED]);
    });

    it('a drag that starts and settles before the next render still moves the marker', async () => {
      const { host, maps, flush } = await rig(SetlocationHostComponent, located);
      maps.view.settle();
      await flush();
      maps.view.drag(MOVED);
      maps.view.settle();
      await flush();
      expect(maps.view.liveMarkers.map((m) => m.options.position)).toEqual([MOVED]);
      expect(host.reports.map((r) => r.point)).toEqual([HOME, MOVED]);
    });

    it('settling again without a drag reports nothing new', async () => {
      const { host, maps, flush } = await rig(SetlocationHostComponent, located);
      maps.view.settle();
      await flush();
      maps.view.settle();
      await flush();
      expect(host.reports).toHaveLength(1);
      expect(maps.view.liveMarkers).toHaveLength(1);
    });

    it('rebuilt at rest: the marker drops at once at the new centre and it is reported', async () => {
      const { host, maps, session, flush } = await rig(SetlocationHostComponent, located);
      const first = maps.view;
      first.settle();
      await flush();
      session.set('setlocation', '(1.3, 103.8)');
      await host.picker().recenter();
      await flush();

      expect(maps.views).toHaveLength(2);
      expect(first.destroyed).toBe(true);
      expect(first.liveMarkers).toEqual([]);
      expect(maps.view.liveMarkers.map((m) => m.options.position)).toEqual([MOVED]);
      expect(host.reports.map((r) => r.point)).toEqual([HOME, MOVED]);
      expect(host.reports[1].map).toBe(maps.view);

      // The new map's own first rest changes nothing more.
      maps.view.settle();
      await flush();
      expect(host.reports).toHaveLength(2);
    });

    it('rebuilt while moving: nothing until the new map settles; then its drags are tracked', async () => {
      const { host, maps, session, flush } = await rig(SetlocationHostComponent, located);
      session.set('setlocation', '(1.3, 103.8)');
      await host.picker().recenter();
      await flush();
      expect(maps.view.liveMarkers).toEqual([]);
      expect(host.reports).toEqual([]);

      maps.view.settle();
      await flush();
      expect(host.reports.map((r) => r.point)).toEqual([MOVED]);
      maps.view.drag(HOME);
      await flush();
      expect(maps.view.liveMarkers).toEqual([]);
      maps.view.settle();
      await flush();
      expect(host.reports.map((r) => r.point)).toEqual([MOVED, HOME]);
    });
  });

  describe('locating', () => {
    it('a fresh install opens on the default centre, locates once and moves to the device', async () => {
      const { host, maps, kit, session, locate, flush } = await rig(SetlocationHostComponent, {});
      expect(maps.views[0].options.center).toEqual(PICKER.defaultCenter);
      expect(locate).toHaveBeenCalledTimes(1);
      expect(locate).toHaveBeenCalledWith(PICKER.locate);
      expect(shownTexts(kit)).toEqual([PICKER.locatingText]);
      await indicatorsClosed();
      expect(kit.loading.openCount).toBe(0);
      expect(maps.views).toHaveLength(2);
      expect(maps.view.options.center).toEqual(DEVICE);
      expect(session.get('setlocation')).toBe('(1.3521, 103.8198)');
      expect(session.get('currentlocation')).toBe('(1.3521, 103.8198)');

      maps.view.settle();
      await flush();
      expect(maps.view.liveMarkers.map((m) => m.options.position)).toEqual([DEVICE]);
      expect(host.reports.map((r) => r.point)).toEqual([DEVICE]);
    });

    it('a stored point with "currentlocation" present opens there without locating', async () => {
      const { maps, locate, kit } = await rig(SetlocationHostComponent, located);
      expect(locate).not.toHaveBeenCalled();
      expect(kit.loading.created).toEqual([]);
      expect(maps.views).toHaveLength(1);
    });

    it.each([
      ['refused', () => Promise.reject(new Error('User denied Geolocation'))],
      ['timed out', () => Promise.reject(new Error('Location request timed out'))],
    ])('locate %s: the indicator closes and nothing else changes', async (_case, position) => {
      const { host, maps, kit, session, flush } = await rig(
        SetlocationHostComponent,
        { setlocation: '(1.2966, 103.8521)' },
        position,
      );
      maps.view.settle();
      await flush();
      await expect(host.picker().centerLocation()).resolves.toBeNull();
      await flush();
      expect(shownTexts(kit)).toEqual([PICKER.locatingText, PICKER.locatingText]);
      await indicatorsClosed();
      expect(kit.loading.openCount).toBe(0);
      expect(maps.views).toHaveLength(1);
      expect(maps.view.center).toEqual(HOME);
      expect(session.get('setlocation')).toBe('(1.2966, 103.8521)');
      expect(session.has('currentlocation')).toBe(false);
      expect(host.reports).toHaveLength(1);
    });

    it('the locate button at rest rebuilds on the device and reports it', async () => {
      const { host, maps, session, flush } = await rig(SetlocationHostComponent, located);
      maps.view.settle();
      await flush();
      await expect(host.picker().centerLocation()).resolves.toEqual(DEVICE);
      await flush();
      expect(maps.view.options.center).toEqual(DEVICE);
      expect(host.reports.map((r) => r.point)).toEqual([HOME, DEVICE]);
      expect(session.get('setlocation')).toBe('(1.3521, 103.8198)');
    });
  });

  describe('address picker', () => {
    it.each([
      ['empty', ''],
      ['malformed', 'somewhere'],
    ])('"addlocation" %s opens on the default centre', async (_case, stored) => {
      const { maps } = await rig(AddressHostComponent, {
        addlocation: stored,
        currentlocation: stored,
      });
      expect(maps.views[0].options.center).toEqual(PICKER.defaultCenter);
    });

    it('locating writes "addlocation", never "setlocation"', async () => {
      const { maps, session, host, flush } = await rig(AddressHostComponent, {
        setlocation: '(1.2966, 103.8521)',
      });
      expect(session.get('addlocation')).toBe('(1.3521, 103.8198)');
      expect(session.get('setlocation')).toBe('(1.2966, 103.8521)');
      maps.view.settle();
      await flush();
      expect(host.reports.map((r) => r.point)).toEqual([DEVICE]);
    });
  });

  it('a map that comes after the screen closed is thrown away', async () => {
    const maps = new FakeMapsPlatform();
    const kit = screenKit({ session: { currentlocation: '(1, 103)' } });
    let release: (() => void) | undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const create = maps.createMap.bind(maps);
    maps.createMap = (element, options) => slow.then(() => create(element, options));
    TestBed.configureTestingModule({
      providers: [
        ...kit.providers,
        { provide: MapsPlatform, useValue: maps },
        { provide: Geolocation, useValue: { getCurrentPosition: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(SetlocationHostComponent);
    await settle();
    fixture.destroy();
    release?.();
    await settle();
    expect((maps.views[0] as FakeMapView | undefined)?.destroyed).toBe(true);
  });

  it('a map whose code cannot be fetched shows the notice and is drawn once the network returns', async () => {
    const maps = new FakeMapsPlatform();
    const kit = screenKit({ session: located });
    const create = maps.createMap.bind(maps);
    let fails = 1;
    maps.createMap = (element, options) =>
      fails-- > 0
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /chunk.js'))
        : create(element, options);
    TestBed.configureTestingModule({
      providers: [
        ...kit.providers,
        { provide: MapsPlatform, useValue: maps },
        { provide: Geolocation, useValue: { getCurrentPosition: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(SetlocationHostComponent);
    await settle();
    fixture.detectChanges();
    await settle();
    expect(maps.views).toHaveLength(0);
    expect(TestBed.inject(Connectivity).offline()).toBe(true);

    kit.network.set(false);
    kit.network.set(true);
    await settle();
    expect(maps.views.map((v) => v.options.center)).toEqual([HOME]);
  });
});
