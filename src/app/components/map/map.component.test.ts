import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Geolocation } from '../../platform/geolocation';
import { MapsPlatform } from '../../platform/maps';
import { FakeMapsPlatform, type FakeMapView } from '../../../testing/maps.fake';
import { DEBUG_LOG_SINK } from '../../services/debug-log';
import { LoadingService } from '../../services/loading.service';
import type { LatLng } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';
import { MapsComponent } from '../maps/maps.component';
import { BOUNCE_MS, PIN_POINT_X, PIN_SIZE } from '../pickup/pin';
import { DEFAULT_CENTER, LOCATE_TIMEOUT_MS, LOCATING_TEXT, type PickerReport } from './map-picker';
import { MapComponent } from './map.component';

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

class FakeLoading {
  readonly shown: string[] = [];
  open = 0;

  show(message: string): { dismiss(): void } {
    this.shown.push(message);
    this.open++;
    let closed = false;
    return {
      dismiss: () => {
        if (closed) return;
        closed = true;
        this.open--;
      },
    };
  }
}

const HOME: LatLng = { lat: 1.2966, lng: 103.8521 };
const DEVICE: LatLng = { lat: 1.3521, lng: 103.8198 };
const MOVED: LatLng = { lat: 1.3, lng: 103.8 };

interface Rig<H> {
  host: H;
  maps: FakeMapsPlatform;
  loading: FakeLoading;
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
  const loading = new FakeLoading();
  const locate = vi.fn(position);
  TestBed.configureTestingModule({
    providers: [
      { provide: MapsPlatform, useValue: maps },
      { provide: Geolocation, useValue: { getCurrentPosition: locate } },
      { provide: LoadingService, useValue: loading },
      { provide: DEBUG_LOG_SINK, useValue: () => undefined },
    ],
  });
  const session = TestBed.inject(SessionStore);
  for (const [key, value] of Object.entries(keys)) {
    session.set(key as keyof typeof keys, value);
  }
  const fixture = TestBed.createComponent(hostType);
  const flush = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  await flush();
  const root = fixture.nativeElement as HTMLElement;
  return {
    host: fixture.componentInstance,
    maps,
    loading,
    session,
    locate,
    flush,
    floatingPin: () => root.querySelector<HTMLImageElement>('img.floating-pin'),
  };
}

const located = { setlocation: '(1.2966, 103.8521)', currentlocation: '(1.2966, 103.8521)' };

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('map picker', () => {
  describe('states', () => {
    it('starts moving: floating pin, no marker, nothing reported', async () => {
      const { host, maps, floatingPin } = await rig(SetlocationHostComponent, located);
      expect(maps.view.options).toEqual({ center: HOME, zoom: 15 });
      expect(maps.view.liveMarkers).toEqual([]);
      expect(floatingPin()).not.toBeNull();
      expect(host.reports).toEqual([]);
    });

    it('at rest: one bouncing marker at the centre, one report; the bounce stops at 750 ms', async () => {
      const { host, maps, flush, floatingPin } = await rig(SetlocationHostComponent, located);
      maps.view.settle();
      await flush();
      const [marker] = maps.view.liveMarkers;
      expect(maps.view.liveMarkers).toHaveLength(1);
      expect(marker.options).toMatchObject({
        position: HOME,
        iconUrl: 'assets/imgs/pickup_marker.png',
        width: PIN_SIZE,
        height: PIN_SIZE,
        anchorX: PIN_POINT_X,
        anchorY: PIN_SIZE,
      });
      expect(floatingPin()).toBeNull();
      expect(host.reports.map((r) => r.point)).toEqual([HOME]);
      expect(host.reports[0].map).toBe(maps.view);
      expect(host.picker().currentLocation).toEqual(HOME);

      expect(marker.bouncing).toBe(true);
      await vi.advanceTimersByTimeAsync(BOUNCE_MS - 1);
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
      const { host, maps, loading, session, locate, flush } = await rig(
        SetlocationHostComponent,
        {},
      );
      expect(maps.views[0].options.center).toEqual(DEFAULT_CENTER);
      expect(locate).toHaveBeenCalledTimes(1);
      expect(locate).toHaveBeenCalledWith({ timeout: LOCATE_TIMEOUT_MS, enableHighAccuracy: true });
      expect(loading.shown).toEqual([LOCATING_TEXT]);
      expect(loading.open).toBe(0);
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
      const { maps, locate, loading } = await rig(SetlocationHostComponent, located);
      expect(locate).not.toHaveBeenCalled();
      expect(loading.shown).toEqual([]);
      expect(maps.views).toHaveLength(1);
    });

    it.each([
      ['refused', () => Promise.reject(new Error('User denied Geolocation'))],
      ['timed out', () => Promise.reject(new Error('Location request timed out'))],
    ])('locate %s: the indicator closes and nothing else changes', async (_case, position) => {
      const { host, maps, loading, session, flush } = await rig(
        SetlocationHostComponent,
        { setlocation: '(1.2966, 103.8521)' },
        position,
      );
      maps.view.settle();
      await flush();
      await host.picker().centerLocation();
      await flush();
      expect(loading.shown).toEqual([LOCATING_TEXT, LOCATING_TEXT]);
      expect(loading.open).toBe(0);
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
      await host.picker().centerLocation();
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
      expect(maps.views[0].options.center).toEqual(DEFAULT_CENTER);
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
    let release: (() => void) | undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const create = maps.createMap.bind(maps);
    maps.createMap = (element, options) => slow.then(() => create(element, options));
    TestBed.configureTestingModule({
      providers: [
        { provide: MapsPlatform, useValue: maps },
        { provide: Geolocation, useValue: { getCurrentPosition: vi.fn() } },
        { provide: LoadingService, useValue: new FakeLoading() },
        { provide: DEBUG_LOG_SINK, useValue: () => undefined },
      ],
    });
    TestBed.inject(SessionStore).set('currentlocation', '(1, 103)');
    const fixture = TestBed.createComponent(SetlocationHostComponent);
    await vi.advanceTimersByTimeAsync(0);
    fixture.destroy();
    release?.();
    await vi.advanceTimersByTimeAsync(0);
    expect((maps.views[0] as FakeMapView | undefined)?.destroyed).toBe(true);
  });
});
