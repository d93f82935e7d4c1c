import { type ApplicationRef, DestroyRef } from '@angular/core';

import { Connectivity } from '../core/connectivity';

/** The medium and semibold faces, built apart from the styles the first screen waits for. */
export const LATE_FONTS = 'late-fonts.css';

/**
 * Links the medium and semibold faces once the first screen has settled: fetched with it they
 * would hold the connections its replies wait for, and the regular face (bold drawn from it)
 * serves meanwhile. A sheet that cannot be fetched leaves the regular face and is linked again
 * once the connection is back.
 */
export function loadLateFonts(app: ApplicationRef): void {
  void app.whenStable().then(() => link(app));
}

function link(app: ApplicationRef): void {
  if (document.head.querySelector(`link[href="${LATE_FONTS}"]`) !== null) return;
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = LATE_FONTS;
  sheet.addEventListener(
    'error',
    () => {
      // A failed sheet left in place would hide the new one from the check above.
      sheet.remove();
      const connectivity = app.injector.get(Connectivity);
      connectivity.whenBack(app.injector.get(DestroyRef), 'late fonts', () => link(app));
    },
    { once: true },
  );
  document.head.append(sheet);
}
