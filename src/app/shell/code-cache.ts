import type { ApplicationRef } from '@angular/core';
import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Installs the service worker that keeps the app's code, so the next start loads none from the
 * network; an update found meanwhile is taken at the start after. It waits until the first
 * screen has settled, since its download would compete with it. Native builds carry their code.
 */
export function installCodeCache(app: ApplicationRef): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
  };
  const later = (): void => {
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 10_000 });
    else setTimeout(register, 1_000);
  };
  // A screen that never settles (a live order) still gets the cache after half a minute.
  const fallback = setTimeout(later, 30_000);
  void app.whenStable().then(() => {
    clearTimeout(fallback);
    later();
  });
}
