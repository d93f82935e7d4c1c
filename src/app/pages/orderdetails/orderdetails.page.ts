import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CardPayment } from '../../components/card-payment';
import { OrderAgain, isPastOrder } from '../../components/order-again';
import { Connectivity, isNoAnswer } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { openedInThisRun } from '../../core/opened-in-run';
import { RouteNavigation } from '../../core/route-navigation';
import type { Restaurant } from '../../services/catalogue.model';
import { DBservice } from '../../services/db.service';
import { imageAddress } from '../../services/image-address';
import { type OrderRecord, orderRecord } from '../../services/order.model';
import { LoadErrorComponent } from '../../ui/load-error.component';
import { MoneyPipe } from '../../ui/money';
import { mediumDate } from '../../ui/order-date';
import { itemCount } from '../../ui/order-status';
import { RichTextComponent } from '../../ui/rich-text.component';
import { StatusBadgeComponent } from '../../ui/status-badge.component';
import { titleCase } from '../../ui/title-case';

const PLACEHOLDER = 'assets/imgs/Sorry-Image-Not-Available.png';

/**
 * One order in full, as the order list gave it, with the restaurant it came from; read again from
 * the server when the screen was not opened from the list in this run.
 */
@Component({
  selector: 'page-orderdetails',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonAvatar,
    IonButton,
    MoneyPipe,
    RichTextComponent,
    StatusBadgeComponent,
    LoadErrorComponent,
  ],
  templateUrl: './orderdetails.page.html',
  styleUrl: './orderdetails.page.scss',
  providers: [CardPayment, OrderAgain],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderdetailsPage implements OnInit {
  private readonly db = inject(DBservice);
  private readonly navigation = inject(RouteNavigation);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly payment = inject(CardPayment);
  private readonly openedHere = openedInThisRun();
  protected readonly again = inject(OrderAgain);

  /** The order record the list was tapped on; the server's own once read again. */
  readonly order = signal<OrderRecord>(orderRecord(this.navigation.pushedState()?.['item']) ?? {});
  /** The server answered the order read with a failure: the copy shown may be out of date. */
  readonly orderFailed = signal(false);
  /** The restaurant; absent until its reply arrives. */
  readonly restaurant = signal<Restaurant | undefined>(undefined);
  /** The server answered the restaurant read with a failure: its card gives way to the error. */
  readonly restaurantFailed = signal(false);

  protected readonly mediumDate = mediumDate;
  protected readonly itemCount = itemCount;
  protected readonly titleCase = titleCase;
  protected readonly isPastOrder = isPastOrder;

  constructor() {
    this.payment.settle([this.order()]);
    this.get_restaurant();
  }

  ngOnInit(): void {
    // After a reload or on a restored history entry the record is the copy the list gave long
    // ago; the order may have moved on since.
    if (!this.openedHere()) this.get_order();
  }

  /**
   * Falls back to the placeholder picture when no address can be made from the record's banner.
   */
  banner(record: Restaurant): string {
    return imageAddress(this.db.baseUrl(), record.banner_image) ?? PLACEHOLDER;
  }

  orderAgain(): void {
    void this.again.start(this.order(), this.restaurant()?.restaurant_name);
  }

  track(): void {
    void this.navigation.pushInTab('TrackorderPage', { item: this.order() });
  }

  /** The order as it is now; asked for again when the connection returns if it got no answer. */
  get_order(): void {
    const name = this.order().name;
    if (name === undefined) return;
    this.db.get_order(name).subscribe({
      next: (reply) => {
        const current = reply.message;
        if (current === undefined) {
          this.log.write('get_order', 'a reply without the order');
          this.orderFailed.set(true);
          return;
        }
        this.orderFailed.set(false);
        this.order.set(current);
        this.payment.settle([current]);
      },
      error: (failure: unknown) => {
        this.log.write('get_order', failure);
        if (!isNoAnswer(failure)) this.orderFailed.set(true);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_order', () =>
          this.get_order(),
        );
      },
    });
  }

  /** The restaurant card; asked for again when the connection returns if it got no answer. */
  get_restaurant(): void {
    const business = this.order().business;
    if (business === undefined) return;
    this.db.get_restaturantdetail(business).subscribe({
      next: (reply) => {
        this.restaurantFailed.set(false);
        this.restaurant.set(reply.message?.[0]);
      },
      error: (failure: unknown) => {
        this.log.write('get_restaturantdetail', failure);
        if (!isNoAnswer(failure)) this.restaurantFailed.set(true);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_restaturantdetail', () =>
          this.get_restaurant(),
        );
      },
    });
  }
}
