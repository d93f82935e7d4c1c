import { Geolocation, type PositionRequest } from '../app/platform/geolocation';
import type { LatLng } from '../app/storage/location-string';

/** The device's position as the test sets it; null stands for a refused or timed-out request. */
export class FakeGeolocation extends Geolocation {
  readonly requests: PositionRequest[] = [];

  constructor(public position: LatLng | null = null) {
    super();
  }

  async getCurrentPosition(request: PositionRequest): Promise<LatLng> {
    this.requests.push(request);
    if (this.position === null) throw new Error('position unavailable');
    return this.position;
  }
}
