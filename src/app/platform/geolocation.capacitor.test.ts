import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position } from '@capacitor/geolocation';

import { CapacitorGeolocation, type GeolocationPluginPart } from './geolocation.capacitor';

const REQUEST = { timeout: 10_000, enableHighAccuracy: true };

const status = (location: PermissionState, coarseLocation = location): PermissionStatus => ({
  location,
  coarseLocation,
});

const position = (latitude: number, longitude: number): Position => ({
  timestamp: 0,
  coords: {
    latitude,
    longitude,
    accuracy: 5,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
  },
});

/** A plugin whose prompt and fix arrive after the delays the case gives (null: never). */
class FakePlugin implements GeolocationPluginPart {
  readonly asked: string[] = [];
  constructor(
    private readonly current: PermissionStatus,
    private readonly answer: { after: number; status: PermissionStatus },
    private readonly fixAfter: number | null,
  ) {}

  async checkPermissions(): Promise<PermissionStatus> {
    return this.current;
  }
  requestPermissions(): Promise<PermissionStatus> {
    this.asked.push('prompt');
    return new Promise((resolve) =>
      setTimeout(() => resolve(this.answer.status), this.answer.after),
    );
  }
  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.asked.push(`position ${JSON.stringify(options)}`);
    const { fixAfter } = this;
    return new Promise((resolve) => {
      if (fixAfter !== null) setTimeout(() => resolve(position(1.35, 103.82)), fixAfter);
    });
  }
}

/** Starts a request and reports, by the given moments, whether and how it ended. */
async function timeline(plugin: FakePlugin, moments: number[]): Promise<unknown[]> {
  let outcome: unknown = 'pending';
  void new CapacitorGeolocation(async () => plugin).getCurrentPosition(REQUEST).then(
    (point) => (outcome = point),
    () => (outcome = 'failed'),
  );
  const seen: unknown[] = [];
  let now = 0;
  for (const moment of moments) {
    await vi.advanceTimersByTimeAsync(moment - now);
    now = moment;
    seen.push(outcome);
  }
  return seen;
}

const POINT = { lat: 1.35, lng: 103.82 };
const PROMPT_AT = (ms: number, state: PermissionState, coarse = state) => ({
  after: ms,
  status: status(state, coarse),
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device geolocation', () => {
  it('asks for the position with the request options once the permission is there', async () => {
    const plugin = new FakePlugin(status('granted'), PROMPT_AT(0, 'granted'), 200);
    expect(await timeline(plugin, [200])).toEqual([POINT]);
    expect(plugin.asked).toEqual(['position {"timeout":10000,"enableHighAccuracy":true}']);
  });

  it.each([
    // A user who takes 30 s over the prompt still gets the full 10 s to find a fix.
    [
      'a slow answer, then a fix',
      PROMPT_AT(30_000, 'granted'),
      9_000,
      [30_000, 39_000],
      ['pending', POINT],
    ],
    ['approximate location only', PROMPT_AT(1_000, 'denied', 'granted'), 500, [1_500], [POINT]],
    [
      'a fix that never comes',
      PROMPT_AT(30_000, 'granted'),
      null,
      [39_999, 40_000],
      ['pending', 'failed'],
    ],
    ['a refusal', PROMPT_AT(2_000, 'denied'), 0, [1_999, 2_000], ['pending', 'failed']],
  ])('after a prompt: %s', async (_name, answer, fixAfter, moments, expected) => {
    const plugin = new FakePlugin(status('prompt'), answer, fixAfter);
    expect(await timeline(plugin, moments)).toEqual(expected);
  });

  it('fails when the location service cannot say (switched off)', async () => {
    const plugin = new FakePlugin(status('granted'), PROMPT_AT(0, 'granted'), 0);
    plugin.checkPermissions = () => Promise.reject(new Error('Location services are not enabled'));
    expect(await timeline(plugin, [0])).toEqual(['failed']);
  });
});
