import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { Subscription } from 'rxjs';

import { Connectivity, isNoAnswer } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import { chatservice } from '../../services/chat.service';
import { DBservice } from '../../services/db.service';
import { OrderActivity } from '../../services/order-activity';
import { type OrderRecord, orderRecord } from '../../services/order.model';
import { labelInk } from '../../ui/contrast';
import { LoadErrorComponent } from '../../ui/load-error.component';
import { trackingSteps } from './tracking-steps';

/** One order's progress, fetched again whenever the server announces a tracking change. */
@Component({
  selector: 'page-trackorder',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    LoadErrorComponent,
  ],
  templateUrl: './trackorder.page.html',
  styleUrl: './trackorder.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackorderPage {
  private readonly db = inject(DBservice);
  private readonly chat = inject(chatservice);
  private readonly navigation = inject(RouteNavigation);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly activity = inject(OrderActivity);

  /** Starts as the record the details screen showed; each reply replaces it whole. */
  readonly order = signal<OrderRecord>(orderRecord(this.navigation.pushedState()?.['item']) ?? {});
  readonly steps = computed(() => trackingSteps(this.order()));
  /** The server answered the last fetch with a failure: the steps give way to the error. */
  readonly failed = signal(false);

  protected readonly labelInk = labelInk;

  /** The event channel's connection, while the screen listens. */
  private events: Subscription | undefined;

  constructor() {
    // The connection lives as long as the screen: leaving it closes the socket.
    this.destroyRef.onDestroy(() => {
      this.events?.unsubscribe();
      this.activity.trackingLeft(this.order().name);
    });
    this.listen();
    this.fetch();
    // A connection can die with the network without noticing for a long while, and events sent
    // meanwhile are lost: once the network is back, a new one is opened (and the order fetched).
    let wasOffline = false;
    effect(() => {
      const offline = this.connectivity.offline();
      if (wasOffline && !offline) untracked(() => this.listen());
      wasOffline = offline;
    });
  }

  // While on show, the app-level banner keeps quiet about this order: the screen shows it already.
  ionViewWillEnter(): void {
    this.activity.trackingShown(this.order().name);
  }

  ionViewWillLeave(): void {
    this.activity.trackingLeft(this.order().name);
  }

  /**
   * Opens a connection of its own, closing the last one. Each time it opens the order is fetched
   * too, so a change made while it was connecting is not missed.
   */
  private listen(): void {
    this.events?.unsubscribe();
    this.events = this.chat.order_tracking().subscribe(() => this.fetch());
  }

  fetch(): void {
    const name = this.order().name;
    if (name === undefined) return;
    this.db.get_order(name).subscribe({
      next: (reply) => {
        this.failed.set(false);
        // A reply without an order leaves the last one on screen.
        if (reply.message !== undefined) this.order.set(reply.message);
      },
      error: (failure: unknown) => {
        this.log.write('get_order', failure);
        if (!isNoAnswer(failure)) this.failed.set(true);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_order', () => this.fetch());
      },
    });
  }
}
