import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { AppComponent } from './app.component';

/** The side menu's rows, loaded apart from the first screen; the root does what they ask. */
@Component({
  selector: 'app-side-menu-content',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, IonAvatar],
  template: `
    <ion-content class="side-menu">
      <ion-item
        button
        detail="false"
        lines="none"
        color="primary"
        class="menu-header"
        (click)="shell.actions.home()"
      >
        <ion-avatar slot="start">
          <img src="assets/imgs/person.svg" alt="" />
        </ion-avatar>
        <ion-label>
          <h2 class="menu-name">{{ shell.customerName() }}</h2>
          <p class="menu-email">{{ shell.db.cusemail() }}</p>
        </ion-label>
      </ion-item>
      <ion-list lines="none">
        @for (p of shell.pages; track p.title) {
          <ion-item button detail="false" (click)="shell.openPage(p)">
            <ion-icon
              slot="start"
              class="mask-icon"
              [class]="p.iconname"
              [color]="p.color"
              aria-hidden="true"
            />
            <ion-label>{{ p.title }}</ion-label>
            <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
          </ion-item>
        }
        <ion-item button detail="false" (click)="shell.signInOrOut()">
          <ion-icon slot="start" class="mask-icon custom-logout" color="brand" aria-hidden="true" />
          <ion-label>{{ shell.accountEntry() }}</ion-label>
        </ion-item>
        <ion-item detail="false" class="powered-by" (click)="shell.actions.close()">
          <ion-label>Powered by</ion-label>
          <img slot="end" src="assets/imgs/powered-by.svg" alt="Tavolen" />
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .side-menu {
      --background: var(--app-surface, #fff) url('/assets/imgs/sidemenu-bg.png') center / cover
        no-repeat;
    }
    .side-menu ion-list,
    .side-menu ion-list ion-item {
      --background: transparent;
      background: transparent;
    }
    .menu-header {
      --padding-top: 24px;
      --padding-bottom: 16px;
    }
    .menu-name {
      font-weight: 600;
    }
    .menu-email {
      color: rgba(255, 255, 255, 0.85);
    }
    .powered-by {
      font-size: 0.8125rem;
      color: var(--app-ink-muted, #666);
    }
    .powered-by img {
      height: 24px;
    }
    .custom-home {
      mask-image: url('/assets/imgs/menu/home.svg');
    }
    .custom-order {
      mask-image: url('/assets/imgs/menu/order.svg');
    }
    .custom-account {
      mask-image: url('/assets/imgs/menu/my-account.svg');
    }
    .custom-delivery {
      mask-image: url('/assets/imgs/menu/delivery.svg');
    }
    .custom-privacy {
      mask-image: url('/assets/imgs/menu/privacy.svg');
    }
    .custom-logout {
      mask-image: url('/assets/imgs/logout.svg');
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuContentComponent {
  protected readonly shell = inject(AppComponent);
}
