import { BrowserGeolocation } from './geolocation.browser';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { message: string }) => void;

/** Replaces navigator.geolocation with one that answers as the case says. */
function device(answer: (ok: Success, fail: Failure, options: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer);
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
  return getCurrentPosition;
}

const REQUEST = { timeout: 10_000, enableHighAccuracy: true };

function outcome(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (value) => ({ value }),
    () => 'failed',
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('browser geolocation', () => {
  it('hands the options on and answers with the point', async () => {
    const ask = device((ok) => ok({ coords: { latitude: 1.35, longitude: 103.82 } }));
    expect(await outcome(new BrowserGeolocation().getCurrentPosition(REQUEST))).toEqual({
      value: { lat: 1.35, lng: 103.82 },
    });
    expect(ask.mock.calls[0][2]).toEqual(REQUEST);
  });

  it('fails when the permission is refused', async () => {
    device((_ok, fail) => fail({ message: 'User denied Geolocation' }));
    expect(await outcome(new BrowserGeolocation().getCurrentPosition(REQUEST))).toBe('failed');
  });

  it('fails after the time-out when the permission prompt is never answered', async () => {
    device(() => undefined);
    const seen = outcome(new BrowserGeolocation().getCurrentPosition(REQUEST));
    let settled = false;
    void seen.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await seen).toBe('failed');
  });
});
