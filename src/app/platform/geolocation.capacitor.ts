import type { LatLng } from '../storage/location-string';
import type { Geolocation, PositionRequest } from './geolocation';
import { withDeadline } from './geolocation.deadline';

/** The Capacitor Geolocation plugin of an installed app; it asks for the permission itself. */
export class CapacitorGeolocation implements Geolocation {
  getCurrentPosition(request: PositionRequest): Promise<LatLng> {
    const found = import('@capacitor/geolocation')
      .then(({ Geolocation: plugin }) =>
        plugin.getCurrentPosition({
          timeout: request.timeout,
          enableHighAccuracy: request.enableHighAccuracy,
        }),
      )
      .then((position) => ({ lat: position.coords.latitude, lng: position.coords.longitude }));
    return withDeadline(found, request.timeout);
  }
}
