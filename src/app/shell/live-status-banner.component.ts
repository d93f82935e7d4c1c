import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { LiveStatus } from './live-status';

/** A change to one of the customer's current orders, at the top; a tap opens its tracking. */
@Component({
  selector: 'app-live-status',
  template: `
    <div class="live" aria-live="polite">
      @if (live.banner(); as banner) {
        <button type="button" class="banner" data-test="live-status" (click)="live.open(banner)">
          {{ banner.text }}
        </button>
      }
    </div>
  `,
  styles: `
    .live {
      position: fixed;
      top: calc(var(--ion-safe-area-top, 0px) + 8px);
      left: 16px;
      right: 16px;
      display: flex;
      justify-content: center;
      pointer-events: none;
      // Over the screens' headers, under the side menu and Ionic's dialogs.
      z-index: 100;
    }
    .banner {
      pointer-events: auto;
      max-width: 480px;
      min-height: 44px;
      padding: 10px 16px;
      border: 0;
      border-left: 4px solid #7bc142;
      border-radius: 8px;
      background: #2b2b2b;
      color: #fff;
      font: inherit;
      font-size: 14px;
      line-height: 1.4;
      text-align: left;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
      cursor: pointer;
    }
    .banner:focus-visible {
      outline: 2px solid #fff;
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveStatusBannerComponent {
  protected readonly live = inject(LiveStatus);

  constructor() {
    this.live.start();
  }
}
