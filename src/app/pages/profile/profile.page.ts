import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type Type,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';

import { Connectivity, isNoAnswer } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import { CheckoutChoice } from '../../services/checkout-choice';
import type { Customer } from '../../services/customer.model';
import { DBservice } from '../../services/db.service';
import { SignOut } from '../../services/sign-out';
import { SessionStore } from '../../storage/session-store';
import { LoadErrorComponent } from '../../ui/load-error.component';
import { ScreenFrameComponent } from '../../ui/screen-frame.component';

/** The Account tab: who is signed in, the address book, orders, password and logout. */
@Component({
  selector: 'page-profile',
  imports: [
    ScreenFrameComponent,
    LoadErrorComponent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  template: `
    <app-screen-frame title="Profile">
      <div class="who">
        <div class="names">
          <h2 class="name">{{ name() }}</h2>
          <p class="email">{{ email() }}</p>
        </div>
        <ion-button fill="clear" aria-label="Edit profile" (click)="editProfile()">
          <ion-icon slot="icon-only" name="create" aria-hidden="true" />
        </ion-button>
      </div>
      @if (failed()) {
        <app-load-error text="Couldn't load your profile." (retry)="loadRecord()" />
      }
      <ion-list>
        <ion-item button detail="false" (click)="manageAddress()">
          <ion-label>Manage Address</ion-label>
          <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
        </ion-item>
        <ion-item button detail="false" (click)="myOrders()">
          <ion-label>My Orders</ion-label>
          <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
        </ion-item>
        <ion-item button detail="false" (click)="changePassword()">
          <ion-label>Change Password</ion-label>
          <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
        </ion-item>
        <ion-item button detail="false" (click)="logout()">
          <ion-label>Logout</ion-label>
          <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
        </ion-item>
      </ion-list>
    </app-screen-frame>
  `,
  styles: `
    .who {
      display: flex;
      align-items: center;
      padding: 16px;
      border-bottom: 1px solid var(--app-line, #eee);
    }
    .names {
      flex: 1;
      min-width: 0;
    }
    .name {
      margin: 0;
      font-size: 1.25rem;
      font-weight: 600;
    }
    .email {
      margin: 4px 0 0;
      color: var(--app-ink-muted, #555);
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly db = inject(DBservice);
  private readonly session = inject(SessionStore);
  private readonly choice = inject(CheckoutChoice);
  private readonly modals = inject(ModalController);
  private readonly navigation = inject(RouteNavigation);
  private readonly signOut = inject(SignOut);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  readonly name = signal(this.session.get('CustomerName') ?? '');
  readonly email = signal(this.session.get('CustomerId') ?? '');
  /** The profile's copy of the customer record. */
  readonly record = signal<Customer | undefined>(undefined);
  /**
   * The server answered the record read with a failure. The entries stay: the name, e-mail and
   * logout do not depend on it, and the address book reads its own list.
   */
  readonly failed = signal(false);
  /** The customer the record was last asked for. */
  private loadedFor: string | null = null;

  constructor() {
    this.loadRecord();
  }

  ionViewWillEnter(): void {
    if (!this.session.has('CustomerId')) {
      void this.navigation.follow('#/login', { replaceUrl: true });
      return;
    }
    this.showWho();
    // A profile made while a guest was looking belongs to nobody: load the customer now signed in.
    if (this.loadedFor !== this.session.get('customerRefId')) this.loadRecord();
  }

  loadRecord(): void {
    const id = this.session.get('customerRefId');
    if (id === null) return;
    this.loadedFor = id;
    this.db.get_user(id).subscribe({
      next: (reply) => {
        this.failed.set(false);
        if (reply.data === undefined) return;
        this.record.set(reply.data);
        const first = reply.data.table_6?.[0]?.name;
        // The first address becomes the one the checkout goes on with.
        if (first !== undefined) this.choice.chooseAddress(first);
      },
      error: (failure: unknown) => {
        this.log.write('get_user', failure);
        if (!isNoAnswer(failure)) this.failed.set(true);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_user', () =>
          this.loadRecord(),
        );
      },
    });
  }

  async editProfile(): Promise<void> {
    await this.openModal('edit profile', this.navigation.loader('SettingseditPage'), {});
    this.showWho();
  }

  async manageAddress(): Promise<void> {
    await this.openModal('address book', this.navigation.loader('DeliveryPage'), {
      item: this.record()?.table_6 ?? [],
    });
    this.loadRecord();
  }

  myOrders(): void {
    void this.navigation.follow('#/home/orders/order');
  }

  changePassword(): void {
    void this.navigation.pushInTab('SettingsPage');
  }

  async logout(): Promise<void> {
    const removed = this.signOut.signOut();
    void this.navigation.follow('#/home/home/landing');
    await removed;
  }

  private showWho(): void {
    this.name.set(this.session.get('CustomerName') ?? '');
    this.email.set(this.session.get('CustomerId') ?? '');
  }

  /** Opens a modal screen and resolves once it has closed, however it closed. */
  private async openModal(
    name: string,
    load: () => Promise<Type<unknown>>,
    componentProps: Record<string, unknown>,
  ): Promise<void> {
    try {
      const component = await this.connectivity.fetchCode(load, this.destroyRef, name);
      const screen = await this.modals.create({ component, componentProps });
      await screen.present();
      await screen.onDidDismiss();
    } catch (err: unknown) {
      this.log.write('modal screen', err);
    }
  }
}
