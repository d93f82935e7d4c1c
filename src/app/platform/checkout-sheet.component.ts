import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
import {
  cardBrand,
  cvcError,
  expiryError,
  formatCardNumber,
  formatCvc,
  formatExpiry,
  numberError,
} from './card-input';
import { cardToken } from './card-token';
import type { CheckoutPayment, GatewayCardField } from './checkout';

const UNREACHABLE = 'The card could not be checked. Please try again.';

/**
 * The card sheet. With the gateway's card field, the card is typed into the gateway's own frame
 * and the gateway answers the token. Without it, this is the sandbox's test card sheet: number,
 * expiry and CVC go to the sandbox's card-token endpoint (never to the app's server, never to a
 * log). Either way the sheet closes with the token.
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
      @if (!card) {
        <p class="note">Sandbox test card: no real card is charged.</p>
      }
      @if (payment.name) {
        <p class="who">{{ payment.name }}</p>
      }
      @if (payment.email) {
        <p class="who">{{ payment.email }}</p>
      }
      @if (card) {
        <p class="card-label" id="gateway-card-label">Card</p>
        <div
          #gatewayCard
          class="gateway-card"
          role="group"
          aria-labelledby="gateway-card-label"
          aria-describedby="gateway-card-error"
        ></div>
        <p class="field-error" id="gateway-card-error">{{ cardState().error }}</p>
      } @else {
        <ion-input
          label="Card number"
          labelPlacement="stacked"
          inputmode="numeric"
          autocomplete="cc-number"
          placeholder="1234 1234 1234 1234"
          [value]="number()"
          aria-describedby="card-number-error"
          (ionInput)="onNumber($event)"
          (ionBlur)="leave('number')"
        >
          @if (brand(); as brand) {
            <span slot="end" class="brand">{{ brand }}</span>
          }
        </ion-input>
        <p class="field-error" id="card-number-error">{{ shownError('number') }}</p>
        <ion-input
          label="Expiry (MM/YY)"
          labelPlacement="stacked"
          inputmode="numeric"
          autocomplete="cc-exp"
          placeholder="MM / YY"
          [value]="expiry()"
          aria-describedby="card-expiry-error"
          (ionInput)="onExpiry($event)"
          (ionBlur)="leave('expiry')"
        />
        <p class="field-error" id="card-expiry-error">{{ shownError('expiry') }}</p>
        <ion-input
          label="CVC"
          labelPlacement="stacked"
          inputmode="numeric"
          autocomplete="cc-csc"
          placeholder="CVC"
          [value]="cvc()"
          aria-describedby="card-cvc-error"
          (ionInput)="onCvc($event)"
          (ionBlur)="leave('cvc')"
        />
        <p class="field-error" id="card-cvc-error">{{ shownError('cvc') }}</p>
      }
      @if (error()) {
        <p class="error" role="alert">{{ error() }}</p>
      }
      <ion-button expand="block" class="pay" [disabled]="busy() || !ready()" (click)="pay()">
        Pay {{ amount() }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .note {
      color: var(--ion-color-medium-shade);
      font-size: 0.875rem;
    }
    .who {
      margin: 4px 0;
    }
    ion-input {
      margin-top: 12px;
    }
    .error {
      color: var(--app-red-ink, var(--ion-color-danger-shade));
    }
    .field-error {
      margin: 4px 0 0;
      min-height: 1em;
      color: var(--app-red-ink, var(--ion-color-danger-shade));
      font-size: 0.8125rem;
    }
    .card-label {
      margin: 16px 0 8px;
      font-size: 0.875rem;
    }
    .gateway-card {
      padding: 12px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 4px;
    }
    .brand {
      font-size: 0.875rem;
      font-weight: 600;
    }
    .pay {
      margin-top: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutSheetComponent implements AfterViewInit, OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly db = inject(DBservice);
  private readonly modals = inject(ModalController);

  /** Set through the modal's componentProps before the sheet is shown. */
  payment: CheckoutPayment = { name: '', description: '', amount: 0, email: '', currency: 'sgd' };
  /** The gateway's card field, when the gateway takes the card; set with the payment. */
  card: GatewayCardField | null = null;

  private readonly gatewayCard = viewChild<ElementRef<HTMLElement>>('gatewayCard');
  readonly cardState = signal<{ complete: boolean; error: string | null }>({
    complete: false,
    error: null,
  });
  /** Set once the sheet has gone: a late answer must not dismiss another overlay. */
  private gone = false;

  readonly number = signal('');
  readonly expiry = signal('');
  readonly cvc = signal('');
  readonly error = signal('');
  readonly busy = signal(false);
  /** The fields the customer has left: their errors show from then on. */
  readonly left = signal<Record<CardField, boolean>>({ number: false, expiry: false, cvc: false });

  readonly brand = computed(() => cardBrand(this.number()));
  readonly numberError = computed(() => numberError(this.number()));
  readonly expiryError = computed(() => expiryError(this.expiry(), new Date()));
  readonly cvcError = computed(() => cvcError(this.cvc(), this.brand()));
  readonly complete = computed(
    () => this.numberError() === null && this.expiryError() === null && this.cvcError() === null,
  );

  ngAfterViewInit(): void {
    const host = this.gatewayCard()?.nativeElement;
    if (this.card !== null && host !== undefined)
      this.card.mount(host, (state) => this.cardState.set(state));
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  /** Whether the card as typed can be sent. */
  ready(): boolean {
    return this.card === null ? this.complete() : this.cardState().complete;
  }

  /** The amount to pay, in the app's currency format. */
  amount(): string {
    return formatMoney(this.payment.amount / 100);
  }

  onNumber(event: FieldInput): void {
    this.number.set(shown(event, formatCardNumber(event.detail.value ?? '')));
    // A shorter CVC limit (a number no longer American Express) trims what was typed.
    this.cvc.update((cvc) => formatCvc(cvc, this.brand()));
  }

  onExpiry(event: FieldInput): void {
    this.expiry.set(shown(event, formatExpiry(event.detail.value ?? '')));
  }

  onCvc(event: FieldInput): void {
    this.cvc.set(shown(event, formatCvc(event.detail.value ?? '', this.brand())));
  }

  /** A field's error, once the customer has left the field. */
  shownError(field: CardField): string {
    if (!this.left()[field]) return '';
    const errors = { number: this.numberError, expiry: this.expiryError, cvc: this.cvcError };
    return errors[field]() ?? '';
  }

  leave(field: CardField): void {
    this.left.update((left) => ({ ...left, [field]: true }));
  }

  close(): void {
    void this.modals.dismiss();
  }

  pay(): void {
    if (this.card !== null) {
      void this.payWithGateway(this.card);
      return;
    }
    const expiry = /^(\d{2}) \/ (\d{2})$/.exec(this.expiry());
    if (this.busy() || !this.complete() || expiry === null) return;
    const base = this.db.baseUrl();
    if (base === null) {
      this.error.set(UNREACHABLE);
      return;
    }
    this.busy.set(true);
    this.error.set('');
    this.http
      .post<unknown>(`${base}/sandbox/card-tokens`, {
        number: this.number(),
        exp_month: expiry[1],
        exp_year: `20${expiry[2]}`,
        cvc: this.cvc(),
      })
      .subscribe({
        next: (reply) => {
          this.busy.set(false);
          if (this.gone) return;
          const token = cardToken(reply);
          if (token === null) this.error.set(UNREACHABLE);
          else void this.modals.dismiss(token);
        },
        error: (failure: unknown) => {
          this.busy.set(false);
          const reason = refusal(failure);
          this.error.set(reason ?? UNREACHABLE);
          // The gateway refused this card: make room for another (a lost connection keeps it).
          if (reason !== null) {
            this.number.set('');
            this.left.update((left) => ({ ...left, number: false }));
          }
        },
      });
  }

  /** The gateway's refusal stays on the sheet, which stays open for another try. */
  private async payWithGateway(card: GatewayCardField): Promise<void> {
    if (this.busy() || !this.cardState().complete) return;
    this.busy.set(true);
    this.error.set('');
    const result = await card.token();
    this.busy.set(false);
    if (this.gone) return;
    if ('token' in result) void this.modals.dismiss(result.token);
    else this.error.set(result.error ?? UNREACHABLE);
  }
}

type CardField = 'number' | 'expiry' | 'cvc';

/** What an Ionic input reports as the customer types. */
interface FieldInput {
  detail: { value?: string | null };
  target: EventTarget | null;
}

/**
 * Puts the formatted text in the field itself: when it equals the text already held (a letter
 * typed and dropped), no binding would change and the letter would stay on screen.
 */
function shown(event: FieldInput, text: string): string {
  const field = event.target;
  if (field instanceof HTMLElement) Reflect.set(field, 'value', text);
  return text;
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
