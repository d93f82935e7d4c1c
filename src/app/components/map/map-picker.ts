import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  type ElementRef,
  afterNextRender,
  inject,
  output,
  signal,
} from '@angular/core';

import { Connectivity } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { Geolocation } from '../../platform/geolocation';
import { type MapView, MapsPlatform } from '../../platform/maps';
import { LoadingService } from '../../services/loading.service';
import { type LatLng, formatLocation, parseLocation } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';

const DEFAULT_CENTER: LatLng = { lat: 1.3143394, lng: 103.7041621 };
const MAP_ZOOM = 15;
const LOCATE_TIMEOUT_MS = 10_000;
const LOCATING_TEXT = 'Locating...';

/** The session key a picker centres on and writes when it locates the device. */
export type PickerKey = 'setlocation' | 'addlocation';

/** A settled centre, with the map view it was read from (the place look-up needs it). */
export interface PickerReport {
  readonly point: LatLng;
  readonly map: MapView;
}

/** Shared by both pickers: the map area fills 80% of the picker, the pin layer over it. */
export const PICKER_STYLES = `
  :host {
    display: block;
    position: relative;
    height: 100%;
  }
  .map-area {
    position: relative;
    height: 80%;
    overflow: hidden;
  }
  .map-host {
    position: absolute;
    inset: 0;
  }
`;

/**
 * A map under a fixed centre pin. It reports every settled centre to its host through
 * `updatedLocation` and writes its key only when it locates the device.
 */
@Directive()
export abstract class MapPicker {
  protected abstract readonly pickerKey: PickerKey;
  protected abstract readonly mapHost: () => ElementRef<HTMLElement>;

  private readonly maps = inject(MapsPlatform);
  private readonly geolocation = inject(Geolocation);
  private readonly session = inject(SessionStore);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(DebugLog);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  readonly updatedLocation = output<PickerReport>();

  /** The map view shown; handed to the pin. */
  readonly map = signal<MapView | undefined>(undefined);
  /** False from the start of a drag until the map settles; the pin's `isPinSet`. */
  readonly isMapIdle = signal(false);
  /** The point last reported by the pin. */
  currentLocation: LatLng | undefined;

  private canvas: HTMLElement | null = null;
  private builds = 0;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.start());
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.map()?.destroy();
    });
  }

  /**
   * With a point, pans there; without one, locates the device and pans to the point found.
   * Gives the point panned to, or null when the device could not be located.
   */
  async centerLocation(point?: LatLng): Promise<LatLng | null> {
    const target = point ?? (await this.locate());
    if (target !== null) this.map()?.panTo(target);
    return target;
  }

  /** The pin settled on a centre. */
  updatePickupLocation(point: LatLng): void {
    this.currentLocation = point;
    const map = this.map();
    if (map === undefined) return;
    this.updatedLocation.emit({ point, map });
    map.panTo(point);
  }

  /** Rebuilds the map on the point stored under the picker key, without locating. */
  recenter(): Promise<void> {
    return this.build(this.storedCenter());
  }

  private async start(): Promise<void> {
    await this.build(this.storedCenter());
    // Locate once per logout: "currentlocation" says the device was already found.
    if (!this.session.has('currentlocation')) await this.centerLocation();
  }

  private storedCenter(): LatLng {
    return parseLocation(this.session.get(this.pickerKey)) ?? DEFAULT_CENTER;
  }

  private async locate(): Promise<LatLng | null> {
    const indicator = this.loading.show(LOCATING_TEXT);
    try {
      const found = await this.geolocation.getCurrentPosition({
        timeout: LOCATE_TIMEOUT_MS,
        enableHighAccuracy: true,
      });
      const text = formatLocation(found);
      this.session.set(this.pickerKey, text);
      this.session.set('currentlocation', text);
      await this.build(found);
      return found;
    } catch (err: unknown) {
      this.log.write('locate', err);
      return null;
    } finally {
      indicator.dismiss();
    }
  }

  private setIdle(idle: boolean): void {
    if (this.destroyed || this.isMapIdle() === idle) return;
    this.isMapIdle.set(idle);
    // The pin must see every change, also a drag that starts and settles between two renders.
    this.changes.detectChanges();
  }

  /** A new map view in a fresh canvas; the state of the pin (moving or at rest) carries over. */
  private async build(center: LatLng): Promise<void> {
    const build = ++this.builds;
    const canvas = document.createElement('div');
    canvas.style.position = 'absolute';
    canvas.style.inset = '0';
    this.mapHost().nativeElement.append(canvas);
    let view: MapView;
    try {
      view = await this.maps.createMap(canvas, { center, zoom: MAP_ZOOM });
    } catch (err: unknown) {
      canvas.remove();
      this.log.write('map', err);
      // The map's code did not arrive: the notice shows, and the map is drawn once it can be.
      if (this.connectivity.codeNotFetched(err)) {
        this.connectivity.whenBack(this.destroyRef, 'map', () => void this.recenter());
      }
      return;
    }
    if (this.destroyed || build !== this.builds) {
      // A newer build (or the end of the screen) overtook this one.
      view.destroy();
      canvas.remove();
      return;
    }
    this.map()?.destroy();
    this.canvas?.remove();
    this.canvas = canvas;
    view.onDragStart(() => this.setIdle(false));
    view.onIdle(() => this.setIdle(true));
    this.map.set(view);
  }
}
