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
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath d='M12 2.5 1.5 11.6l1.3 1.5L4 12.1V21h6v-6h4v6h6v-8.9l1.2 1 1.3-1.5z'/%3E%3C/svg%3E");
    }
    .custom-order {
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath fill-rule='evenodd' d='M5 2h14v20l-2.3-1.6L14.3 22 12 20.4 9.7 22l-2.4-1.6L5 22zm3 5v2h8V7zm0 4v2h8v-2zm0 4v2h5v-2z'/%3E%3C/svg%3E");
    }
    .custom-account {
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Ccircle cx='12' cy='7.5' r='4.5'/%3E%3Cpath d='M3 21c0-4.4 4-7.5 9-7.5s9 3.1 9 7.5z'/%3E%3C/svg%3E");
    }
    .custom-delivery {
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath fill-rule='evenodd' d='M1 5h13v3h4.4l3.6 4.6V18h-2.1a3 3 0 0 1-5.8 0H9.9a3 3 0 0 1-5.8 0H1zm13 5v3h6l-2.4-3zM7 16.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm10 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z'/%3E%3C/svg%3E");
    }
    .custom-privacy {
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath fill-rule='evenodd' d='M12 1.5 20.5 5v6c0 5.3-3.6 10-8.5 11.5C7.1 21 3.5 16.3 3.5 11V5zm4.3 7.3-5.3 5.3-2.8-2.8-1.4 1.4 4.2 4.2 6.7-6.7z'/%3E%3C/svg%3E");
    }
    .custom-logout {
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath d='M4 3h9v2H6v14h7v2H4z'/%3E%3Cpath d='m15.6 7.4 1.4-1.4 6 6-6 6-1.4-1.4 3.6-3.6H9v-2h10.2z'/%3E%3C/svg%3E");
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuContentComponent {
  protected readonly shell = inject(AppComponent);
}
