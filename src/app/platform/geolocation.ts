import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { LatLng } from '../storage/location-string';
import { BrowserGeolocation } from './geolocation.browser';
import { CapacitorGeolocation } from './geolocation.capacitor';

export interface PositionRequest {
  /** Milliseconds until the request fails without a fix. */
  readonly timeout: number;
  readonly enableHighAccuracy: boolean;
}

/**
 * The device's position. Rejects when it is refused, unavailable or not found in time. In a browser
 * the time-out also covers a permission prompt left unanswered; on a device it starts once the
 * system prompt is answered.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): Geolocation =>
    Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation(),
})
export abstract class Geolocation {
  abstract getCurrentPosition(request: PositionRequest): Promise<LatLng>;
}
