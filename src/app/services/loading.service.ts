import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

const LOADING_TEXT = 'Loading Please Wait...';

/** A shown loading indicator. */
export interface LoadingHandle {
  /** Closes it after the delay; later calls do nothing. */
  dismiss(delayMs?: number): void;
}

/**
 * Loading indicators that cannot get stuck: a dismiss that comes before the indicator has been
 * presented still closes it (or keeps it from appearing), and a failing overlay is ignored.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);

  show(message: string = LOADING_TEXT): LoadingHandle {
    let closing = false;
    const shown = this.controller.create({ message, spinner: 'bubbles' }).then(async (overlay) => {
      // Closed before it could be shown: it never appears, and leaves nothing in the page.
      if (closing) overlay.remove();
      else await overlay.present();
      return overlay;
    });
    shown.catch(() => undefined);
    return {
      dismiss: (delayMs = 0) => {
        if (closing) return;
        closing = true;
        shown.then((overlay) => wait(delayMs).then(() => overlay.dismiss())).catch(() => undefined);
      },
    };
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
