import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { APP_SETTINGS, DEFAULT_SETTINGS } from '../core/settings';
import type { CardToken } from './card-token';
import { HostedCardCheckout } from './checkout.hosted';
import { SandboxCardCheckout } from './checkout.sandbox';

export interface CheckoutOptions {
  /** The gateway's publishable key; null when it could not be fetched. */
  readonly key: string | null;
  /** "auto" on iOS; no locale elsewhere. */
  readonly locale?: 'auto';
  /** Called once with the token when the customer has paid. */
  readonly token: (token: CardToken) => void;
}

export interface CheckoutPayment {
  readonly name: string;
  readonly description: string;
  /** Whole cents. */
  readonly amount: number;
  readonly email: string;
  readonly currency: 'sgd';
}

/** What the gateway's card field says as the customer types. */
export interface GatewayCardState {
  readonly complete: boolean;
  /** What the field lacks, in the gateway's words; null while nothing is wrong. */
  readonly error: string | null;
}

/** The gateway's answer for a card: its token, or its reason (null when it gave none). */
export type GatewayCardResult = { readonly token: CardToken } | { readonly error: string | null };

/**
 * The gateway's own card field, shown inside the card sheet: the card's data stays in the
 * gateway's frame, and the sheet only learns whether it is complete and, on Pay, the token.
 */
export interface GatewayCardField {
  mount(into: HTMLElement, changed: (state: GatewayCardState) => void): void;
  token(): Promise<GatewayCardResult>;
}

/** A configured checkout: its dialog opens for one payment and can be closed unpaid. */
export interface CheckoutHandler {
  open(payment: CheckoutPayment): void;
  close(): void;
  /** Whether its dialog is on screen now, or about to be. */
  isOpen(): boolean;
}

/**
 * The card gateway's card field in the app's card sheet, or the sandbox's test card sheet, as
 * settings choose. It reports nothing when the customer closes it without paying.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): CardCheckout => {
    const settings = inject(APP_SETTINGS, { optional: true }) ?? DEFAULT_SETTINGS;
    return settings.checkout === 'stripe'
      ? new HostedCardCheckout(
          settings.checkoutScriptUrl,
          inject(DOCUMENT),
          inject(ModalController),
        )
      : new SandboxCardCheckout(inject(ModalController));
  },
})
export abstract class CardCheckout {
  /** Loads the checkout on first use; rejects when it cannot be loaded. */
  abstract configure(options: CheckoutOptions): Promise<CheckoutHandler>;
}
