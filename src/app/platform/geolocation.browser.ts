import type { LatLng } from '../storage/location-string';
import type { Geolocation, PositionRequest } from './geolocation';
import { withDeadline } from './geolocation.deadline';

/** The browser's navigator.geolocation. */
export class BrowserGeolocation implements Geolocation {
  getCurrentPosition(request: PositionRequest): Promise<LatLng> {
    const found = new Promise<LatLng>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('Geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
        (error) => reject(new Error(error.message)),
        { timeout: request.timeout, enableHighAccuracy: request.enableHighAccuracy },
      );
    });
    // The browser's own time-out starts only once the permission prompt is answered.
    return withDeadline(found, request.timeout);
  }
}
