import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { RouteNavigation } from '../../core/route-navigation';
import { AlertService } from '../../services/alert.service';
import type { CartInsertion, CartItemRequest } from '../../services/cart.model';
import {
  type AddonGroup,
  dish as readDish,
  restaurant as readRestaurant,
} from '../../services/catalogue.model';
import { DBservice } from '../../services/db.service';
import { DebugLog } from '../../core/debug-log';
import type { MethodReply } from '../../services/decode';
import { LoadingService } from '../../services/loading.service';
import { serverMessage } from '../../services/server-message';
import { SessionStore } from '../../storage/session-store';
import {
  type AddonKind,
  addonKind,
  addonTotal,
  basePrice,
  checkAddons,
  describeAddons,
  emptySelection,
  groupTitle,
  toggle,
} from '../../ui/addon-choice';
import { MoneyPipe } from '../../ui/money';

/** One configuration of a dish with add-ons, put into the server cart as a line of its own. */
@Component({
  selector: 'page-item-detail-one',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonInput,
    IonFooter,
    IonButton,
    MoneyPipe,
  ],
  templateUrl: './item-detail-one.page.html',
  styleUrl: './item-detail-one.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailOnePage {
  private readonly db = inject(DBservice);
  private readonly session = inject(SessionStore);
  private readonly alerts = inject(AlertController);
  private readonly alert = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(DebugLog);
  private readonly nav = inject(NavController);

  private readonly pushed = inject(RouteNavigation).pushedState();
  /** The dish and its restaurant as the menu handed them over; absent after a lost history. */
  readonly dish = readDish(this.pushed?.['list']);
  private readonly restaurant = readRestaurant(this.pushed?.['resturantname']);

  readonly groups: readonly AddonGroup[] = this.dish?.addon ?? [];
  readonly titles = this.groups.map(groupTitle);
  readonly kinds: readonly AddonKind[] = this.groups.map(addonKind);
  /** Set once: a refused add leaves the price in place for the next try. */
  readonly price = this.dish === undefined ? 0 : basePrice(this.dish);

  readonly selection = signal(emptySelection(this.groups));
  readonly total = computed(() => addonTotal(this.groups, this.selection()));
  readonly instruction = signal('');

  chosenIndex(g: number): number | undefined {
    const index = this.selection()[g]?.indexOf(true) ?? -1;
    return index < 0 ? undefined : index;
  }

  choose(g: number, o: unknown): void {
    if (typeof o !== 'number') return;
    this.selection.update((selection) => toggle(this.groups, selection, g, o));
  }

  async add(): Promise<void> {
    const item = this.dish;
    const business = this.restaurant?.name;
    if (item?.name === undefined || business === undefined) return;
    const selection = this.selection();
    const check = checkAddons(this.groups, selection);
    if (check.kind === 'maximum') {
      for (const message of check.messages) await this.alert.alert(message);
      return;
    }
    if (check.kind === 'minimum') {
      await this.alert.alert(check.message);
      return;
    }
    const request: CartItemRequest = {
      item_code: item.name,
      qty: 1,
      qty_type: 'add',
      rate: this.price + this.total(),
      customer: this.session.get('customerRefId'),
      business,
      addons: {
        ...describeAddons(this.groups, selection),
        special_instruction: this.instruction(),
      },
    };
    const loading = this.loading.show();
    this.db.insert_cart_items(request).subscribe({
      next: (reply) => {
        loading.dismiss(100);
        void this.answer(reply, request);
      },
      error: (failure: unknown) => {
        loading.dismiss();
        this.log.write('insert_cart_items', failure);
      },
    });
  }

  private async answer(reply: MethodReply<CartInsertion>, request: CartItemRequest) {
    const status = reply.message?.status;
    if (status === 'failed') {
      await this.offerReplace(reply.message?.message ?? '', request);
    } else if (status === 'error') {
      await this.alert.alert(serverMessage(reply) ?? '');
    } else {
      this.keepGuest(reply);
      void this.nav.pop();
    }
  }

  /** The cart holds another restaurant's dishes: empty it and add this one, or stay. */
  private async offerReplace(reason: string, request: CartItemRequest): Promise<void> {
    const prompt = await this.alerts.create({
      header: 'Replace cart item?',
      message: `${reason}Do you want to discard the selection and add items from ${this.restaurant?.restaurant_name ?? ''}restaurant.`,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => this.replaceCart(request) },
      ],
    });
    await prompt.present();
  }

  private replaceCart(request: CartItemRequest): void {
    this.db.empty_cart_items(this.session.get('customerRefId')).subscribe({
      next: () => {
        const loading = this.loading.show();
        this.db.insert_cart_items(request).subscribe({
          next: (reply) => {
            loading.dismiss(50);
            this.keepGuest(reply);
            void this.nav.pop();
          },
          error: (failure: unknown) => {
            loading.dismiss();
            this.log.write('insert_cart_items', failure);
          },
        });
      },
      error: (failure: unknown) => this.log.write('empty_cart_items', failure),
    });
  }

  /** A guest's first add names the customer the server keeps its cart under. */
  private keepGuest(reply: MethodReply<CartInsertion>): void {
    const status = reply.message?.status;
    const customer = reply.message?.customer;
    if (status === 'failed' || status === 'error' || !customer) return;
    if (this.session.has('customerRefId')) return;
    this.session.set('customerRefId', customer);
    this.session.set('guestRefId', customer);
  }
}
