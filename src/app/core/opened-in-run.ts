import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * Called while a screen is built; the answer, asked when the screen is to close, says whether
 * another screen opened it in this run and is still beneath it to return to. The screen's stack
 * tells: after a reload or on a restored history entry the screen stands alone on it, though
 * `history.state` still carries the record it was first opened with.
 */
export function openedInThisRun(): () => boolean {
  const outlet = inject(IonRouterOutlet, { optional: true });
  return () => outlet?.canGoBack() ?? false;
}
