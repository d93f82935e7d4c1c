import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CardPayment } from '../../components/card-payment';
import { OrderAgain } from '../../components/order-again';
import { Connectivity } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import { DBservice } from '../../services/db.service';
import type { OrderRecord } from '../../services/order.model';
import { SessionStore } from '../../storage/session-store';
import { LoadErrorComponent } from '../../ui/load-error.component';
import { MenuButtonComponent } from '../../ui/menu-button.component';
import { MoneyPipe } from '../../ui/money';
import { mediumDate } from '../../ui/order-date';
import { itemCount } from '../../ui/order-status';
import { StatusBadgeComponent } from '../../ui/status-badge.component';
import { OrderTab } from './order-tab';

type Segment = 'current' | 'past';

/** Something Ionic closes when the work it shows is done. */
interface Completable {
  complete(): Promise<void>;
}

const LOADER_RELEASE_MS = 50;
const REFRESHER_CLOSE_MS = 1000;

/** The Orders tab's root: the customer's current and past orders, page by page. */
@Component({
  selector: 'page-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButtonComponent,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MoneyPipe,
    StatusBadgeComponent,
    LoadErrorComponent,
  ],
  templateUrl: './order.page.html',
  styleUrl: './order.page.scss',
  providers: [CardPayment, OrderAgain],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderPage {
  private readonly db = inject(DBservice);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(RouteNavigation);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly payment = inject(CardPayment);
  protected readonly again = inject(OrderAgain);

  readonly segment = signal<Segment>('current');
  readonly currentTab = new OrderTab(
    (start) => this.db.pending_order_lists(this.session.get('customerRefId'), start),
    (failure, again) => this.failed('pending_order_lists', failure, again),
  );
  readonly pastTab = new OrderTab(
    (start) => this.db.order_lists(this.session.get('customerRefId'), start),
    (failure, again) => this.failed('order_lists', failure, again),
  );
  readonly shown = computed(() => (this.segment() === 'current' ? this.currentTab : this.pastTab));

  protected readonly mediumDate = mediumDate;
  protected readonly itemCount = itemCount;

  constructor() {
    effect(() => this.payment.settle([...this.currentTab.orders(), ...this.pastTab.orders()]));
  }

  ionViewWillEnter(): void {
    if (!this.session.has('CustomerId')) {
      void this.navigation.follow('#/login', { replaceUrl: true });
      return;
    }
    this.pastTab.refresh();
    this.currentTab.refresh();
  }

  /** "Try again" after a failed list: both lists, as on appearance. */
  retry(): void {
    this.pastTab.refresh();
    this.currentTab.refresh();
  }

  chooseSegment(value: unknown): void {
    if (value === 'current' || value === 'past') this.segment.set(value);
  }

  doRefresh(refresher: Completable): void {
    this.currentTab.refresh();
    this.pastTab.refresh();
    setTimeout(() => void refresher.complete(), REFRESHER_CLOSE_MS);
  }

  loadMore(loader: Completable): void {
    this.shown().next();
    setTimeout(() => void loader.complete(), LOADER_RELEASE_MS);
  }

  open(order: OrderRecord): void {
    void this.navigation.pushInTab('OrderdetailsPage', { item: order });
  }

  /** A page that got no answer is asked for again once the connection is back. */
  private failed(operation: string, failure: unknown, again: () => void): void {
    this.log.write(operation, failure);
    this.connectivity.resendWhenBack(failure, this.destroyRef, operation, again);
  }
}
