import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';

import { Connectivity } from '../core/connectivity';
import { APP_SETTINGS } from '../core/settings';
import { DBservice } from '../services/db.service';
import type { LatLng } from '../storage/location-string';
import { GoogleMapsPlatform } from './maps.google';
import { LocalMapsPlatform } from './maps.local';

export interface MapOptions {
  readonly center: LatLng;
  readonly zoom: number;
}

export interface MarkerOptions {
  readonly position: LatLng;
  readonly iconUrl: string;
  readonly width: number;
  readonly height: number;
  /** The image's pixel that lies on the position, from its top left corner. */
  readonly anchorX: number;
  readonly anchorY: number;
}

export interface MapMarker {
  setBounce(on: boolean): void;
  remove(): void;
}

/** A map view on the page. Its handlers live until `destroy`. */
export interface MapView {
  getCenter(): LatLng;
  panTo(point: LatLng): void;
  /** The user starts dragging the map. */
  onDragStart(handler: () => void): void;
  /** The map comes to rest: after any movement, and once after it first loads. */
  onIdle(handler: () => void): void;
  addMarker(options: MarkerOptions): MapMarker;
  destroy(): void;
}

export interface AddressComponent {
  readonly types: readonly string[];
  readonly long_name: string;
}

export interface GeocoderResult {
  readonly formatted_address: string;
  readonly place_id: string;
  readonly address_components: readonly AddressComponent[];
}

export interface GeocodeReply {
  /** "OK", "ZERO_RESULTS", or another status of the geocoder. */
  readonly status: string;
  readonly results: readonly GeocoderResult[];
}

export interface PlacePrediction {
  readonly description: string;
  readonly place_id: string;
}

export interface PlaceDetails {
  readonly geometry: { readonly location: LatLng };
  readonly formatted_address: string;
}

/**
 * The maps service: map views with markers, the geocoder and the places look-ups. The `maps`
 * setting chooses the vendor; nothing outside this folder knows which one it is.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): MapsPlatform => {
    const settings = inject(APP_SETTINGS);
    if (settings.maps === 'google') return new GoogleMapsPlatform(settings.mapsApiKey);
    const connectivity = inject(Connectivity);
    const owner = inject(DestroyRef);
    return new LocalMapsPlatform(
      inject(HttpClient),
      inject(DBservice),
      { url: settings.mapTilesUrl, attribution: settings.mapTilesAttribution },
      (again) => connectivity.whenBack(owner, 'land outline', again),
    );
  },
})
export abstract class MapsPlatform {
  abstract createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  /** Reverse geocoding; rejects when the service cannot be reached. */
  abstract geocode(point: LatLng): Promise<GeocodeReply>;
  /** Predictions for the text, restricted to a country code; rejects on failure. */
  abstract autocomplete(input: string, country: string): Promise<readonly PlacePrediction[]>;
  /**
   * The place with this id, looked up beside the given map; null when it is not found. Rejects
   * when the service did not answer at all, so that the look-up can be made again.
   */
  abstract placeDetails(placeId: string, map: MapView | null): Promise<PlaceDetails | null>;
}
