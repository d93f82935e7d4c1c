import { ChangeDetectionStrategy, Component, type ElementRef, viewChild } from '@angular/core';

import { PickupComponent } from '../pickup/pickup.component';
import { MapPicker, PICKER_STYLES, type PickerKey } from './map-picker';

/** The delivery-location picker: centred on and locating into "setlocation". */
@Component({
  selector: 'app-map',
  imports: [PickupComponent],
  template: `
    <div class="map-area">
      <div #mapHost class="map-host"></div>
      <app-pickup
        [map]="map()"
        [isPinSet]="isMapIdle()"
        (updatedPickupLocation)="updatePickupLocation($event)"
      />
    </div>
  `,
  styles: PICKER_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapComponent extends MapPicker {
  protected readonly pickerKey: PickerKey = 'setlocation';
  protected readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('mapHost');
}
