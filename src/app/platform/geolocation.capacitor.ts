import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';

import type { LatLng } from '../storage/location-string';
import type { Geolocation, PositionRequest } from './geolocation';
import { withDeadline } from './geolocation.deadline';

/** What this adapter asks of the Capacitor Geolocation plugin. */
export type GeolocationPluginPart = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

const loadPlugin = (): Promise<GeolocationPluginPart> =>
  import('@capacitor/geolocation').then((m) => m.Geolocation);

// An approximate location is enough to centre the map.
const allowed = (status: PermissionStatus): boolean =>
  status.location === 'granted' || status.coarseLocation === 'granted';

/**
 * The Capacitor Geolocation plugin of an installed app. The permission is settled first, so the
 * time-out counts from the user's answer to the system prompt, not from the question.
 */
export class CapacitorGeolocation implements Geolocation {
  constructor(private readonly plugin: () => Promise<GeolocationPluginPart> = loadPlugin) {}

  async getCurrentPosition(request: PositionRequest): Promise<LatLng> {
    const plugin = await this.plugin();
    if (!allowed(await plugin.checkPermissions()) && !allowed(await plugin.requestPermissions())) {
      throw new Error('Location permission refused');
    }
    const position = await withDeadline(
      plugin.getCurrentPosition({
        timeout: request.timeout,
        enableHighAccuracy: request.enableHighAccuracy,
      }),
      request.timeout,
    );
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  }
}
