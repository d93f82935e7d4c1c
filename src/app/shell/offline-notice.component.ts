import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Connectivity } from '../core/connectivity';

/** A small notice over every screen while the server cannot be reached, with a retry. */
@Component({
  selector: 'app-offline-notice',
  template: `
    <div role="status" class="live">
      @if (connectivity.offline()) {
        <div class="notice" data-test="offline-notice">
          <span>No connection</span>
          <button type="button" (click)="connectivity.retry()">Retry</button>
        </div>
      }
    </div>
  `,
  styles: `
    .live {
      position: fixed;
      left: 0;
      right: 0;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 72px);
      display: flex;
      justify-content: center;
      pointer-events: none;
      // Above Ionic's overlays, so it shows on modal screens too.
      z-index: 100000;
    }
    .notice {
      display: flex;
      align-items: center;
      gap: 16px;
      padding: 6px 6px 6px 16px;
      border-radius: 24px;
      background: #2b2b2b;
      color: #fff;
      font-size: 0.875rem;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
      pointer-events: auto;
    }
    button {
      min-height: 2.25rem;
      padding: 0 16px;
      border: 0;
      border-radius: 18px;
      background: #fff;
      color: var(--ion-color-secondary);
      font: inherit;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNoticeComponent {
  protected readonly connectivity = inject(Connectivity);
}
