import {
  type ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  afterRenderEffect,
  createComponent,
  inject,
  signal,
} from '@angular/core';

import { LiveStatus } from './live-status';

const GAP_PX = 8;

/** A change to one of the customer's current orders, under the header; a tap opens its tracking. */
@Component({
  selector: 'app-live-status',
  template: `
    <div class="live" aria-live="polite" [style.top.px]="top()">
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
      left: 16px;
      right: 16px;
      display: flex;
      justify-content: center;
      pointer-events: none;
      // Over the screens, under the side menu and Ionic's dialogs.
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
      font-size: 0.875rem;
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
  private readonly document = inject(DOCUMENT);
  protected readonly top = signal(GAP_PX);

  constructor() {
    this.live.start();
    // Placed under the header of the screen on show each time it appears, leaving its buttons free.
    afterRenderEffect(() => {
      if (this.live.banner() !== null) this.top.set(headerBottom(this.document) + GAP_PX);
    });
  }
}

/** Where the header of the screen on show ends; hidden screens' headers have no box. */
function headerBottom(document: Document): number {
  let bottom = 0;
  for (const header of Array.from(document.querySelectorAll('ion-header'))) {
    const box = header.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.top < 1 && box.bottom > bottom) bottom = box.bottom;
  }
  return bottom;
}

/** Puts the banner into the app for the rest of the run; it starts the following. */
export function showLiveStatus(app: ApplicationRef): void {
  const document = app.injector.get(DOCUMENT);
  // Once per run, whichever home screen asked first.
  if (document.querySelector('app-live-status') !== null) return;
  const banner = createComponent(LiveStatusBannerComponent, {
    environmentInjector: app.injector,
  });
  app.attachView(banner.hostView);
  (document.querySelector('ion-app') ?? document.body).appendChild(banner.location.nativeElement);
}
