import { type HttpClient, HttpParams, type HttpParameterCodec } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { isNoAnswer } from '../core/connectivity';
import type { DBservice } from '../services/db.service';
import type { LatLng } from '../storage/location-string';
import type {
  GeocodeReply,
  MapOptions,
  MapView,
  MapsPlatform,
  PlaceDetails,
  PlacePrediction,
} from './maps';
import {
  type LandOutline,
  geocodeReply,
  landReply,
  placeDetailsReply,
  predictionsReply,
} from './maps.decode';
import type { Tiles } from './maps.leaflet';

/** Encodes every reserved character, so a search text cannot add or split query fields. */
class StrictCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

/**
 * Leaflet map views (tiles from the settings' template, none when it is empty) with the geocoder
 * and places answered by the server's /maps/ endpoints in the Google web-service shapes.
 */
export class LocalMapsPlatform implements MapsPlatform {
  /** The land outline, asked for once a run; a refused request is asked again by the next map. */
  private outline: Promise<LandOutline | null> | null = null;

  /** `whenBack` runs a request again once the connection returns. */
  constructor(
    private readonly http: HttpClient,
    private readonly db: DBservice,
    private readonly tiles: Tiles,
    private readonly whenBack?: (again: () => void) => void,
  ) {}

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const { createLeafletMap } = await import('./maps.leaflet');
    return createLeafletMap(
      element,
      options,
      this.tiles,
      this.tiles.url === '' ? this.land() : null,
    );
  }

  private land(): Promise<LandOutline | null> {
    this.outline ??= this.askLand();
    return this.outline;
  }

  /**
   * Left unanswered, the outline is asked for again once the connection returns; the maps waiting
   * for it draw it then.
   */
  private askLand(): Promise<LandOutline | null> {
    const whenBack = this.whenBack;
    return this.get('land', {})
      .then(landReply)
      .catch((err: unknown) =>
        isNoAnswer(err) && whenBack !== undefined
          ? new Promise<LandOutline | null>((resolve) => whenBack(() => resolve(this.askLand())))
          : null,
      )
      .then((land) => {
        if (land === null) this.outline = null;
        return land;
      });
  }

  async geocode(at: LatLng): Promise<GeocodeReply> {
    const reply = geocodeReply(await this.get('geocode', { latlng: `${at.lat},${at.lng}` }));
    if (reply === null) throw new Error('Malformed geocode reply');
    return reply;
  }

  async autocomplete(input: string, country: string): Promise<readonly PlacePrediction[]> {
    const reply = predictionsReply(
      await this.get('autocomplete', { input, components: `country:${country}` }),
    );
    if (reply === null) throw new Error('Autocomplete failed');
    return reply;
  }

  async placeDetails(placeId: string): Promise<PlaceDetails | null> {
    try {
      return placeDetailsReply(await this.get('details', { place_id: placeId }));
    } catch (err: unknown) {
      // A server that did not answer has not said the place is unknown: the look-up may be retried.
      if (isNoAnswer(err)) throw err;
      return null;
    }
  }

  private get(path: string, query: Record<string, string>): Promise<unknown> {
    const base = this.db.baseUrl();
    if (base === null) return Promise.reject(new Error('Server address not known yet'));
    const params = new HttpParams({ encoder: new StrictCodec(), fromObject: query });
    return firstValueFrom(
      this.http.get<unknown>(`${base.replace(/\/+$/, '')}/maps/${path}`, { params }),
    );
  }
}
