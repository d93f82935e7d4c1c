import type { Libraries } from '../app/platform/maps.google';

// A small stand-in for the google.maps namespace: the classes the adapter makes, recording what
// they were given, and answers the test sets.

type Point = google.maps.LatLngLiteral;

class FakeLatLng {
  constructor(private readonly at: Point) {}
  lat(): number {
    return this.at.lat;
  }
  lng(): number {
    return this.at.lng;
  }
  toJSON(): Point {
    return { ...this.at };
  }
}

export class FakeGoogleMap {
  center: Point | null;
  readonly listeners: { event: string; handler: () => void; removed: boolean }[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: google.maps.MapOptions,
  ) {
    this.center = (options.center as Point | undefined) ?? null;
  }

  getCenter(): FakeLatLng | undefined {
    return this.center === null ? undefined : new FakeLatLng(this.center);
  }
  panTo(to: Point): void {
    this.center = to;
  }
  addListener(event: string, handler: () => void): { remove(): void } {
    const listener = { event, handler, removed: false };
    this.listeners.push(listener);
    return { remove: () => (listener.removed = true) };
  }

  /** The map sends an event to its live listeners. */
  fire(event: string): void {
    for (const l of this.listeners) if (!l.removed && l.event === event) l.handler();
  }
}

export class FakeGoogleMarker {
  animation: number | null = null;
  map: unknown;

  constructor(readonly options: google.maps.MarkerOptions) {
    this.map = options.map;
  }
  setAnimation(animation: number | null): void {
    this.animation = animation;
  }
  setMap(map: unknown): void {
    this.map = map;
  }
}

export class FakeSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export class FakeGooglePoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export const BOUNCE = 1;

/** A place as the Places API would hold it, or the error its look-up fails with. */
export type FakePlace = { location?: Point; formattedAddress?: string } | Error;

export class FakeGoogle {
  readonly keys: string[] = [];
  /** Loads that fail, from the next one on. */
  failingLoads = 0;
  readonly maps: FakeGoogleMap[] = [];
  readonly markers: FakeGoogleMarker[] = [];
  readonly geocodes: google.maps.GeocoderRequest[] = [];
  /** The geocoder's answer: its results, or the error it rejects with. */
  geocoder: { results: unknown[] } | Error = { results: [] };
  readonly autocompletes: google.maps.places.AutocompleteRequest[] = [];
  suggestions: unknown[] = [];
  readonly places = new Map<string, FakePlace>();
  readonly fetched: { id: string; fields: string[] }[] = [];

  /** The loader the adapter is given. */
  readonly load = async (key: string): Promise<Libraries> => {
    this.keys.push(key);
    if (this.failingLoads > 0) {
      this.failingLoads--;
      throw new Error('maps script did not load');
    }
    return this.libraries();
  };

  private libraries(): Libraries {
    const maps = this.maps;
    const markers = this.markers;
    const geocode = async (request: google.maps.GeocoderRequest) => {
      this.geocodes.push(request);
      if (this.geocoder instanceof Error) throw this.geocoder;
      return this.geocoder;
    };
    const suggest = async (request: google.maps.places.AutocompleteRequest) => {
      this.autocompletes.push(request);
      return { suggestions: this.suggestions };
    };
    const lookUp = (id: string, fields: string[]): FakePlace | undefined => {
      this.fetched.push({ id, fields });
      return this.places.get(id);
    };
    const libraries = {
      core: { Size: FakeSize, Point: FakeGooglePoint },
      maps: {
        Map: class extends FakeGoogleMap {
          constructor(element: HTMLElement, options: google.maps.MapOptions) {
            super(element, options);
            maps.push(this);
          }
        },
      },
      marker: {
        Animation: { BOUNCE },
        Marker: class extends FakeGoogleMarker {
          constructor(options: google.maps.MarkerOptions) {
            super(options);
            markers.push(this);
          }
        },
      },
      geocoding: {
        Geocoder: class {
          geocode = geocode;
        },
      },
      places: {
        AutocompleteSuggestion: { fetchAutocompleteSuggestions: suggest },
        Place: class {
          location: FakeLatLng | undefined;
          formattedAddress: string | undefined;
          constructor(private readonly options: { id: string }) {}
          async fetchFields(request: { fields: string[] }): Promise<void> {
            const place = lookUp(this.options.id, request.fields);
            if (place === undefined) throw new Error('NOT_FOUND');
            if (place instanceof Error) throw place;
            this.location = place.location && new FakeLatLng(place.location);
            this.formattedAddress = place.formattedAddress;
          }
        },
      },
    };
    return libraries as unknown as Libraries;
  }
}

/** A rejection of the geocoder, as the API gives it for a point without an address. */
export function mapsError(code: string): Error {
  return Object.assign(new Error(`Geocoding failed: ${code}`), { code });
}
