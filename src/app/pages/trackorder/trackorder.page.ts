import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { chatservice } from '../../services/chat.service';
import { DBservice } from '../../services/db.service';
import { DebugLog } from '../../services/debug-log';
import { type OrderRecord, orderRecord } from '../../services/order.model';
import { RouteNavigation } from '../../shell/route-navigation';
import { labelInk } from '../../ui/contrast';
import { trackingSteps } from './tracking-steps';

/** One order's progress, fetched again whenever the server announces a tracking change. */
@Component({
  selector: 'page-trackorder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './trackorder.page.html',
  styleUrl: './trackorder.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackorderPage {
  private readonly db = inject(DBservice);
  private readonly chat = inject(chatservice);
  private readonly navigation = inject(RouteNavigation);
  private readonly log = inject(DebugLog);

  /** Starts as the record the details screen showed; each reply replaces it whole. */
  readonly order = signal<OrderRecord>(orderRecord(this.navigation.pushedState()?.['item']) ?? {});
  readonly steps = computed(() => trackingSteps(this.order()));

  protected readonly labelInk = labelInk;

  constructor() {
    // The connection lives as long as the screen: leaving it closes the socket. Each time it
    // opens the order is fetched too, so a change made while it was connecting is not missed.
    const events = this.chat.order_tracking().subscribe(() => this.fetch());
    inject(DestroyRef).onDestroy(() => events.unsubscribe());
    this.fetch();
  }

  private fetch(): void {
    const name = this.order().name;
    if (name === undefined) return;
    this.db.get_order(name).subscribe({
      next: (reply) => {
        // A reply without a readable order leaves the last one on screen.
        if (reply.message !== undefined) this.order.set(reply.message);
      },
      error: (failure: unknown) => this.log.write('get_order', failure),
    });
  }
}
