import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The set-location screen's address line, cut with an ellipsis when it does not fit. */
@Component({
  selector: 'app-getaddress',
  template: `<span class="address-text">{{ text() }}</span>`,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .address-text {
      display: block;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GetaddressComponent {
  readonly text = input.required<string>();
}
