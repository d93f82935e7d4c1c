import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  afterRenderEffect,
  inject,
  signal,
} from '@angular/core';

import { Connectivity } from '../core/connectivity';
import { Toast } from '../services/toast';

/** What a message must leave visible: screens' footers, the tab bar, the menu's button, the notice. */
const KEEP_CLEAR = 'ion-footer, ion-tab-bar, .menu-fab, [data-test="offline-notice"]';
const GAP_PX = 8;

/** The shared short message, at the bottom, above whatever the screen keeps there. */
@Component({
  selector: 'app-toast',
  template: `
    <div class="live" aria-live="polite" [style.bottom.px]="bottom()">
      @if (toast.current(); as message) {
        <div class="toast" data-test="toast">{{ message.text }}</div>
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
      // Above Ionic's overlays and the connection notice's layer.
      z-index: 100001;
    }
    .toast {
      max-width: 480px;
      padding: 10px 16px;
      border-radius: 8px;
      background: #2b2b2b;
      color: #fff;
      font-size: 0.875rem;
      line-height: 1.4;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToastComponent {
  protected readonly toast = inject(Toast);
  private readonly connectivity = inject(Connectivity);
  private readonly document = inject(DOCUMENT);
  protected readonly bottom = signal(GAP_PX);

  constructor() {
    // Placed again whenever a message shows or the notice comes or goes.
    afterRenderEffect(() => {
      this.connectivity.offline();
      if (this.toast.current() !== null) this.bottom.set(clearance(this.document) + GAP_PX);
    });
  }
}

/** How far above the window's bottom edge the highest of the elements to keep clear starts. */
export function clearance(document: Document): number {
  const height = document.documentElement.clientHeight;
  let top = height;
  for (const element of Array.from(document.querySelectorAll(KEEP_CLEAR))) {
    const box = element.getBoundingClientRect();
    // Hidden screens' elements have no box.
    if (box.width > 0 && box.height > 0 && box.top < top) top = box.top;
  }
  return Math.max(0, height - top);
}
