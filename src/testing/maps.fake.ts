import type {
  GeocodeReply,
  MapMarker,
  MapOptions,
  MapView,
  MapsPlatform,
  MarkerOptions,
  PlaceDetails,
  PlacePrediction,
} from '../app/platform/maps';
import type { LatLng } from '../app/storage/location-string';

// A maps service in memory, for tests: map views that are moved by hand and answers that are
// released by the test, in any order.

export class FakeMarker implements MapMarker {
  bouncing = false;
  removed = false;

  constructor(readonly options: MarkerOptions) {}

  setBounce(on: boolean): void {
    this.bouncing = on;
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeMapView implements MapView {
  center: LatLng;
  destroyed = false;
  readonly markers: FakeMarker[] = [];
  private readonly dragHandlers: (() => void)[] = [];
  private readonly idleHandlers: (() => void)[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = options.center;
  }

  get liveMarkers(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  getCenter(): LatLng {
    return this.center;
  }

  panTo(point: LatLng): void {
    this.center = point;
  }

  onDragStart(handler: () => void): void {
    this.dragHandlers.push(handler);
  }

  onIdle(handler: () => void): void {
    this.idleHandlers.push(handler);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The user starts dragging and moves the centre. */
  drag(to: LatLng): void {
    for (const handler of this.dragHandlers) handler();
    this.center = to;
  }

  /** The map comes to rest. */
  settle(): void {
    for (const handler of this.idleHandlers) handler();
  }
}

/** An answer the test releases (or fails) when it chooses. */
export class Pending<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (err: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export class FakeMapsPlatform implements MapsPlatform {
  readonly views: FakeMapView[] = [];
  readonly geocodes: { point: LatLng; answer: Pending<GeocodeReply> }[] = [];
  readonly searches: {
    input: string;
    country: string;
    answer: Pending<readonly PlacePrediction[]>;
  }[] = [];
  readonly details: {
    placeId: string;
    map: MapView | null;
    answer: Pending<PlaceDetails | null>;
  }[] = [];

  get view(): FakeMapView {
    const last = this.views.at(-1);
    if (last === undefined) throw new Error('No map view was made');
    return last;
  }

  createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const view = new FakeMapView(element, options);
    this.views.push(view);
    return Promise.resolve(view);
  }

  geocode(point: LatLng): Promise<GeocodeReply> {
    const answer = new Pending<GeocodeReply>();
    this.geocodes.push({ point, answer });
    return answer.promise;
  }

  autocomplete(input: string, country: string): Promise<readonly PlacePrediction[]> {
    const answer = new Pending<readonly PlacePrediction[]>();
    this.searches.push({ input, country, answer });
    return answer.promise;
  }

  placeDetails(placeId: string, map: MapView | null): Promise<PlaceDetails | null> {
    const answer = new Pending<PlaceDetails | null>();
    this.details.push({ placeId, map, answer });
    return answer.promise;
  }
}
