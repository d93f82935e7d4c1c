import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };
import * as L from 'leaflet/dist/leaflet-src.esm.js';

import type { LatLng } from '../storage/location-string';
import type { MapMarker, MapOptions, MapView, MarkerOptions } from './maps';

let styled = false;

/** Leaflet's stylesheet travels in this lazy chunk and is installed with the first map. */
function installStyles(): void {
  if (styled) return;
  const style = document.createElement('style');
  style.textContent = leafletCss;
  document.head.append(style);
  styled = true;
}

export function createLeafletMap(
  element: HTMLElement,
  options: MapOptions,
  tilesUrl: string,
): MapView {
  installStyles();
  const map = L.map(element, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
  });
  if (tilesUrl !== '') L.tileLayer(tilesUrl, { maxZoom: 19 }).addTo(map);
  return new LeafletMapView(map, element, options.center);
}

const BOUNCE: Keyframe[] = [
  { transform: 'translateY(0)' },
  { transform: 'translateY(-18px)', easing: 'ease-in' },
  { transform: 'translateY(0)' },
];

class LeafletMapView implements MapView {
  private readonly dragHandlers: (() => void)[] = [];
  private readonly idleHandlers: (() => void)[] = [];
  private readonly resize: ResizeObserver | null;
  private destroyed = false;
  /**
   * The point the view was last put on, until the map moves. Leaflet recomputes its centre from
   * rounded pixels after a resize, which would shift an untouched stored point by a metre or so.
   */
  private exactCenter: LatLng | null;

  constructor(
    private readonly map: L.Map,
    element: HTMLElement,
    center: LatLng,
  ) {
    this.exactCenter = center;
    map.on('movestart', () => (this.exactCenter = null));
    map.on('dragstart', () => this.fire(this.dragHandlers));
    map.on('moveend', () => this.fire(this.idleHandlers));
    // The view was set while the map was made, before anyone listened: report that first rest.
    setTimeout(() => this.fire(this.idleHandlers), 0);
    // The page may lay the container out after the map was made, or the keyboard may shrink
    // it; Leaflet then keeps the same point in the centre.
    this.resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (!this.destroyed) map.invalidateSize();
          });
    this.resize?.observe(element);
  }

  getCenter(): LatLng {
    if (this.exactCenter !== null) return this.exactCenter;
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  panTo(to: LatLng): void {
    this.map.panTo([to.lat, to.lng]);
    this.exactCenter = { lat: to.lat, lng: to.lng };
  }

  onDragStart(handler: () => void): void {
    this.dragHandlers.push(handler);
  }

  onIdle(handler: () => void): void {
    this.idleHandlers.push(handler);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const img = document.createElement('img');
    img.src = options.iconUrl;
    img.alt = '';
    img.width = options.width;
    img.height = options.height;
    img.style.display = 'block';
    const icon = L.divIcon({
      html: img,
      className: 'app-map-marker',
      iconSize: [options.width, options.height],
      iconAnchor: [options.anchorX, options.anchorY],
    });
    const marker = L.marker([options.position.lat, options.position.lng], {
      icon,
      interactive: false,
      keyboard: false,
    }).addTo(this.map);
    let bounce: Animation | null = null;
    const stop = (): void => {
      bounce?.cancel();
      bounce = null;
    };
    return {
      setBounce: (on) => {
        stop();
        // Leaflet positions the marker by its own transform, so the image inside it bounces.
        if (on && typeof img.animate === 'function') {
          bounce = img.animate(BOUNCE, { duration: 700, iterations: Infinity, easing: 'ease-out' });
        }
      },
      remove: () => {
        stop();
        marker.remove();
      },
    };
  }

  destroy(): void {
    this.destroyed = true;
    this.dragHandlers.length = 0;
    this.idleHandlers.length = 0;
    this.resize?.disconnect();
    this.map.off();
    this.map.remove();
  }

  private fire(handlers: readonly (() => void)[]): void {
    if (this.destroyed) return;
    for (const handler of handlers) handler();
  }
}
