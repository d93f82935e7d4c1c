import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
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
import { EMPTY, type Observable, catchError, concatMap, defer, tap } from 'rxjs';

import { DebugLog } from '../../core/debug-log';
import { formatMoney } from '../../core/money';
import { openedInThisRun } from '../../core/opened-in-run';
import { RouteNavigation, routePath } from '../../core/route-navigation';
import { SCREENS } from '../../core/screens';
import { AlertService } from '../../services/alert.service';
import type { CartInsertion } from '../../services/cart.model';
import { type CartAdd, CartStore } from '../../services/cart.store';
import {
  type AddonGroup,
  dish as readDish,
  restaurant as readRestaurant,
} from '../../services/catalogue.model';
import type { MethodReply } from '../../services/decode';
import { LoadingService } from '../../services/loading.service';
import { ReplaceCartPrompt } from '../../services/replace-cart-prompt';
import { serverMessage } from '../../services/server-message';
import {
  type AddonKind,
  addonKind,
  addonTotal,
  basePrice,
  checkAddons,
  describeAddons,
  emptySelection,
  groupRule,
  groupTitle,
  toggle,
} from '../../ui/addon-choice';
import { MoneyPipe } from '../../ui/money';

const LANDING = '#/home/home/landing';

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
  private readonly cart = inject(CartStore);
  private readonly replacePrompt = inject(ReplaceCartPrompt);
  private readonly alert = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(DebugLog);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly openedHere = openedInThisRun();

  private readonly pushed = inject(RouteNavigation).pushedState();
  /** The dish and its restaurant as the menu handed them over; absent after a lost history. */
  readonly dish = readDish(this.pushed?.['list']);
  private readonly restaurant = readRestaurant(this.pushed?.['resturantname']);

  readonly groups: readonly AddonGroup[] = this.dish?.addon ?? [];
  readonly titles = this.groups.map(groupTitle);
  readonly rules = this.groups.map(groupRule);
  readonly kinds: readonly AddonKind[] = this.groups.map(addonKind);
  /** Set once: a refused add leaves the price in place for the next try. */
  readonly price = this.dish === undefined ? 0 : basePrice(this.dish);

  readonly selection = signal(emptySelection(this.groups));
  readonly total = computed(() => addonTotal(this.groups, this.selection()));
  readonly instruction = signal('');
  /** What one unit of this configuration costs, on the button that adds it. */
  readonly addLabel = computed(() => `Add Item · ${formatMoney(this.price + this.total())}`);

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
    if (item?.name === undefined || business === undefined || this.cart.isBusy(item.name)) return;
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
    const request: CartAdd = {
      item_code: item.name,
      qty: 1,
      qty_type: 'add',
      rate: this.price + this.total(),
      business,
      addons: {
        ...describeAddons(this.groups, selection),
        special_instruction: this.instruction(),
      },
    };
    // Held from the tap until the answer: a second tap meanwhile sends nothing.
    const adding = this.sent(this.cart.add(request), 100).pipe(
      concatMap((reply) => this.answered(reply, request)),
    );
    this.cart.holding(item.name, adding).subscribe();
  }

  /**
   * An add under a loading indicator, which closes the given time after the answer and at once
   * on a failure; a failure is logged and ends it.
   */
  private sent(
    add: Observable<MethodReply<CartInsertion>>,
    afterReply: number,
  ): Observable<MethodReply<CartInsertion>> {
    return defer(() => {
      const loading = this.loading.show();
      return add.pipe(
        tap({ next: () => loading.dismiss(afterReply), finalize: () => loading.dismiss() }),
        catchError((failure: unknown) => {
          this.log.write('insert_cart_items', failure);
          return EMPTY;
        }),
      );
    });
  }

  private answered(reply: MethodReply<CartInsertion>, request: CartAdd): Observable<unknown> {
    const status = reply.message?.status;
    if (status === 'failed') return this.offerReplace(reply.message?.message ?? '', request);
    if (status === 'error') void this.alert.alert(serverMessage(reply) ?? '');
    else void this.close();
    return EMPTY;
  }

  /**
   * Back to the menu that opened this screen, leaving no entry of this one in the browser's
   * history. Reloaded (or reached through that history) it has no menu beneath: the menu is
   * built again from its record in place of this screen, else the landing is shown.
   */
  private async close(): Promise<void> {
    if (this.openedHere()) {
      this.nav.back();
      return;
    }
    const path = this.router.url.split(/[?#]/)[0];
    const menu = path.slice(0, path.lastIndexOf('/') + 1) + SCREENS.ItemDetailPage.segment;
    const shown = await this.nav
      .navigateBack(menu, { state: { item: this.restaurant }, replaceUrl: true })
      .catch((failure: unknown) => this.notShown('menu', failure));
    if (!shown) {
      await this.nav
        .navigateRoot(routePath(LANDING), { replaceUrl: true })
        .catch((failure: unknown) => this.notShown('landing', failure));
    }
  }

  /** A screen whose code could not be fetched, say: logged, and this one stays. */
  private notShown(screen: string, failure: unknown): false {
    this.log.write(`${screen} not shown`, failure);
    return false;
  }

  /** The cart holds another restaurant's dishes: empty it and add this one, or stay. */
  private offerReplace(reason: string, request: CartAdd): Observable<unknown> {
    return defer(() => this.askToReplace(reason)).pipe(
      concatMap((yes) => (yes ? this.replaceCart(request) : EMPTY)),
    );
  }

  /** The screen closes once the second add is answered, whatever the answer. */
  private replaceCart(request: CartAdd): Observable<unknown> {
    return this.cart
      .replace(request, (add) => this.sent(add, 50))
      .pipe(
        catchError((failure: unknown) => {
          this.log.write('empty_cart_items', failure);
          return EMPTY;
        }),
        tap(() => void this.close()),
      );
  }

  private askToReplace(reason: string): Promise<boolean> {
    return this.replacePrompt.ask(reason, this.restaurant?.restaurant_name ?? '');
  }
}
