import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Subscription } from 'rxjs';

import type { PlacePrediction } from '../../platform/maps';
import { MapservicesProvider } from '../../services/mapservices.provider';
import { ModalHeaderComponent } from '../../ui/modal-header.component';

/** Place search as a modal screen: closes with the prediction tapped, or with nothing. */
@Component({
  selector: 'page-searchlocation',
  imports: [ModalHeaderComponent, IonSearchbar, IonContent, IonList, IonItem, IonLabel],
  template: `
    <app-modal-header backIcon="chevron-back" (back)="close()">
      <ion-searchbar placeholder="Search for a place" (ionInput)="search($event.detail.value)" />
    </app-modal-header>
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
