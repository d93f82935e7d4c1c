import { ChangeDetectionStrategy, Component } from '@angular/core';

import { MapPin, PIN_STYLES, PIN_TEMPLATE } from './pin';

/** The pin of the delivery-location picker. */
@Component({
  selector: 'app-pickup',
  template: PIN_TEMPLATE,
  styles: PIN_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickupComponent extends MapPin {}
