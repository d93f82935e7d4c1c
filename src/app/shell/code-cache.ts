import type { ApplicationRef } from '@angular/core';
import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * A moment without a tap or key before the worker's download starts: a first tap opens a screen
 * whose code would otherwise queue behind that download.
 */
const QUIET_MS = 5_000;
/** A screen that never settles (a live order) still gets the cache after half a minute. */
const UNSETTLED_MS = 30_000;
const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Installs the service worker that keeps the app's code, so the next start loads none from the
 * network; an update found meanwhile is taken at the start after. It waits until the first
 * screen has settled and the customer has had a quiet moment, since its download would compete
 * with them. Native builds carry their code.
 */
export function installCodeCache(app: ApplicationRef): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;
  const register = (): void => {
    navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
  };
  const whenIdle = (): void => {
    for (const name of INPUT_EVENTS) window.removeEventListener(name, waitQuietly, true);
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 10_000 });
    else setTimeout(register, 1_000);
  };
  // Each tap or key starts the quiet moment again.
  function waitQuietly(): void {
    clearTimeout(quiet);
    quiet = setTimeout(whenIdle, QUIET_MS);
  }
  const settled = (): void => {
    if (waiting) return;
    waiting = true;
    clearTimeout(fallback);
    for (const name of INPUT_EVENTS) {
      window.addEventListener(name, waitQuietly, { capture: true, passive: true });
    }
    waitQuietly();
  };
  const fallback = setTimeout(settled, UNSETTLED_MS);
  void app.whenStable().then(settled);
}
