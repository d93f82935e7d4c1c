import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Subscription } from 'rxjs';

import { Connectivity, isNoAnswer } from '../../core/connectivity';
import type { PlacePrediction } from '../../platform/maps';
import { MapservicesProvider } from '../../platform/mapservices.provider';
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
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  readonly predictions = signal<readonly PlacePrediction[]>([]);
  private pending: Subscription | null = null;
  private searches = 0;

  /**
   * Each new text replaces the list; an answer for an older text is dropped. A search left
   * unanswered keeps the list shown and is made again when the connection returns, unless the
   * text changed meanwhile.
   */
  search(value: string | null | undefined): void {
    const search = ++this.searches;
    this.pending?.unsubscribe();
    this.pending = null;
    const text = value ?? '';
    if (text === '') {
      this.predictions.set([]);
      return;
    }
    let unanswered = false;
    const failed = (failure: unknown): void => {
      unanswered = isNoAnswer(failure);
      this.connectivity.resendWhenBack(failure, this.destroyRef, 'predictions', () => {
        if (search === this.searches) this.search(text);
      });
    };
    this.pending = this.mapservices.getPredictions(text, failed).subscribe((predictions) => {
      if (!unanswered) this.predictions.set(predictions ?? []);
    });
  }

  choose(prediction: PlacePrediction): void {
    void this.modals.dismiss(prediction);
  }

  close(): void {
    void this.modals.dismiss();
  }
}
