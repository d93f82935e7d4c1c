import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** In place of what a screen could not read: the words, and a way to read it again. */
@Component({
  selector: 'app-load-error',
  imports: [IonButton],
  template: `
    <div class="load-error" role="alert" data-test="load-error">
      <p>{{ text() }}</p>
      <ion-button fill="outline" color="secondary" (click)="retry.emit()">Try again</ion-button>
    </div>
  `,
  styles: `
    .load-error {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 32px 16px;
      text-align: center;
    }
    p {
      margin: 0;
      font-size: 0.9375rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadErrorComponent {
  /** What could not be loaded, e.g. "Couldn't load restaurants." */
  readonly text = input.required<string>();
  readonly retry = output();
}
