import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { LOADING_TEXT, LoadingService } from './loading.service';

/** A loading controller whose overlays record what happened to them. */
class FakeLoadingController {
  readonly created: Record<string, unknown>[] = [];
  readonly events: string[] = [];
  failing = false;

  create(
    options: Record<string, unknown>,
  ): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }> {
    if (this.failing) return Promise.reject(new Error('no overlay'));
    this.created.push(options);
    return Promise.resolve({
      present: () => Promise.resolve(void this.events.push('present')),
      dismiss: () => Promise.resolve(this.events.push('dismiss') > 0),
    });
  }
}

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

  it('shows the standard text with the bubbles spinner, or the text it is given', async () => {
    loading.show();
    loading.show('Locating...');
    await vi.runAllTimersAsync();
    expect(controller.created).toEqual([
      { message: LOADING_TEXT, spinner: 'bubbles' },
      { message: 'Locating...', spinner: 'bubbles' },
    ]);
    expect(LOADING_TEXT).toBe('Loading Please Wait...');
  });

  it('closes after the delay it is given', async () => {
    const handle = loading.show();
    await vi.advanceTimersByTimeAsync(0);
    handle.dismiss(50);
    await vi.advanceTimersByTimeAsync(49);
    expect(controller.events).toEqual(['present']);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.events).toEqual(['present', 'dismiss']);
  });

  it('never stays up when the reply comes before it was shown', async () => {
    loading.show().dismiss();
    await vi.runAllTimersAsync();
    expect(controller.events).toEqual(['dismiss']);
  });

  it('closes once however often it is dismissed', async () => {
    const handle = loading.show();
    handle.dismiss(10);
    handle.dismiss(0);
    await vi.runAllTimersAsync();
    expect(controller.events.filter((e) => e === 'dismiss')).toHaveLength(1);
  });

  it('lets a failing overlay pass quietly', async () => {
    controller.failing = true;
    const handle = loading.show();
    handle.dismiss();
    await expect(vi.runAllTimersAsync()).resolves.toBeDefined();
    expect(controller.events).toEqual([]);
  });
});
