import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { RouteNavigation } from '../../core/route-navigation';

/** Tile caption, and the content page title it opens. */
const TILES: readonly (readonly [caption: string, title: string])[] = [
  ['Privacy Policy', 'Privacy policy'],
  ['Terms & Conditions', 'Terms & Conditions'],
  ['Cancellation Policy', 'Cancellation Policy'],
];

/** The way to the terms, cancellation and privacy texts. */
@Component({
  selector: 'page-terms',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home" /></ion-buttons>
        <ion-title>Terms &amp; Conditions</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="tiles">
        @for (tile of tiles; track tile[0]) {
          <button type="button" class="tile" (click)="open(tile[1])">{{ tile[0] }}</button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .tiles {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 10px;
      padding: 14px;
    }
    .tile {
      min-height: 96px;
      padding: 8px;
      border: none;
      border-radius: 8px;
      background: var(--app-surface, #ffffff);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
      color: var(--app-ink, #222222);
      font: inherit;
      font-size: 0.875rem;
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage {
  private readonly navigation = inject(RouteNavigation);

  protected readonly tiles = TILES;

  open(title: string): void {
    void this.navigation.push('AddcarPage', { name: title });
  }
}
