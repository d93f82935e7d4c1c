import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeLoadingController } from '../../testing/overlays.fake';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  let controller: FakeLoadingController;
  let loading: LoadingService;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    loading = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  /** What happened to each indicator: shown, closed. */
  const seen = () => controller.created.map((o) => [o.presented, o.closed !== null]);

  it('shows "Loading Please Wait..." with the bubbles spinner, or the text it is given', async () => {
    loading.show();
    loading.show('Locating...');
    await vi.runAllTimersAsync();
    expect(controller.created.map((o) => o.options)).toEqual([
      { message: 'Loading Please Wait...', spinner: 'bubbles' },
      { message: 'Locating...', spinner: 'bubbles' },
    ]);
  });

  it('closes after the delay it is given', async () => {
    const handle = loading.show();
    await vi.advanceTimersByTimeAsync(0);
    handle.dismiss(50);
    await vi.advanceTimersByTimeAsync(49);
    expect(seen()).toEqual([[true, false]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen()).toEqual([[true, true]]);
  });

  it('never appears, and leaves nothing in the page, when the reply comes before it was shown', async () => {
    loading.show().dismiss();
    await vi.runAllTimersAsync();
    expect(seen()).toEqual([[false, true]]);
    expect(controller.created[0]?.removed).toBe(true);
  });

  it('closes once however often it is dismissed', async () => {
    const handle = loading.show();
    await vi.advanceTimersByTimeAsync(0);
    const dismiss = vi.spyOn(controller.created[0], 'dismiss');
    handle.dismiss(10);
    handle.dismiss(0);
    await vi.runAllTimersAsync();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('lets a failing overlay pass quietly', async () => {
    controller.failing = true;
    const handle = loading.show();
    handle.dismiss();
    await expect(vi.runAllTimersAsync()).resolves.toBeDefined();
    expect(controller.created).toEqual([]);
  });
});
