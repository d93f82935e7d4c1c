import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Subscription } from 'rxjs';

import type { PlacePrediction } from '../../platform/maps';
import { MapservicesProvider } from '../../services/mapservices.provider';

/** Place search as a modal screen: closes with the prediction tapped, or with nothing. */
@Component({
  selector: 'page-searchlocation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="close()">
            <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-searchbar placeholder="Search for a place" (ionInput)="search($event.detail.value)" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (predictions().length > 0) {
        <ion-list>
          @for (prediction of predictions(); track $index) {
            <ion-item button detail="false" (click)="choose(prediction)">
              <ion-label>{{ prediction.description }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchlocationPage {
  private readonly modals = inject(ModalController);
  private readonly mapservices = inject(MapservicesProvider);

  readonly predictions = signal<readonly PlacePrediction[]>([]);
  private pending: Subscription | null = null;

  /** Each new text replaces the list; an answer for an older text is dropped. */
  search(value: string | null | undefined): void {
    this.pending?.unsubscribe();
    this.pending = null;
    const text = value ?? '';
    if (text === '') {
      this.predictions.set([]);
      return;
    }
    this.pending = this.mapservices
      .getPredictions(text)
      .subscribe((predictions) => this.predictions.set(predictions ?? []));
  }

  choose(prediction: PlacePrediction): void {
    void this.modals.dismiss(prediction);
  }

  close(): void {
    void this.modals.dismiss();
  }
}
