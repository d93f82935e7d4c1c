import { DestroyRef, Directive, effect, inject, input, output, untracked } from '@angular/core';

import type { MapMarker, MapView } from '../../platform/maps';
import type { LatLng } from '../../storage/location-string';

const PIN_IMAGE = 'assets/imgs/pickup_marker.png';
const PIN_SIZE = 50;
/** The pin's point: 11 pixels from its left edge, on its bottom edge. */
const PIN_POINT_X = 11;
const BOUNCE_MS = 750;

/** The floating pin while the map moves; the marker at rest (shared by both pickers). */
export const PIN_TEMPLATE = `
  @if (!isPinSet()) {
    <img class="floating-pin" src="${PIN_IMAGE}" width="${PIN_SIZE}" height="${PIN_SIZE}" alt="" />
  }
`;

export const PIN_STYLES = `
  :host {
    position: absolute;
    inset: 0;
    pointer-events: none;
    z-index: 2;
  }
  .floating-pin {
    position: absolute;
    left: calc(50% - ${PIN_POINT_X}px);
    top: calc(50% - ${PIN_SIZE}px);
    width: ${PIN_SIZE}px;
    height: ${PIN_SIZE}px;
    pointer-events: none;
  }
`;

/**
 * The centre pin of a map picker. On every change of its inputs it takes the marker away and,
 * when the map is at rest, drops a new one at the map's centre and reports that point.
 */
@Directive()
export abstract class MapPin {
  readonly map = input<MapView>();
  readonly isPinSet = input<boolean>();
  readonly updatedPickupLocation = output<LatLng>();

  private marker: MapMarker | null = null;
  private bounceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => {
      const map = this.map();
      const isPinSet = this.isPinSet();
      untracked(() => this.react(map, isPinSet === true));
    });
    inject(DestroyRef).onDestroy(() => this.removeMarker());
  }

  private react(map: MapView | undefined, isPinSet: boolean): void {
    this.removeMarker();
    if (!isPinSet || map === undefined) return;
    const center = map.getCenter();
    const marker = map.addMarker({
      position: center,
      iconUrl: PIN_IMAGE,
      width: PIN_SIZE,
      height: PIN_SIZE,
      anchorX: PIN_POINT_X,
      anchorY: PIN_SIZE,
    });
    marker.setBounce(true);
    this.marker = marker;
    this.bounceTimer = setTimeout(() => marker.setBounce(false), BOUNCE_MS);
    this.updatedPickupLocation.emit(center);
  }

  private removeMarker(): void {
    clearTimeout(this.bounceTimer);
    this.marker?.remove();
    this.marker = null;
  }
}
