import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { catchError, firstValueFrom } from 'rxjs';

import { Connectivity } from '../core/connectivity';
import { DbFailure } from '../core/db-failure';
import { DebugLog } from '../core/debug-log';
import { cardToken } from '../platform/card-token';
import { CardCheckout, type CheckoutHandler } from '../platform/checkout';
import { Device } from '../platform/device';
import { AlertService } from '../services/alert.service';
import { DBservice } from '../services/db.service';
import { type MethodReply, statusMessage } from '../services/decode';
import type { OrderRecord } from '../services/order.model';
import { serverMessage } from '../services/server-message';
import { Toast } from '../services/toast';
import { WriteFailures } from '../services/write-failure';
import { SessionStore } from '../storage/session-store';
import { UnpaidOrders } from '../storage/unpaid-orders';
import { toCents } from '../ui/cents';

const UNAVAILABLE =
  'The card payment could not be opened. Please check your connection and tap Pay now again.';
const NOT_RECORDED = 'record your card payment';

/** The server's refusal of a payment it already holds: the order is paid. */
const ALREADY_PAID = /paid already|already paid/i;

/** Whether the order record itself says its card payment is recorded. */
export function paidOnServer(order: OrderRecord): boolean {
  return order.payment_status === 'Paid' || (order.transaction_id ?? '') !== '';
}

/**
 * Card payment for an order already placed: the gateway's checkout with the publishable key,
 * the token recorded on the order with `make_payment`, and the orders this device still has to
 * pay. Provided by each screen that takes a card.
 */
@Injectable()
export class CardPayment {
  private readonly db = inject(DBservice);
  private readonly session = inject(SessionStore);
  private readonly checkout = inject(CardCheckout);
  private readonly device = inject(Device);
  private readonly alert = inject(AlertService);
  private readonly toast = inject(Toast);
  private readonly failures = inject(WriteFailures);
  private readonly unpaid = inject(UnpaidOrders);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  private readonly key = signal<string | null>(null);
  /** While the checkout loads, a second tap must not open a second one. */
  private opening = false;
  private handler: CheckoutHandler | null = null;
  /** Orders whose token is being recorded: a second token for them is not sent. */
  private readonly recording = new Set<string>();

  /** Reads the publishable key now, and again when the connection returns if it got no answer. */
  readKey(): void {
    this.db.get_key().subscribe({
      next: (key) => this.key.set(key),
      error: (failure: unknown) => {
        this.log.write('get_key', failure);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_key', () => this.readKey());
      },
    });
  }

  /**
   * Opens the checkout for `amount`; `paid` gets the id of the token it hands back. When the
   * checkout cannot be loaded the customer is told, in `unavailable`, how to go on.
   */
  async open(
    amount: number,
    paid: (tokenId: string) => void,
    unavailable = UNAVAILABLE,
  ): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let handler: CheckoutHandler;
    try {
      handler = await this.checkout.configure({
        key: this.key(),
        ...(this.device.isIos() ? { locale: 'auto' as const } : {}),
        token: (raw) => {
          // A token without an id pays nothing, so nothing is sent for it.
          const token = cardToken(raw);
          if (token !== null) paid(token.id);
        },
      });
    } catch (failure: unknown) {
      this.connectivity.codeNotFetched(failure);
      this.log.write('card checkout', failure);
      void this.alert.alert(unavailable);
      return;
    } finally {
      this.opening = false;
    }
    this.handler = handler;
    handler.open({
      name: this.session.get('CustomerName') ?? '',
      description: '',
      amount: toCents(amount),
      email: this.session.get('CustomerId') ?? '',
      currency: 'sgd',
    });
  }

  /** Whether the checkout's dialog is known to be on screen. */
  isOpen(): boolean {
    return this.handler?.isOpen() ?? false;
  }

  close(): void {
    this.handler?.close();
  }

  /** Remembers a card order placed here until its payment is recorded. */
  placed(order: string, business: string | null): void {
    this.unpaid.add(order, business);
  }

  /**
   * Records the token as the order's payment, sending it once more when the first sending
   * fails. Resolves true when the order is paid (also when the server already held a payment);
   * otherwise the customer is told and the order keeps waiting for its payment.
   */
  async record(order: string, tokenId: string): Promise<boolean> {
    const send = () => this.db.make_payment(order, tokenId);
    let refusal: string | null;
    try {
      refusal = refused(await firstValueFrom(send().pipe(catchError(() => send()))));
    } catch (failure: unknown) {
      this.log.write('make_payment', failure);
      const body = failure instanceof DbFailure ? failure.body : null;
      if (ALREADY_PAID.test(serverMessage(body) ?? '')) return this.settled(order);
      this.failures.report(failure, NOT_RECORDED);
      return false;
    }
    if (refusal === null || ALREADY_PAID.test(refusal)) return this.settled(order);
    this.toast.show(refusal === '' ? `Couldn't ${NOT_RECORDED}. Please try again.` : refusal);
    return false;
  }

  /** Whether the order shows "Not paid": a card order placed here, neither paid nor cancelled. */
  awaitsPayment(order: OrderRecord): boolean {
    const name = order.name;
    if (name === undefined || order.status === 'Cancelled' || paidOnServer(order)) return false;
    return this.unpaid.has(name);
  }

  /** Orders the server reports paid are no longer waited for. */
  settle(orders: readonly OrderRecord[]): void {
    for (const order of orders) {
      if (order.name !== undefined && paidOnServer(order)) this.unpaid.remove(order.name);
    }
  }

  /** "Pay now": the checkout for the amount the server priced the order at. */
  payNow(order: OrderRecord): void {
    const name = order.name;
    const amount = order.total_amount;
    if (name === undefined || amount === undefined || !this.awaitsPayment(order)) return;
    void this.keyRead().then(() =>
      this.open(amount, (tokenId) => void this.payWith(name, tokenId)),
    );
  }

  /** The key for a payment asked for on the spot; without it the checkout opens as it can. */
  private async keyRead(): Promise<void> {
    if (this.key() !== null) return;
    try {
      this.key.set(await firstValueFrom(this.db.get_key()));
    } catch (failure: unknown) {
      this.log.write('get_key', failure);
    }
  }

  private async payWith(order: string, tokenId: string): Promise<void> {
    if (this.recording.has(order) || !this.unpaid.has(order)) return;
    this.recording.add(order);
    const paid = await this.record(order, tokenId);
    this.recording.delete(order);
    if (paid) this.toast.show('Payment received');
  }

  private settled(order: string): true {
    this.unpaid.remove(order);
    return true;
  }
}

/**
 * A 200 reply can still refuse: a "failed" or "error" status with its text (the empty text
 * when it has none). Null when the payment was taken.
 */
function refused(reply: MethodReply<unknown>): string | null {
  const answer = statusMessage(reply.message);
  if (answer?.status !== 'failed' && answer?.status !== 'error') return null;
  return answer.message || serverMessage(reply) || '';
}
