import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { settle } from '../../testing/settle';
import { BrowserDevice } from './device.browser';
import { CapacitorDevice } from './device.capacitor';

// What Ionic itself registers for the hardware back button: an open overlay, the side menu and
// the navigation stack. Only the handler of the highest priority runs.
const IONIC_HANDLERS = [
  { priority: 100, name: 'overlay' },
  { priority: 99, name: 'menu' },
  { priority: 0, name: 'navigation' },
];

/** Presses the hardware back button the way Ionic dispatches it; names the handler that ran. */
function pressBack(): string[] {
  const handlers: { priority: number; run: () => void }[] = [];
  const ran: string[] = [];
  for (const { priority, name } of IONIC_HANDLERS) {
    handlers.push({ priority, run: () => ran.push(name) });
  }
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) =>
          handlers.push({ priority, run: handler }),
      },
    }),
  );
  handlers.reduce((best, h) => (h.priority >= best.priority ? h : best)).run();
  return ran;
}

describe('BrowserDevice hardware back button', () => {
  it('an override wins over every handler of Ionic, for the rest of the run', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    const device = TestBed.runInInjectionContext(() => new BrowserDevice());
    const overridden: number[] = [];
    device.overrideHardwareBack(() => overridden.push(1));

    expect(pressBack()).toEqual([]);
    expect(pressBack()).toEqual([]);
    expect(overridden).toEqual([1, 1]);
  });
});

describe('return to the foreground', () => {
  function showPage(state: DocumentVisibilityState): void {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
    Reflect.deleteProperty(document, 'hidden');
  });

  // The installed app's plugin stands in for itself on the web by the same browser event.
  const devices = [
    ['a browser', () => new BrowserDevice()],
    ['the installed app', () => new CapacitorDevice()],
  ] as const;
  it.each(
    devices.flatMap(([name, make]) => [
      [name, 'onResume', 'visible', make] as const,
      [name, 'onPause', 'hidden', make] as const,
    ]),
  )(
    '%s: %s tells each time the page becomes %s, and not otherwise, until stopped',
    async (_name, method, state, make) => {
      TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
      const device = TestBed.runInInjectionContext(make);
      const other: DocumentVisibilityState = state === 'visible' ? 'hidden' : 'visible';
      const told: string[] = [];
      const stop = device[method](() => told.push(state));
      // The installed app listens once its plugin has loaded.
      await vi.waitFor(() => {
        showPage(other);
        showPage(state);
        expect(told).not.toEqual([]);
      });
      told.length = 0;

      showPage(other);
      showPage(state);
      showPage(other);
      showPage(state);
      expect(told).toEqual([state, state]);

      stop();
      await settle();
      showPage(other);
      showPage(state);
      expect(told).toEqual([state, state]);
    },
  );
});
