import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';

/**
 * The header's button that opens the side menu. Its icon is a mask in the stylesheet: Ionic's own
 * menu button draws an `ion-icon`, whose code would otherwise come with the first screen.
 */
@Component({
  selector: 'app-menu-button',
  imports: [IonMenuToggle, IonButton],
  template: `
    <ion-menu-toggle>
      <ion-button aria-label="Menu">
        <span class="mask-icon menu-icon" aria-hidden="true"></span>
      </ion-button>
    </ion-menu-toggle>
  `,
  styles: `
    ion-button {
      --padding-start: 8px;
      --padding-end: 8px;
      height: 48px;
    }
    .menu-icon {
      display: block;
      width: 24px;
      height: 24px;
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'%3E%3Cpath d='M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z'/%3E%3C/svg%3E");
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuButtonComponent {}
