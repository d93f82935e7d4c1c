import { Injectable, inject } from '@angular/core';
import { EMPTY, type Observable, defer, from, mergeMap, of } from 'rxjs';

import { DebugLog } from '../core/debug-log';
import type { LatLng } from '../storage/location-string';
import {
  type GeocoderResult,
  type MapView,
  MapsPlatform,
  type PlaceDetails,
  type PlacePrediction,
} from './maps';

/** Singapore only: the market the app serves. */
const PLACE_COUNTRY = 'sg';

/** Told of a look-up's failure, so that a screen can ask again once the connection is back. */
export type LookupFailed = (failure: unknown) => void;

/**
 * The maps-service look-ups the screens use. Each emits its answer once, or completes without
 * emitting when there is nothing to deliver; none of them fails, but each tells `failed` why.
 */
@Injectable({ providedIn: 'root' })
export class MapservicesProvider {
  private readonly maps = inject(MapsPlatform);
  private readonly log = inject(DebugLog);

  /** The geocoder's addresses at the point, in its order; nothing unless it found some. */
  getPlaceDetails(point: LatLng, failed?: LookupFailed): Observable<readonly GeocoderResult[]> {
    return this.ask('geocode', () => this.maps.geocode(point), failed).pipe(
      mergeMap((reply) =>
        reply.status === 'OK' && reply.results.length > 0 ? of(reply.results) : EMPTY,
      ),
    );
  }

  /** The place with that id, looked up beside the map; nothing when it is not found. */
  getLatlng(map: MapView | null, placeId: string, failed?: LookupFailed): Observable<PlaceDetails> {
    return this.ask('place details', () => this.maps.placeDetails(placeId, map), failed).pipe(
      mergeMap((place) => (place === null ? EMPTY : of(place))),
    );
  }

  /** Predictions for the text in the served country; null when the service failed. */
  getPredictions(
    input: string,
    failed?: LookupFailed,
  ): Observable<readonly PlacePrediction[] | null> {
    return defer(() =>
      from(
        this.maps.autocomplete(input, PLACE_COUNTRY).catch((err: unknown) => {
          this.log.write('autocomplete', err);
          failed?.(err);
          return null;
        }),
      ),
    );
  }

  private ask<T>(what: string, request: () => Promise<T>, failed?: LookupFailed): Observable<T> {
    return defer(() =>
      from(
        request().then(
          (value) => ({ ok: true as const, value }),
          (err: unknown) => {
            this.log.write(what, err);
            failed?.(err);
            return { ok: false as const };
          },
        ),
      ),
    ).pipe(mergeMap((answer) => (answer.ok ? of(answer.value) : EMPTY)));
  }
}
