import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// Ten static cards: the shape of the first screen with no server behind it.
@Component({
  selector: 'app-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Bare tabs</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <h3>Popular near by you</h3>
      @for (n of cards; track n) {
        <ion-card>
          <div style="height: 120px; background: #ddd"></div>
          <ion-card-content>Restaurant {{ n }}</ion-card-content>
        </ion-card>
      }
    </ion-content>`,
})
export class ListPage {
  readonly cards = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
}
