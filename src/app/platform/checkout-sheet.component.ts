import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { formatMoney } from '../core/money';
import { DBservice } from '../services/db.service';
import { cardToken } from './card-token';
import type { CheckoutPayment } from './checkout';

const EXPIRY = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/;
const UNREACHABLE = 'The card could not be checked. Please try again.';

/**
 * The sandbox's test card sheet: number, expiry and CVC go to the sandbox's card-token endpoint
 * (never to the app's server, never to a log); the sheet closes with the token it answers.
 */
@Component({
  selector: 'app-checkout-sheet',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonInput],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Pay by card</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="note">Sandbox test card: no real card is charged.</p>
      @if (payment.name) {
        <p class="who">{{ payment.name }}</p>
      }
      @if (payment.email) {
        <p class="who">{{ payment.email }}</p>
      }
      <ion-input
        label="Card number"
        labelPlacement="stacked"
        inputmode="numeric"
        autocomplete="cc-number"
        placeholder="4242 4242 4242 4242"
        [value]="number()"
        (ionInput)="number.set($event.detail.value ?? '')"
      />
      <ion-input
        label="Expiry (MM/YY)"
        labelPlacement="stacked"
        inputmode="numeric"
        autocomplete="cc-exp"
        placeholder="12/30"
        [value]="expiry()"
        (ionInput)="expiry.set($event.detail.value ?? '')"
      />
      <ion-input
        label="CVC"
        labelPlacement="stacked"
        inputmode="numeric"
        autocomplete="cc-csc"
        placeholder="123"
        [value]="cvc()"
        (ionInput)="cvc.set($event.detail.value ?? '')"
      />
      @if (error()) {
        <p class="error" role="alert">{{ error() }}</p>
      }
      <ion-button expand="block" class="pay" [disabled]="busy()" (click)="pay()">
        Pay {{ amount() }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .note {
      color: var(--ion-color-medium-shade);
      font-size: 14px;
    }
    .who {
      margin: 4px 0;
    }
    ion-input {
      margin-top: 12px;
    }
    .error {
      color: var(--ion-color-danger-shade);
    }
    .pay {
      margin-top: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutSheetComponent {
  private readonly http = inject(HttpClient);
  private readonly db = inject(DBservice);
  private readonly modals = inject(ModalController);

  /** Set through the modal's componentProps before the sheet is shown. */
  payment: CheckoutPayment = { name: '', description: '', amount: 0, email: '', currency: 'sgd' };

  readonly number = signal('');
  readonly expiry = signal('');
  readonly cvc = signal('');
  readonly error = signal('');
  readonly busy = signal(false);

  /** The amount to pay, in the app's currency format. */
  amount(): string {
    return formatMoney(this.payment.amount / 100);
  }

  close(): void {
    void this.modals.dismiss();
  }

  pay(): void {
    const expiry = EXPIRY.exec(this.expiry());
    if (expiry === null) {
      this.error.set('Enter the expiry as MM/YY.');
      return;
    }
    const base = this.db.baseUrl();
    if (base === null) {
      this.error.set(UNREACHABLE);
      return;
    }
    const year = expiry[2].length === 2 ? `20${expiry[2]}` : expiry[2];
    this.busy.set(true);
    this.error.set('');
    this.http
      .post<unknown>(`${base}/sandbox/card-tokens`, {
        number: this.number(),
        exp_month: expiry[1],
        exp_year: year,
        cvc: this.cvc(),
      })
      .subscribe({
        next: (reply) => {
          this.busy.set(false);
          const token = cardToken(reply);
          if (token === null) this.error.set(UNREACHABLE);
          else void this.modals.dismiss(token);
        },
        error: (failure: unknown) => {
          this.busy.set(false);
          this.error.set(refusal(failure) ?? UNREACHABLE);
        },
      });
  }
}

/** The gateway's reason for refusing a card: { error: { message } }. */
function refusal(failure: unknown): string | null {
  if (!(failure instanceof HttpErrorResponse)) return null;
  const body: unknown = failure.error;
  if (typeof body !== 'object' || body === null) return null;
  const error: unknown = (body as Record<string, unknown>)['error'];
  if (typeof error !== 'object' || error === null) return null;
  const message: unknown = (error as Record<string, unknown>)['message'];
  return typeof message === 'string' && message !== '' ? message : null;
}
