import { ChangeDetectionStrategy, Component, type ElementRef, viewChild } from '@angular/core';

import { MapPicker, PICKER_STYLES, type PickerKey } from '../map/map-picker';
import { PickupsComponent } from '../pickups/pickups.component';

/** The address picker: centred on and locating into "addlocation"; its map fades in. */
@Component({
  selector: 'app-maps',
  imports: [PickupsComponent],
  template: `
    <div class="map-area fade-in">
      <div #mapHost class="map-host"></div>
      <app-pickups
        [map]="map()"
        [isPinSet]="isMapIdle()"
        (updatedPickupLocation)="updatePickupLocation($event)"
      />
    </div>
  `,
  styles: [
    PICKER_STYLES,
    `
      .fade-in {
        animation: fade-in 600ms ease-in both;
      }
      @keyframes fade-in {
        from {
          opacity: 0;
        }
        to {
          opacity: 1;
        }
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapsComponent extends MapPicker {
  protected readonly pickerKey: PickerKey = 'addlocation';
  protected readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('mapHost');
}
