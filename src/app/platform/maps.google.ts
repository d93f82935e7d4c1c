import type { LatLng } from '../storage/location-string';
import type {
  GeocodeReply,
  MapMarker,
  MapOptions,
  MapView,
  MapsPlatform,
  MarkerOptions,
  PlaceDetails,
  PlacePrediction,
} from './maps';
import { point } from './maps.decode';

/** The parts of the Google Maps JavaScript API the adapter uses. */
export interface Libraries {
  readonly core: google.maps.CoreLibrary;
  readonly maps: google.maps.MapsLibrary;
  readonly marker: google.maps.MarkerLibrary;
  readonly geocoding: google.maps.GeocodingLibrary;
  readonly places: google.maps.PlacesLibrary;
}

/** The Google Maps JavaScript API, loaded with its places library on first use. */
export class GoogleMapsPlatform implements MapsPlatform {
  private loading: Promise<Libraries> | null = null;

  constructor(
    private readonly apiKey: string,
    private readonly load: (key: string) => Promise<Libraries> = loadLibraries,
  ) {}

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const libs = await this.libraries();
    const map = new libs.maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
      clickableIcons: false,
      // The map fills the screen, so one finger moves it.
      gestureHandling: 'greedy',
    });
    return new GoogleMapView(map, libs, options.center);
  }

  async geocode(at: LatLng): Promise<GeocodeReply> {
    const libs = await this.libraries();
    try {
      const { results } = await new libs.geocoding.Geocoder().geocode({ location: at });
      return {
        status: 'OK',
        results: results.map((r) => ({
          formatted_address: r.formatted_address,
          place_id: r.place_id,
          address_components: r.address_components.map((c) => ({
            types: c.types,
            long_name: c.long_name,
          })),
        })),
      };
    } catch (err: unknown) {
      if (isZeroResults(err)) return { status: 'ZERO_RESULTS', results: [] };
      throw err;
    }
  }

  async autocomplete(input: string, country: string): Promise<readonly PlacePrediction[]> {
    const libs = await this.libraries();
    const { suggestions } = await libs.places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input,
      includedRegionCodes: [country],
    });
    return suggestions.flatMap((s) =>
      s.placePrediction
        ? [{ description: s.placePrediction.text.toString(), place_id: s.placePrediction.placeId }]
        : [],
    );
  }

  /** Looks the place up through the Places API (New), which needs no map view. */
  async placeDetails(placeId: string): Promise<PlaceDetails | null> {
    const libs = await this.libraries();
    try {
      const place = new libs.places.Place({ id: placeId });
      await place.fetchFields({ fields: ['location', 'formattedAddress'] });
      const location = point(place.location?.toJSON());
      if (location === null) return null;
      return { geometry: { location }, formatted_address: place.formattedAddress ?? '' };
    } catch {
      return null;
    }
  }

  private libraries(): Promise<Libraries> {
    if (this.loading === null) {
      const loading = this.load(this.apiKey);
      this.loading = loading;
      // A failed load (no network, say) is tried again on the next use.
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }
}

async function loadLibraries(key: string): Promise<Libraries> {
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  setOptions({ key, v: 'weekly' });
  const [core, maps, marker, geocoding, places] = await Promise.all([
    importLibrary('core'),
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('geocoding'),
    importLibrary('places'),
  ]);
  return { core, maps, marker, geocoding, places };
}

function isZeroResults(err: unknown): boolean {
  return typeof err === 'object' && err !== null && 'code' in err && err.code === 'ZERO_RESULTS';
}

class GoogleMapView implements MapView {
  private readonly listeners: google.maps.MapsEventListener[] = [];

  constructor(
    private readonly map: google.maps.Map,
    private readonly libs: Libraries,
    private readonly initialCenter: LatLng,
  ) {}

  getCenter(): LatLng {
    const center = this.map.getCenter();
    return center ? { lat: center.lat(), lng: center.lng() } : this.initialCenter;
  }

  panTo(to: LatLng): void {
    this.map.panTo(to);
  }

  onDragStart(handler: () => void): void {
    this.listeners.push(this.map.addListener('dragstart', handler));
  }

  onIdle(handler: () => void): void {
    this.listeners.push(this.map.addListener('idle', handler));
  }

  addMarker(options: MarkerOptions): MapMarker {
    const { core, marker: lib } = this.libs;
    const marker = new lib.Marker({
      map: this.map,
      position: options.position,
      clickable: false,
      icon: {
        url: options.iconUrl,
        scaledSize: new core.Size(options.width, options.height),
        anchor: new core.Point(options.anchorX, options.anchorY),
      },
    });
    return {
      setBounce: (on) => marker.setAnimation(on ? lib.Animation.BOUNCE : null),
      remove: () => marker.setMap(null),
    };
  }

  destroy(): void {
    for (const listener of this.listeners.splice(0)) listener.remove();
  }
}
