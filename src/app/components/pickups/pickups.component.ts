import { ChangeDetectionStrategy, Component } from '@angular/core';

import { MapPin, PIN_STYLES, PIN_TEMPLATE } from '../pickup/pin';

/** The pin of the address picker. */
@Component({
  selector: 'app-pickups',
  template: PIN_TEMPLATE,
  styles: PIN_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickupsComponent extends MapPin {}
