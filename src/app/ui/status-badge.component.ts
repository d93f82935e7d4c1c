import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { labelInk } from './contrast';
import { type BadgePalette, statusColour, statusText } from './order-status';

/** An order's status as a small rounded label in the status colour. */
@Component({
  selector: 'app-status-badge',
  template: `<span class="badge" [style.background-color]="colour()" [style.color]="ink()">{{
    text()
  }}</span>`,
  styles: `
    .badge {
      display: inline-block;
      padding: 3px 10px;
      border-radius: 12px;
      font-size: 0.75rem;
      font-weight: 600;
      line-height: 1.125rem;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusBadgeComponent {
  readonly status = input<string | undefined>();
  readonly palette = input<BadgePalette>('list');

  protected readonly text = computed(() => statusText(this.status()));
  protected readonly colour = computed(() => statusColour(this.status(), this.palette()));
  protected readonly ink = computed(() => labelInk(this.colour()));
}
