import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };
import * as L from 'leaflet/dist/leaflet-src.esm.js';

import type { LatLng } from '../storage/location-string';
import type { MapMarker, MapOptions, MapView, MarkerOptions } from './maps';
import type { LandOutline } from './maps.decode';

// Without tiles the map draws the land it is given, in the brand's light tints (dark ones in
// the dark scheme).
const OUTLINE_CSS = `
.app-map-outline { background: #eef3f7; }
.app-map-label {
  color: #8c0021;
  font: 600 0.6875rem/1.2 Poppins, sans-serif;
  text-shadow: 0 0 3px #fff, 0 0 3px #fff;
  white-space: nowrap;
  transform: translate(-50%, -50%);
  width: max-content;
}
@media (prefers-color-scheme: dark) {
  .app-map-outline { background: #0f1a22; }
  .app-map-land { fill: #3b1a22; stroke: #a8485e; }
  .app-map-label { color: #ffc9d4; text-shadow: 0 0 3px #000, 0 0 3px #000; }
}`;
const LAND_STYLE: L.PathOptions = {
  color: '#f08aa2',
  weight: 1.5,
  fillColor: '#fde0e7',
  fillOpacity: 1,
  interactive: false,
  className: 'app-map-land',
};

let styled = false;

/** Leaflet's stylesheet travels in this lazy chunk and is installed with the first map. */
function installStyles(): void {
  if (styled) return;
  const style = document.createElement('style');
  style.textContent = leafletCss + OUTLINE_CSS;
  document.head.append(style);
  styled = true;
}

export interface Tiles {
  readonly url: string;
  /** The tile provider's credit, shown in the map's corner. */
  readonly attribution: string;
}

/**
 * A Leaflet map: on the tiles when there are any, else on the land outline once it arrives (the
 * map is usable before that).
 */
export function createLeafletMap(
  element: HTMLElement,
  options: MapOptions,
  tiles: Tiles,
  outline: Promise<LandOutline | null> | null,
): MapView {
  installStyles();
  const map = L.map(element, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: true,
  });
  map.attributionControl?.setPrefix(false);
  if (tiles.url !== '') {
    L.tileLayer(tiles.url, { maxZoom: 19, attribution: escapeHtml(tiles.attribution) }).addTo(map);
  }
  const view = new LeafletMapView(map, element, options.center);
  if (outline !== null) {
    element.classList.add('app-map-outline');
    void outline.then((land) => {
      if (land !== null) view.drawOutline(land);
    });
  }
  return view;
}

// Leaflet writes the credit as HTML; the setting is plain text.
function escapeHtml(text: string): string {
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
}

/** Shows the labels in order, hiding each one that would cover a label already shown. */
function hideOverlapping(labels: readonly HTMLElement[]): void {
  const shown: DOMRect[] = [];
  for (const label of labels) {
    label.style.visibility = 'visible';
    const box = label.getBoundingClientRect();
    const covers = shown.some(
      (b) => box.left < b.right && b.left < box.right && box.top < b.bottom && b.top < box.bottom,
    );
    if (covers) label.style.visibility = 'hidden';
    else shown.push(box);
  }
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

  /** The land below the markers and the place names above it; nothing once destroyed. */
  drawOutline(land: LandOutline): void {
    if (this.destroyed) return;
    // The outline is OpenStreetMap data, whose licence asks for this credit.
    this.map.attributionControl?.addAttribution('© OpenStreetMap contributors');
    const pane = this.map.createPane('app-outline');
    pane.style.zIndex = '250';
    for (const polygon of land.polygons) {
      L.polygon(
        polygon.map((ring) => ring.map((p): L.LatLngTuple => [p.lat, p.lng])),
        { ...LAND_STYLE, pane: 'app-outline' },
      ).addTo(this.map);
    }
    const labels = land.places.map((place) => {
      const label = document.createElement('span');
      label.textContent = place.name;
      L.marker([place.at.lat, place.at.lng], {
        icon: L.divIcon({ html: label, className: 'app-map-label', iconSize: undefined }),
        interactive: false,
        keyboard: false,
        pane: 'app-outline',
      }).addTo(this.map);
      return label;
    });
    const declutter = (): void => hideOverlapping(labels);
    this.map.on('zoomend', declutter);
    declutter();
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
