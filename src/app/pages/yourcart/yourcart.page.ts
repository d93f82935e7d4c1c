import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { Connectivity, isNoAnswer } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import { AlertService } from '../../services/alert.service';
import type { CartLine, CouponReply, GeneralSettings } from '../../services/cart.model';
import { CartStore } from '../../services/cart.store';
import type { Restaurant, UnavailableDish } from '../../services/catalogue.model';
import { CheckoutChoice } from '../../services/checkout-choice';
import { type Address, type Customer, address } from '../../services/customer.model';
import { DBservice } from '../../services/db.service';
import type { MethodReply } from '../../services/decode';
import { ASAP, type DeliveryChoice, DeliverySlot } from '../../services/delivery-slot';
import { imageAddress } from '../../services/image-address';
import { LoadingService } from '../../services/loading.service';
import { serverMessage } from '../../services/server-message';
import { SignInReturn } from '../../services/sign-in-return';
import { WriteFailures } from '../../services/write-failure';
import { SessionStore } from '../../storage/session-store';
import { distanceMiles, withinDeliveryRange } from '../../ui/distance';
import { LoadErrorComponent } from '../../ui/load-error.component';
import { MoneyPipe } from '../../ui/money';
import { driverCharge, toPay } from '../../ui/to-pay';

const TOO_FAR =
  'Sorry! your location is too far from the restaurant. Please pick another location or order from a nearby restaurant.';

/** An applied coupon: the code it was applied with and what the server gave for it. */
interface AppliedCoupon {
  readonly code: string;
  readonly discount: number;
  /** The tax after the discount; the cart's tax when the server gave none. */
  readonly tax: number | undefined;
}

/** The cart the server holds, its bill, the coupon and the delivery address, and the way to pay. */
@Component({
  selector: 'page-yourcart',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonInput,
    LoadErrorComponent,
    MoneyPipe,
  ],
  templateUrl: './yourcart.page.html',
  styleUrl: './yourcart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class YourcartPage {
  private readonly db = inject(DBservice);
  private readonly cart = inject(CartStore);
  private readonly session = inject(SessionStore);
  private readonly choice = inject(CheckoutChoice);
  private readonly deliverySlot = inject(DeliverySlot);
  private readonly log = inject(DebugLog);
  private readonly alert = inject(AlertService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly modals = inject(ModalController);
  private readonly navigation = inject(RouteNavigation);
  private readonly connectivity = inject(Connectivity);
  private readonly failures = inject(WriteFailures);
  private readonly destroyRef = inject(DestroyRef);
  private readonly signInReturn = inject(SignInReturn);

  readonly lines = this.cart.lines;
  /** Whether this screen has read the server cart: until then neither the lines nor "empty" show. */
  readonly cartRead = signal(false);
  /** The last read of the cart was answered with a failure, or with a reply without a cart. */
  readonly loadFailed = signal(false);
  /** The last read of the settings the bill needs was answered with a failure. */
  readonly billFailed = signal(false);
  readonly itemTotal = computed(() => this.cart.cart()?.total ?? 0);
  readonly cartTax = computed(() => this.cart.cart()?.tax ?? 0);
  readonly taxRate = computed(() => this.cart.cart()?.tax_rate ?? '');
  readonly restaurant = signal<Restaurant | null>(null);
  readonly customer = signal<Customer | null>(null);
  /** The general settings; empty when the server has none, null until they arrive. */
  readonly settings = signal<GeneralSettings | null>(null);
  readonly address = signal<Address | null>(null);
  readonly deliveryCharge = signal(0);
  /** The chosen address's charge has been asked for and not answered yet: no sum can be paid. */
  readonly chargePending = signal(false);
  /** The chosen delivery day and time, as read when the screen appeared. */
  readonly delivery = signal('');
  /** The promo field's text. */
  readonly promo = signal('');
  readonly coupon = signal<AppliedCoupon | null>(null);

  readonly discount = computed(() => this.coupon()?.discount ?? 0);
  readonly taxShown = computed(() => this.coupon()?.tax ?? this.cartTax());
  readonly itemCount = this.cart.quantityCount;
  /** A server without general settings adds no driver charge. */
  readonly driverCharge = computed(() =>
    driverCharge(this.settings()?.driver_charges ?? 0, this.restaurant()?.driver_fee),
  );
  /** Null until both the server cart and the general settings have arrived. */
  readonly toPay = computed(() => {
    if (!this.cartRead() || this.settings() === null || this.chargePending()) return null;
    return toPay({
      itemTotal: this.itemTotal(),
      tax: this.taxShown(),
      deliveryCharge: this.deliveryCharge(),
      discount: this.discount(),
      driverCharge: this.driverCharge(),
    });
  });
  readonly logo = computed(() =>
    imageAddress(this.db.baseUrl(), this.restaurant()?.restaurant_logo),
  );

  // Only the newest of overlapping requests of one kind may land.
  private couponRuns = 0;
  private addressRuns = 0;
  /** The item total the chosen address was last priced with. */
  private pricedTotal: number | null = null;

  /** The coupon the guest had applied before signing in here from the address choice. */
  private couponAgain: string | null;

  constructor() {
    this.choice.reset();
    this.couponAgain = this.signInReturn.takeCoupon();
  }

  ionViewWillEnter(): void {
    this.load();
  }

  /** The reads the screen shows; also "Try again" after one of them failed. */
  load(): void {
    this.delivery.set(deliveryLine(this.deliverySlot.current()));
    this.readCart();
    this.readCustomer();
    this.readRestaurant();
    this.readSettings();
  }

  /** Reads the server cart; an applied coupon is then checked against the new item total. */
  readCart(): void {
    this.cart.read().subscribe({
      next: (read) => {
        if (read === 'no cart') {
          // Not an empty cart: a reply that says nothing about it.
          this.log.write('get_cart_items', 'a reply without a cart');
          this.loadFailed.set(true);
        }
        if (read !== 'taken' && read !== 'newer') return;
        this.loadFailed.set(false);
        this.cartRead.set(true);
        if (read === 'taken') {
          this.validateAgain(this.itemTotal());
          this.priceAgain();
          this.applyAgain();
        }
      },
      error: (failure: unknown) => {
        if (!isNoAnswer(failure)) this.loadFailed.set(true);
        this.failedRead('get_cart_items', failure, () => this.readCart());
      },
    });
  }

  private readCustomer(): void {
    const customerId = this.session.get('customerRefId');
    if (customerId === null || customerId === '') return;
    this.db.get_user(customerId).subscribe({
      next: (reply) => this.customer.set(reply.data ?? null),
      error: (failure: unknown) => this.failedRead('get_user', failure, () => this.readCustomer()),
    });
  }

  private readRestaurant(): void {
    this.db.get_restaturantdetail(this.session.get('business') ?? '').subscribe({
      next: (reply) => this.restaurant.set(reply.message?.[0] ?? null),
      error: (failure: unknown) =>
        this.failedRead('get_restaturantdetail', failure, () => this.readRestaurant()),
    });
  }

  readSettings(): void {
    this.db.get_generalsetting(this.session.get('business')).subscribe({
      next: (reply) => {
        this.billFailed.set(false);
        this.settings.set(reply.message ?? {});
      },
      error: (failure: unknown) => {
        // Without them there is no sum to pay: the bill says so.
        if (!isNoAnswer(failure)) this.billFailed.set(true);
        this.failedRead('get_generalsetting', failure, () => this.readSettings());
      },
    });
  }

  /** A read that failed keeps what is shown; one that got no answer comes again with the connection. */
  private failedRead(name: string, failure: unknown, read: () => void): void {
    this.log.write(name, failure);
    this.connectivity.resendWhenBack(failure, this.destroyRef, name, read);
  }

  // Quantities

  plus(line: CartLine): void {
    const name = line.name;
    if (line.is_free_item === 1 || name === undefined) return;
    const indicator = this.loading.show();
    this.cart.change(name, (line.quantity ?? 0) + 1).subscribe({
      next: (reply) => {
        indicator.dismiss(100);
        if (reply.message?.status === 'error') {
          void this.alert.alert(serverMessage(reply) ?? reply.message.message ?? '');
        }
        this.readCart();
      },
      error: (failure: unknown) => {
        indicator.dismiss();
        this.log.write('update_cart_items', failure);
      },
    });
  }

  minus(line: CartLine): void {
    const name = line.name;
    if (line.is_free_item === 1 || name === undefined) return;
    const quantity = line.quantity ?? 0;
    const indicator = this.loading.show();
    const change = quantity > 1 ? this.cart.change(name, quantity - 1) : this.cart.remove(name);
    change.subscribe({
      next: () => {
        indicator.dismiss(100);
        this.readCart();
      },
      error: (failure: unknown) => {
        indicator.dismiss();
        this.log.write(quantity > 1 ? 'update_cart_items' : 'delete_cart_items', failure);
      },
    });
  }

  // Coupon

  apply(): void {
    const code = this.promo().trim();
    if (code === '') {
      void this.alert.alert('Please Enter Coupon Code');
      return;
    }
    const run = ++this.couponRuns;
    const indicator = this.loading.show();
    this.db.coupon_code(code, this.itemTotal(), this.session.get('customerRefId')).subscribe({
      next: (reply) => {
        indicator.dismiss(50);
        if (run !== this.couponRuns) return;
        if (reply.message === undefined) this.couponFailed();
        else this.couponAnswered(code, reply);
      },
      error: (failure: unknown) => {
        indicator.dismiss(50);
        this.log.write('coupon_code', failure);
        // Unanswered is not invalid: the code stays for the customer to apply again.
        if (run === this.couponRuns && !isNoAnswer(failure)) this.couponFailed();
      },
    });
  }

  /** Once the customer's cart is read, the coupon kept from before sign-in is applied as typed. */
  private applyAgain(): void {
    const code = this.couponAgain;
    this.couponAgain = null;
    // An empty cart has no coupon to take.
    if (code === null || this.lines().length === 0) return;
    this.promo.set(code);
    this.apply();
  }

  /** The remove icon: the code stays in the field, and is not checked again. */
  removeCoupon(): void {
    this.couponRuns++;
    this.coupon.set(null);
    this.choice.clearCoupon();
  }

  private validateAgain(itemTotal: number): void {
    const applied = this.coupon();
    if (applied === null) return;
    const run = ++this.couponRuns;
    this.db.coupon_code(applied.code, itemTotal, this.session.get('customerRefId')).subscribe({
      next: (reply) => {
        if (run !== this.couponRuns) return;
        // A reply without its result cannot be trusted with a discount.
        if (reply.message === undefined) this.couponFailed();
        else this.couponAnswered(applied.code, reply);
      },
      error: (failure: unknown) => {
        this.log.write('coupon_code', failure);
        if (run !== this.couponRuns) return;
        // A coupon that could not be checked against the new total is not counted, nor called
        // invalid: its code stays in the field for the customer to apply again.
        if (isNoAnswer(failure)) this.removeCoupon();
        else this.couponFailed();
      },
    });
  }

  private couponAnswered(code: string, reply: MethodReply<CouponReply>): void {
    const answer = reply.message;
    if (answer?.status === 'failed') {
      this.removeCoupon();
      this.promo.set('');
      void this.alert.alert(answer.message ?? serverMessage(reply) ?? 'Invalid Coupon Code');
      return;
    }
    this.coupon.set({ code, discount: answer?.discount_amount ?? 0, tax: answer?.tax });
    this.choice.applyCoupon(answer?.discount ?? '');
  }

  private couponFailed(): void {
    this.removeCoupon();
    this.promo.set('');
    void this.alert.alert('Invalid Coupon Code');
  }

  // Address

  async chooseAddress(): Promise<void> {
    if (!this.session.has('CustomerId')) {
      void this.signInReturn.openFromCart(this.coupon()?.code ?? null);
      return;
    }
    let data: unknown;
    try {
      const component = await this.connectivity.fetchCode(
        this.navigation.loader('DeliveryPage'),
        this.destroyRef,
        'address book',
      );
      const book = await this.modals.create({
        component,
        componentProps: { item: this.customer()?.table_6 ?? [] },
      });
      await book.present();
      ({ data } = await book.onDidDismiss());
    } catch (err: unknown) {
      // The address book could not be opened: nothing changes, and the next tap tries again.
      this.log.write('address book', err);
      return;
    }
    const chosen = address(data);
    if (chosen !== undefined) this.addressChosen(chosen);
  }

  private addressChosen(chosen: Address): void {
    this.addressRuns++;
    this.address.set(chosen);
    this.choice.chooseAddress(chosen.name ?? '');
    const restaurant = this.restaurant();
    this.chargePending.set(false);
    this.pricedTotal = null;
    if (restaurant?.delivery_fee_type) {
      this.price(chosen, restaurant, true);
      return;
    }
    const miles = distanceMiles(
      restaurant?.latitude,
      restaurant?.longitude,
      chosen.latitude,
      chosen.longitude,
    );
    if (!withinDeliveryRange(this.settings()?.max_delivery_distance, miles)) this.reject(TOO_FAR);
  }

  /**
   * A charge priced with another item total may be wrong now ("free above", distance rules), so
   * a chosen address is priced again, quietly, whenever the server's total moves.
   */
  private priceAgain(): void {
    const chosen = this.address();
    const restaurant = this.restaurant();
    if (chosen === null || !restaurant?.delivery_fee_type) return;
    if (this.pricedTotal === null || this.pricedTotal === this.itemTotal()) return;
    this.price(chosen, restaurant, false);
  }

  /** Asks the server for the address's charge; the first pricing shows the indicator. */
  private price(chosen: Address, restaurant: Restaurant, first: boolean): void {
    const run = ++this.addressRuns;
    const total = this.itemTotal();
    this.pricedTotal = total;
    this.chargePending.set(true);
    const indicator = first ? this.loading.show() : null;
    this.db.get_delivery_charges(chosen.name ?? null, restaurant.name ?? null, total).subscribe({
      next: (reply) => {
        indicator?.dismiss(500);
        if (run !== this.addressRuns) return;
        this.chargePending.set(false);
        const answer = reply.message;
        if (answer === undefined) this.reject(TOO_FAR);
        else if (answer.status === 'failed') this.reject(answer.message ?? TOO_FAR);
        else {
          this.deliveryCharge.set(answer.status === 'success' ? (answer.charge ?? 0) : 0);
          if (first) this.readCart();
        }
      },
      error: (failure: unknown) => {
        indicator?.dismiss(500);
        this.log.write('get_delivery_charges', failure);
        if (run !== this.addressRuns) return;
        if (!isNoAnswer(failure)) {
          // Unpriced, the address would read "Free": it is let go, and the customer told.
          this.unchoose();
          this.failures.report(failure, 'price the delivery to this address');
          return;
        }
        // The address stays chosen; its charge is asked for again with the connection.
        this.connectivity.whenBack(this.destroyRef, 'get_delivery_charges', () => {
          if (run !== this.addressRuns) return;
          if (first) this.addressChosen(chosen);
          else this.price(chosen, restaurant, false);
        });
      },
    });
  }

  private reject(message: string): void {
    this.unchoose();
    void this.alert.alert(message);
  }

  private unchoose(): void {
    this.address.set(null);
    this.pricedTotal = null;
    this.chargePending.set(false);
    this.choice.clearAddress();
    this.deliveryCharge.set(0);
  }

  // Checkout

  checkout(): void {
    const { date, time } = this.deliverySlot.current();
    this.db
      .check_menu_availability({
        orderdate: date,
        ordertime: time,
        customer: this.session.get('customerRefId'),
      })
      .subscribe({
        next: (result) => {
          if (result.kind === 'refused') void this.alert.alert(result.message);
          else if (result.kind === 'unavailable') void this.showUnavailable(result.dishes);
          else this.proceed();
        },
        error: (failure: unknown) => {
          this.log.write('check_menu_availability', failure);
          this.failures.report(failure, 'check your cart');
        },
      });
  }

  /** The checks before payment, in order; the first that fails says why. */
  private proceed(): void {
    const amount = this.toPay();
    if (amount === null) {
      // The bill is not complete yet (a read failed): read again rather than pay an unknown sum.
      this.load();
      return;
    }
    const refusal = this.checkoutRefusal(amount);
    if (refusal === 'sign-in') {
      void this.navigation.follow('#/login');
      return;
    }
    if (refusal !== null) {
      void this.alert.alert(refusal);
      return;
    }
    void this.navigation.pushInTab('AddpaymentPage', {
      item: amount,
      delivery: this.deliveryCharge(),
      discount: this.discount(),
    });
  }

  private checkoutRefusal(amount: number): string | null {
    if (amount === 0) return 'Please add any one item';
    if (!this.choice.hasAddress()) return 'Please Select Address';
    const restaurant = this.restaurant();
    const total = this.itemTotal();
    const minimum = restaurant?.minimum_delivery_order_in_rupees ?? 0;
    if (minimum > 0 && total < minimum) return `The minimum order value should be $${minimum}`;
    const maximum = restaurant?.maximum_delivery_order_in_rupees ?? 0;
    if (maximum > 0 && total > maximum) {
      return `The maximum order value should not exceed $${maximum}`;
    }
    if (!this.session.has('CustomerId')) return 'sign-in';
    return null;
  }

  /** Names the dishes that cannot be delivered at the chosen time, one line each. */
  private async showUnavailable(dishes: readonly UnavailableDish[]): Promise<void> {
    const dialog = await this.alerts.create({
      header: 'The Following Item Is Not Available During Your Order Time.',
      subHeader: dishes.map((d) => d.menu_name ?? '').join('\n'),
      cssClass: 'unavailable-dishes',
      buttons: ['OK'],
    });
    await dialog.present();
  }

  // Shown texts

  addressLine(chosen: Address): string {
    return [chosen.address, chosen.city, chosen.state, chosen.country, chosen.zipcode]
      .filter((part) => part !== undefined && part !== '')
      .join(' ');
  }
}

/** "Delivery: Fri, Jan 08 · 12:00 PM - 12:30 PM", "Delivery: ASAP", or a day without a slot. */
export function deliveryLine({ date, time, label }: DeliveryChoice): string {
  if (time === ASAP) return 'Delivery: ASAP';
  if (time === null) return '';
  const day = label ?? date ?? '';
  if (day === '') return '';
  return `Delivery: ${day} · ${time === '' ? 'no slot' : time}`;
}
