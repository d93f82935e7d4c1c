import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';

import { Connectivity, isNoAnswer } from '../../core/connectivity';
import { DbFailure } from '../../core/db-failure';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import { SCREENS } from '../../core/screens';
import { TABS } from '../../core/tabs';
import { CardPayment } from '../../components/card-payment';
import { Device } from '../../platform/device';
import { AlertService } from '../../services/alert.service';
import { CheckoutChoice } from '../../services/checkout-choice';
import { DBservice } from '../../services/db.service';
import { num } from '../../services/decode';
import { DeliverySlot } from '../../services/delivery-slot';
import { LoadingService } from '../../services/loading.service';
import { OrderActivity } from '../../services/order-activity';
import type { OrderRecord, OrderRequest, PaymentMethod } from '../../services/order.model';
import { serverMessage } from '../../services/server-message';
import { SessionStore } from '../../storage/session-store';
import { MoneyPipe } from '../../ui/money';

const CARD = 'stripe_payment';
const CASH = 'Cash On Delivery';
const NOT_PLACED = 'Your order could not be placed';
const CHECKOUT_UNAVAILABLE =
  'The card payment could not be opened. Please check your connection and tap PAY again.';

/** What placing came to: the order's id (when the reply named it), or the reason it was not. */
type Placement =
  | { readonly placed: true; readonly order?: string }
  | { readonly placed: false; readonly reason: string };

/** The payment method choice; the order is placed first, then a card is taken for it. */
@Component({
  selector: 'page-addpayment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    MoneyPipe,
  ],
  templateUrl: './addpayment.page.html',
  styleUrl: './addpayment.page.scss',
  providers: [CardPayment],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddpaymentPage {
  private readonly db = inject(DBservice);
  private readonly session = inject(SessionStore);
  private readonly choice = inject(CheckoutChoice);
  private readonly deliverySlot = inject(DeliverySlot);
  private readonly log = inject(DebugLog);
  private readonly alert = inject(AlertService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly device = inject(Device);
  private readonly navigation = inject(RouteNavigation);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly card = inject(CardPayment);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly activity = inject(OrderActivity);

  /** The amount to pay, the delivery charge and the discount the cart handed on. */
  readonly item: number;
  private readonly delivery: number;
  private readonly discount: number;

  readonly methods = signal<readonly PaymentMethod[]>([]);
  readonly chosen = signal<PaymentMethod | null>(null);
  /** A card order placed here whose payment has not been taken: the next tap pays it. */
  readonly awaitingPayment = signal<string | null>(null);
  private readonly placing = signal(false);
  /** A back event just closed the checkout: that back stays on this screen. */
  private backClosedCheckout = false;
  /** The "Order not paid" question is on screen. */
  private asking = false;
  /** This screen's address, once shown. */
  private ownPath: string | null = null;

  /** The value of the chosen row; radio values are the methods' names. */
  readonly chosenName = computed(() => this.chosen()?.name);

  constructor() {
    const state = this.navigation.pushedState() ?? {};
    this.item = num(state['item']) ?? 0;
    this.delivery = num(state['delivery']) ?? 0;
    this.discount = num(state['discount']) ?? 0;

    this.readMethods();
    this.card.readKey();

    const stop = this.device.onSystemBack(() => {
      // The history put back on this screen after a back it refused is no back of its own.
      if (this.location.path() === this.ownPath) return;
      this.backClosedCheckout = this.card.isOpen();
      this.card.close();
    });
    this.destroyRef.onDestroy(stop);
  }

  ionViewDidEnter(): void {
    this.ownPath = this.location.path();
  }

  private readMethods(): void {
    this.db.get_payment_method().subscribe({
      next: (reply) => {
        const list = reply.message ?? [];
        this.methods.set(list);
        if (list.length > 0 && this.awaitingPayment() === null) this.chosen.set(list[0]);
      },
      error: (failure: unknown) => {
        this.log.write('get_payment_method', failure);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_payment_method', () =>
          this.readMethods(),
        );
      },
    });
  }

  choose(name: unknown): void {
    // An order waiting for its card payment keeps the card: its method cannot change now.
    if (this.awaitingPayment() !== null) return;
    const method = this.methods().find((m) => m.name === name);
    if (method !== undefined) this.chosen.set(method);
  }

  /** Whether a row can be chosen: all of them, until a card order waits for its payment. */
  offered(method: PaymentMethod): boolean {
    return this.awaitingPayment() === null || method === this.chosen();
  }

  pay(): void {
    if (this.placing()) return;
    const waiting = this.awaitingPayment();
    if (waiting !== null) {
      void this.payByCard(waiting);
      return;
    }
    const method = this.chosen();
    if (method?.redirect_controller === CARD) void this.place('card');
    else if (method?.name === CASH) void this.place('cash');
    else void this.alert.alert('Please Select Payment Method');
  }

  private async place(paying: 'card' | 'cash'): Promise<void> {
    this.placing.set(true);
    const indicator = this.loading.show();
    const placement = await this.send(this.orderRequest());
    indicator.dismiss(50);
    this.placing.set(false);
    if (!placement.placed) {
      void this.alert.alert(placement.reason);
      return;
    }
    this.activity.orderPlaced();
    if (paying === 'cash') {
      void this.thankYou();
      return;
    }
    if (placement.order === undefined || placement.order === '') {
      void this.alert.alert(NOT_PLACED);
      return;
    }
    this.card.placed(placement.order, this.session.get('business'));
    this.awaitingPayment.set(placement.order);
    await this.payByCard(placement.order);
  }

  /**
   * Sends the order. A request that got no answer in time may still have been placed, so the
   * current orders are read before and after: one for this restaurant that is new is this order.
   */
  private async send(request: OrderRequest): Promise<Placement> {
    const before = await this.currentOrders();
    try {
      const reply = await firstValueFrom(this.db.Insert_order(request));
      const answer = reply.message;
      if (answer?.status === 'failed' || answer?.status === 'error') {
        return { placed: false, reason: answer.message || serverMessage(reply) || NOT_PLACED };
      }
      return { placed: true, order: answer?.order?.name };
    } catch (failure: unknown) {
      this.log.write('Insert_order', failure);
      const unanswered = isNoAnswer(failure);
      if (unanswered && before !== null) {
        const known = new Set(before.map((o) => o.name));
        const after = (await this.currentOrders()) ?? [];
        const found = after.find(
          (o) => o.name !== undefined && !known.has(o.name) && o.business === request.business,
        );
        if (found !== undefined) return { placed: true, order: found.name };
      }
      const body = failure instanceof DbFailure ? failure.body : null;
      return { placed: false, reason: serverMessage(body) ?? NOT_PLACED };
    }
  }

  /** Page 0 of the customer's current orders; null when it cannot be read. */
  private async currentOrders(): Promise<OrderRecord[] | null> {
    const customer = this.session.get('customerRefId');
    if (customer === null) return null;
    try {
      const reply = await firstValueFrom(this.db.pending_order_lists(customer, 0));
      return reply.message ?? [];
    } catch (failure: unknown) {
      this.log.write('pending_order_lists', failure);
      return null;
    }
  }

  private orderRequest(): OrderRequest {
    const address = this.choice.address();
    const { date, time } = this.deliverySlot.current();
    return {
      customer_name: this.session.get('customerRefId'),
      bill_addr: address,
      ship_addr: address,
      payment_method: this.chosen()?.name,
      shipping_charge: this.delivery,
      business: this.session.get('business'),
      order_date: date,
      order_time: time,
      discount_amount: this.discount,
      discount: this.choice.coupon(),
      order_from: this.orderFrom(),
    };
  }

  /** The installed app names its platform; a phone's browser is no app, and names none. */
  private orderFrom(): string | null {
    if (!this.device.isInstalledApp()) return null;
    if (this.device.isAndroid()) return 'Android Mobile App';
    return this.device.isIos() ? 'IOS Mobile App' : null;
  }

  private payByCard(order: string): Promise<void> {
    this.backClosedCheckout = false;
    return this.card.open(this.item, (tokenId) => this.paid(order, tokenId), CHECKOUT_UNAVAILABLE);
  }

  private paid(order: string, tokenId: string): void {
    // One payment per order: a second token for it is not sent.
    if (this.awaitingPayment() !== order) return;
    this.awaitingPayment.set(null);
    // The thank-you does not wait; an order whose payment is not recorded keeps "Pay now".
    void this.card.record(order, tokenId);
    void this.thankYou();
  }

  /**
   * Whether the screen may be left. A back that closes the checkout stays; while the card order
   * waits for its payment the customer is asked first, so it is not left behind unnoticed.
   */
  async mayLeave(): Promise<boolean> {
    if (this.backClosedCheckout) {
      this.backClosedCheckout = false;
      return false;
    }
    const order = this.awaitingPayment();
    if (order === null) return true;
    if (this.card.isOpen()) {
      this.card.close();
      return false;
    }
    if (this.asking) return false;
    this.asking = true;
    const dialog = await this.alerts.create({
      header: 'Order not paid',
      message: `Order ${order} is placed but not paid yet.`,
      buttons: [
        { text: 'Pay now', role: 'pay' },
        { text: 'Later', role: 'later' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    this.asking = false;
    if (role === 'later') return true;
    if (role === 'pay') void this.payByCard(order);
    return false;
  }

  private async thankYou(): Promise<void> {
    await this.navigation.follow(tabRoot(this.router.url));
    const dialog = await this.alerts.create({
      header: 'THANK YOU',
      message: 'Your order has been confirmed and will be dispatched soon.',
      buttons: [{ text: 'Ok', handler: () => void this.navigation.follow('#/home/orders/order') }],
    });
    await dialog.present();
  }
}

/** The route of the first screen of the tab the address is in; the Home tab from the root stack. */
export function tabRoot(url: string): string {
  const [stack, segment] = url
    .split(/[?#]/)[0]
    .split('/')
    .filter((s) => s !== '');
  const tab = (stack === 'home' && TABS.find((t) => t.segment === segment)) || TABS[0];
  return `#/home/${tab.segment}/${SCREENS[tab.root].segment}`;
}
