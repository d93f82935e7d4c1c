import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { ModalController } from '@ionic/angular/modal-controller';
import { catchError } from 'rxjs';

import { Connectivity, isNoAnswer } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import { AlertService } from '../../services/alert.service';
import type { Address } from '../../services/customer.model';
import { DBservice } from '../../services/db.service';
import { doneByStatus } from '../../services/done-by-status';
import { LoadingService } from '../../services/loading.service';
import { WriteFailures } from '../../services/write-failure';
import { readLocationTexts } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';
import { CLOSE_DELAY_MS } from '../../ui/close-delay';
import { LoadErrorComponent } from '../../ui/load-error.component';
import { ModalHeaderComponent } from '../../ui/modal-header.component';
import type { EditorTitle } from '../addaddress/addaddress.page';
import { addressLine, addressesToSend, replaceEdited } from './address-list';

/**
 * The address book (modal): lists the customer's addresses to choose, edit, delete or add one.
 * Closes with the chosen record, or with nothing by its back arrow. Every change saves the list.
 */
@Component({
  selector: 'page-delivery',
  imports: [
    ModalHeaderComponent,
    LoadErrorComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
  ],
  template: `
    <app-modal-header (back)="close()">
      <ion-title>Delivery Address</ion-title>
    </app-modal-header>
    <ion-content>
      @if (loadFailed()) {
        <app-load-error text="Couldn't load your addresses." (retry)="load()" />
      } @else {
        <ul class="addresses">
          @for (record of list(); track $index) {
            <li class="address" data-test="address-row">
              <button type="button" class="choose" (click)="select(record)">
                <ion-icon class="house" name="home" aria-hidden="true" />
                <span class="texts">
                  <span class="heading">Deliver To {{ record.address_type }}</span>
                  <span class="line">{{ line(record) }}</span>
                </span>
              </button>
              <div class="actions">
                <ion-button fill="clear" size="small" (click)="select(record)">Select</ion-button>
                <ion-button fill="clear" size="small" (click)="edit($index)">Edit</ion-button>
                <ion-button fill="clear" size="small" (click)="remove($index)">Delete</ion-button>
              </div>
            </li>
          }
        </ul>
        @if (empty()) {
          <p class="empty">Please Add Your Address</p>
        }
      }
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button aria-label="Add address" (click)="add()">
          <ion-icon name="add" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .addresses {
      margin: 0;
      padding: 0 0 88px;
      list-style: none;
    }
    .address {
      padding: 12px 16px 4px;
      border-bottom: 1px solid var(--app-line, #eee);
    }
    .choose {
      display: flex;
      gap: 12px;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .house {
      flex: none;
      font-size: 24px;
      color: var(--ion-color-primary);
    }
    .texts {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .heading {
      font-weight: 600;
    }
    .line {
      color: var(--app-ink-muted, #555);
      font-size: 0.875rem;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
    }
    .empty {
      margin-top: 48px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryPage implements OnInit {
  private readonly db = inject(DBservice);
  private readonly session = inject(SessionStore);
  private readonly modals = inject(ModalController);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly failures = inject(WriteFailures);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navigation = inject(RouteNavigation);

  /** Set by the opener: its copy of the address list, shown until the fresh one arrives. */
  item: readonly Address[] | undefined;

  readonly list = signal<readonly Address[]>([]);
  /** True when the last loaded list was empty. */
  readonly empty = signal(false);
  /** The last list load was answered with a failure, or with a reply that holds no list. */
  readonly loadFailed = signal(false);
  protected readonly line = addressLine;

  ngOnInit(): void {
    this.list.set(this.item ?? []);
    this.load();
  }

  load(): void {
    const indicator = this.loading.show();
    this.db.customer_Infos(this.session.get('customerRefId'), '').subscribe({
      next: (reply) => {
        indicator.dismiss();
        // A reply without a list says nothing about the addresses: it is not an empty book.
        const fresh = reply.message?.[0]?.address;
        this.loadFailed.set(fresh === undefined);
        if (fresh === undefined) return;
        this.list.set(fresh);
        this.empty.set(fresh.length === 0);
      },
      error: (failure: unknown) => {
        this.log.write('customer_Infos', failure);
        indicator.dismiss();
        if (!isNoAnswer(failure)) this.loadFailed.set(true);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'customer_Infos', () =>
          this.load(),
        );
      },
    });
  }

  close(): void {
    void this.modals.dismiss();
  }

  select(record: Address): void {
    void this.modals.dismiss(record);
  }

  remove(index: number): void {
    const record = this.list()[index];
    this.list.update((list) => list.filter((_, i) => i !== index));
    if (record?.name === undefined) return;
    this.db
      .delete_address(record.name, this.session.get('customerRefId'))
      .pipe(catchError(doneByStatus))
      .subscribe({
        next: () => this.load(),
        error: (failure: unknown) => {
          this.log.write('delete_address', failure);
          // Not deleted, whether the server never heard of it or refused: the row comes back for
          // the customer to delete again.
          this.putBack(record, index);
          this.failures.report(failure, 'delete the address');
        },
      });
  }

  private putBack(record: Address, index: number): void {
    this.list.update((list) =>
      list.includes(record) ? list : [...list.slice(0, index), record, ...list.slice(index)],
    );
  }

  async add(): Promise<void> {
    // A new address starts at the delivery point, when one is set.
    const here = readLocationTexts(this.session.get('setlocation'));
    this.session.set('addlocation', here === null ? '' : `(${here.latitude},${here.longitude})`);
    const added = await this.openEditor('Add');
    if (added === undefined) return;
    this.list.update((list) => [...list, added]);
    this.save('Added');
  }

  async edit(index: number): Promise<void> {
    const record = this.list()[index];
    if (record === undefined) return;
    if (record.latitude && record.longitude) {
      this.session.set('addlocation', `(${record.latitude},${record.longitude})`);
    }
    const edited = await this.openEditor('Edit', { ...record });
    if (edited === undefined) {
      this.session.set('addlocation', '');
      return;
    }
    // The list may have changed while the editor was open: the record is found again by identity.
    const at = this.list().indexOf(record);
    this.list.update((list) => replaceEdited(list, at < 0 ? list.length : at, edited));
    this.save('Updated');
  }

  /** Sends the whole list; the shown list keeps an unsaved change so the next save sends it. */
  private save(word: 'Added' | 'Updated'): void {
    const indicator = this.loading.show();
    this.db
      .insert_edit_address({
        first_name: this.session.get('Customerfirst_name'),
        last_name: this.session.get('Customerlast_name'),
        phone: this.session.get('Customerphone'),
        email: this.session.get('CustomerId'),
        name: this.session.get('customerRefId'),
        address: addressesToSend(this.list()),
      })
      .pipe(catchError(doneByStatus))
      .subscribe({
        next: () => {
          indicator.dismiss(CLOSE_DELAY_MS);
          this.load();
          void this.alerts.alert(`Address ${word} Successfully`);
        },
        error: (failure: unknown) => {
          this.log.write('insert_edit_address', failure);
          indicator.dismiss(CLOSE_DELAY_MS);
          this.failures.report(failure, 'save the address');
        },
      });
  }

  private async openEditor(title: EditorTitle, item?: Address): Promise<Address | undefined> {
    try {
      const component = await this.connectivity.fetchCode(
        this.navigation.loader('AddaddressPage'),
        this.destroyRef,
        'address editor',
      );
      const screen = await this.modals.create({ component, componentProps: { title, item } });
      await screen.present();
      const { data } = await screen.onDidDismiss<Address>();
      return data ?? undefined;
    } catch (err: unknown) {
      this.log.write('address editor', err);
      return undefined;
    }
  }
}
