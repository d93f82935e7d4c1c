import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Connectivity } from '../../core/connectivity';
import { RouteNavigation } from '../../core/route-navigation';

/** The first screen until a delivery location is set: it leads to the set-location screen. */
@Component({
  selector: 'page-startup',
  imports: [IonHeader, IonToolbar, IonContent, IonButton],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar />
    </ion-header>
    <ion-content [fullscreen]="true" [scrollY]="false">
      <picture class="intro">
        <source srcset="/assets/imgs/intro.webp" type="image/webp" />
        <img src="/assets/imgs/intro.png" alt="" />
      </picture>
      <div class="action ion-padding">
        <ion-button expand="block" size="large" (click)="setLocation()">
          Set Delivery Location
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    ion-header ion-toolbar {
      --background: transparent;
      --border-width: 0;
    }
    /* Stretched over the whole screen, behind the button. */
    .intro,
    .intro img {
      position: absolute;
      inset: 0;
      display: block;
      width: 100%;
      height: 100%;
    }
    /* The picture keeps the upper 80%; the button sits in the rest. */
    .action {
      position: absolute;
      top: 80%;
      bottom: 0;
      left: 0;
      right: 0;
      display: flex;
      align-items: center;
    }
    /* The "No connection" notice sits over the bottom of the screen: the button moves above it. */
    :host(.offline) .action {
      top: auto;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 128px);
    }
    .action ion-button {
      flex: 1;
      --background: #fff;
      --background-activated: #f2f2f2;
      --color: var(--ion-color-primary);
      font-size: 1rem;
    }
  `,
  host: { '[class.offline]': 'offline()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartupPage {
  private readonly navigation = inject(RouteNavigation);
  protected readonly offline = inject(Connectivity).offline;

  setLocation(): void {
    void this.navigation.push('SetlocationPage');
  }
}
