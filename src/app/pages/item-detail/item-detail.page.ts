import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  type ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { EMPTY, type Observable, catchError, concatMap, defer, tap } from 'rxjs';

import { Connectivity, isNoAnswer } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import { SCREENS } from '../../core/screens';
import { TABS } from '../../core/tabs';
import { Device } from '../../platform/device';
import { AlertService } from '../../services/alert.service';
import type { CartInsertion } from '../../services/cart.model';
import { type CartAdd, CartStore } from '../../services/cart.store';
import {
  type Dish,
  type MenuCategory,
  type MenuRequest,
  type Restaurant,
  restaurant as decodeRestaurant,
} from '../../services/catalogue.model';
import { DBservice } from '../../services/db.service';
import { type MethodReply, text } from '../../services/decode';
import { ASAP, DeliverySlot, chosenSlot } from '../../services/delivery-slot';
import { imageAddress } from '../../services/image-address';
import { type LoadingHandle, LoadingService } from '../../services/loading.service';
import { ReplaceCartPrompt } from '../../services/replace-cart-prompt';
import { serverMessage } from '../../services/server-message';
import { WriteFailures } from '../../services/write-failure';
import { SessionStore } from '../../storage/session-store';
import { LoadErrorComponent } from '../../ui/load-error.component';
import { MoneyPipe } from '../../ui/money';
import { PLACEHOLDER_IMAGE, minimumText } from '../../ui/restaurant-card.component';

const SCROLL_MS = 500;
/** Dishes put on screen at once when a menu arrives, then per step: a long menu never blocks. */
const FIRST_DISHES = 12;
const MORE_DISHES = 24;
/** The MENU button's distance from the footer, and from the connection notice while it shows. */
const FAB_GAP_PX = 16;
/** The MENU button's height and a gap: what the end of the list leaves free above its place. */
const FAB_ROOM_PX = 56;

/** A category on screen, with the dishes of it rendered so far. */
export interface ShownCategory {
  readonly category: MenuCategory;
  readonly dishes: readonly Dish[];
}

/** One restaurant's menu for the chosen delivery date and time; fills the server cart. */
@Component({
  selector: 'page-item-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonFooter,
    IonIcon,
    MoneyPipe,
    LoadErrorComponent,
    NgTemplateOutlet,
  ],
  templateUrl: './item-detail.page.html',
  styleUrl: './item-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailPage {
  private readonly db = inject(DBservice);
  private readonly cart = inject(CartStore);
  private readonly session = inject(SessionStore);
  private readonly deliverySlot = inject(DeliverySlot);
  private readonly navigation = inject(RouteNavigation);
  private readonly alerts = inject(AlertController);
  private readonly alert = inject(AlertService);
  private readonly replacePrompt = inject(ReplaceCartPrompt);
  private readonly loading = inject(LoadingService);
  private readonly modals = inject(ModalController);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly writeFailures = inject(WriteFailures);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly ios = inject(Device).isIos();

  private readonly pushed = this.navigation.pushedState();
  readonly restaurant: Restaurant = decodeRestaurant(this.pushed?.['item']) ?? {};
  private readonly restaurantId = this.restaurant.name ?? '';
  /** The minimum order, as the cards show it; empty when there is none. */
  protected readonly minimum = minimumText(this.restaurant);
  /** Only a restaurant that takes pre-orders lets the delivery date and time be changed. */
  protected readonly canChooseTime = this.restaurant.pre_order === 1;
  /** The tab root the back control falls back to when nothing is below this screen. */
  protected readonly backHref = tabRoot(inject(Router).url);

  readonly menu = signal<readonly MenuCategory[]>([]);
  readonly closed = signal(false);
  /** The server answered the newest menu request with a failure, and no menu is on show. */
  readonly menuFailed = signal(false);
  readonly lines = this.cart.lines;
  readonly cartTotal = computed(() => this.cart.cart()?.total ?? 0);
  readonly itemCount = this.cart.orderedCount;
  readonly deliveryLabel = signal('');
  readonly deliveryTime = signal(ASAP);
  readonly deliveryDate = signal('');
  readonly categoriesOpen = signal(false);
  /**
   * The content and the MENU button come one task after the page: created with it, they made the
   * task that opens the menu (the route's activation, the menu request) too long.
   */
  readonly settled = signal(false);
  /** How far the MENU button sits above the footer: clear of the connection notice. */
  readonly fabBottom = signal(FAB_GAP_PX);
  protected readonly fabRoom = FAB_ROOM_PX;

  /** The categories that hold dishes: the only ones shown, and the category menu's entries. */
  readonly categories = computed(() => this.menu().filter((c) => (c.menu?.length ?? 0) > 0));
  /** How many dishes are rendered; grows step by step up to the whole menu. */
  private readonly renderedDishes = signal(FIRST_DISHES);
  /** The categories as far as they are rendered. */
  readonly shown = computed(() => {
    let left = this.renderedDishes();
    const out: ShownCategory[] = [];
    for (const category of this.categories()) {
      if (left <= 0) break;
      const dishes = category.menu ?? [];
      out.push({ category, dishes: left >= dishes.length ? dishes : dishes.slice(0, left) });
      left -= dishes.length;
    }
    return out;
  });
  private growing: ReturnType<typeof setTimeout> | null = null;
  /** The one loading indicator this screen shows, and how many changes it still covers. */
  private cover: { handle: LoadingHandle; users: number } | null = null;
  /** Ordered units per dish id in the last cart read; free lines are not the customer's. */
  private readonly counts = computed(() => {
    const counts = new Map<string, number>();
    for (const line of this.lines()) {
      if (line.is_free_item === 1 || line.product === undefined) continue;
      counts.set(line.product, (counts.get(line.product) ?? 0) + (line.quantity ?? 0));
    }
    return counts;
  });

  /** The last menu request, handed to the time-slot picker. */
  private lastRequest: MenuRequest | null = null;
  /** The date label the picker showed when it last closed, handed back at the next opening. */
  private pickedLabel: string | undefined;
  private pickerOpen = false;
  private checking = false;
  private menuAsked = 0;
  private menuShown = 0;

  private readonly content = viewChild.required(IonContent);
  private readonly sections = viewChildren<ElementRef<HTMLElement>>('section');
  private readonly menuLayer = viewChild.required<ElementRef<HTMLElement>>('menuLayer');
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  constructor() {
    const settling = setTimeout(() => this.settled.set(true), 0);
    this.destroyRef.onDestroy(() => {
      clearTimeout(settling);
      this.stopGrowing();
    });
    afterRenderEffect(() => {
      this.connectivity.offline();
      this.placeMenuButton();
    });
    if (this.restaurantId === '') return;
    if (text(this.pushed?.['name']) === 'landing') this.deliverySlot.resetToAsap();
    this.deliverySlot.settle(this.restaurantId);
    this.fetchMenu();
  }

  /** The notice may have come or gone while another screen covered this one. */
  ionViewDidEnter(): void {
    this.placeMenuButton();
  }

  ionViewWillEnter(): void {
    if (this.restaurantId === '') return;
    if (this.deliverySlot.settle(this.restaurantId)) this.fetchMenu();
    this.showDelivery();
    this.readCart().subscribe();
    this.validateOpening();
  }

  count(dish: Dish): number {
    return dish.name === undefined ? 0 : (this.counts().get(dish.name) ?? 0);
  }

  /** A dish with a change on its way, whose cart has not been read again, takes no tap. */
  isBusy(dish: Dish): boolean {
    return dish.name !== undefined && this.cart.isBusy(dish.name);
  }

  banner(): string {
    return imageAddress(this.db.baseUrl(), this.restaurant.banner_image) ?? PLACEHOLDER_IMAGE;
  }

  /** The "Add" button or the plus of the quantity control. */
  add(dish: Dish): void {
    const id = dish.name;
    if (id === undefined || this.isBusy(dish)) return;
    if ((dish.addon?.length ?? 0) > 0) {
      void this.navigation.pushInTab('ItemDetailOnePage', {
        list: { ...dish, count: this.count(dish) },
        resturantname: this.restaurant,
      });
      return;
    }
    this.cart.holding(id, this.insert(dish, this.count(dish) + 1)).subscribe();
  }

  /** The minus of the quantity control. */
  remove(dish: Dish): void {
    const id = dish.name;
    const count = this.count(dish);
    if (id === undefined || count < 1 || this.isBusy(dish)) return;
    const own = this.lines().filter((l) => l.product === id && l.is_free_item !== 1);
    if (count > 1 && own.length > 1) {
      void this.askToOpenCart();
      return;
    }
    const line = own.at(-1)?.name;
    if (line === undefined) return;
    const change = count === 1 ? this.cart.remove(line) : this.cart.change(line, count - 1);
    const removal = defer(() => {
      const shown = this.showLoading();
      return change.pipe(
        catchError((failure: unknown) => {
          this.log.write(count === 1 ? 'delete_cart_items' : 'update_cart_items', failure);
          shown.dismiss();
          return EMPTY;
        }),
        concatMap(() => this.readCart(shown)),
      );
    });
    this.cart.holding(id, removal).subscribe();
  }

  /** The footer: checks that the cart can be delivered then, and opens it. */
  checkCart(): void {
    if (this.checking) return;
    this.checking = true;
    const { date, time } = this.deliverySlot.current();
    this.db
      .check_menu_availability({
        orderdate: date,
        ordertime: time,
        customer: this.session.get('customerRefId'),
      })
      .subscribe({
        next: (result) => {
          this.checking = false;
          switch (result.kind) {
            case 'available':
              void this.navigation.pushInTab('YourcartPage');
              return;
            case 'refused':
              void this.alert.alert(result.message);
              return;
            case 'unavailable':
              void this.showUnavailable(result.dishes.map((d) => d.menu_name ?? ''));
              return;
          }
        },
        error: (failure: unknown) => {
          this.checking = false;
          this.log.write('check_menu_availability', failure);
          this.writeFailures.report(failure, 'open the cart');
        },
      });
  }

  /** A tap on the delivery line: restaurants that take pre-orders let the customer pick a slot. */
  async chooseTime(): Promise<void> {
    if (!this.canChooseTime || this.pickerOpen || this.lastRequest === null) return;
    this.pickerOpen = true;
    try {
      const component = await this.connectivity.fetchCode(
        this.navigation.loader('GettimingsPage'),
        this.destroyRef,
        'slot picker',
      );
      const picker = await this.modals.create({
        component,
        componentProps: {
          data: this.lastRequest,
          ...(this.pickedLabel === undefined ? {} : { format_date: this.pickedLabel }),
        },
      });
      await picker.present();
      const picked = chosenSlot((await picker.onDidDismiss<unknown>()).data);
      if (picked === null) return;
      this.pickedLabel = picked.label;
      this.deliverySlot.normaliseDate();
      this.showDelivery();
      this.fetchMenu();
      this.validateOpening();
    } catch (error: unknown) {
      this.log.write('gettimings', error);
    } finally {
      this.pickerOpen = false;
    }
  }

  /** The error state's "Try again": the menu, and the cart whose counts it shows. */
  tryAgain(): void {
    this.menuFailed.set(false);
    this.fetchMenu();
    this.readCart().subscribe();
  }

  openCategories(): void {
    this.categoriesOpen.set(true);
  }

  closeCategories(): void {
    this.categoriesOpen.set(false);
  }

  /** Closes the panel and scrolls the category's section to the top of the view. */
  async goToCategory(index: number): Promise<void> {
    this.categoriesOpen.set(false);
    const before = this.categories()
      .slice(0, index + 1)
      .reduce((sum, c) => sum + (c.menu?.length ?? 0), 0);
    if (this.renderedDishes() < before) {
      this.renderedDishes.set(before);
      await new Promise<void>((done) => afterNextRender(done, { injector: this.injector }));
    }
    const section = this.sections()[index]?.nativeElement;
    if (section === undefined) return;
    const scroller = await this.content().getScrollElement();
    const top =
      section.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    await this.content().scrollToPoint(0, top, SCROLL_MS);
  }

  /** Lifts the MENU button above the connection notice while the notice shows. */
  private placeMenuButton(): void {
    const layer = this.menuLayer().nativeElement.getBoundingClientRect();
    // A hidden screen has no box to measure; it is placed again when it shows.
    if (layer.height === 0) return;
    const notice = this.document
      .querySelector('[data-test="offline-notice"]')
      ?.getBoundingClientRect();
    const clear = notice === undefined || notice.height === 0 ? 0 : layer.bottom - notice.top;
    this.fabBottom.set(Math.max(FAB_GAP_PX, clear + FAB_GAP_PX));
  }

  private showDelivery(): void {
    const { label, time, date } = this.deliverySlot.current();
    this.deliveryLabel.set(label ?? '');
    this.deliveryTime.set(time ?? '');
    this.deliveryDate.set(date ?? '');
  }

  private fetchMenu(): void {
    const request: MenuRequest = { name: this.restaurantId, ...this.deliverySlot.forMenu() };
    this.lastRequest = request;
    const asked = ++this.menuAsked;
    this.db.get_all_category(request).subscribe({
      next: (reply) => {
        const menu = reply.message;
        // An older request's menu never replaces a newer one's.
        if (menu === undefined || asked <= this.menuShown) return;
        this.menuShown = asked;
        this.menuFailed.set(false);
        this.closed.set(menu.closed === true);
        this.menu.set(menu.category ?? []);
        this.renderStepByStep();
      },
      error: (failure: unknown) => {
        this.log.write('get_all_category', failure);
        // A menu on show stays; a newer request on its way will answer for itself.
        if (!isNoAnswer(failure) && asked === this.menuAsked && this.menuShown === 0) {
          this.menuFailed.set(true);
        }
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_all_category', () =>
          this.fetchMenu(),
        );
      },
    });
  }

  /** Reads the server cart; a loading indicator given closes 50 ms after the answer. */
  private readCart(shown?: LoadingHandle): Observable<unknown> {
    return defer(() => {
      if (!this.session.has('customerRefId')) {
        shown?.dismiss(50);
        return EMPTY;
      }
      return this.cart.read().pipe(
        tap(() => shown?.dismiss(50)),
        catchError((failure: unknown) => {
          shown?.dismiss(50);
          this.log.write('get_cart_items', failure);
          // The read alone comes again; what waited on it has been released now.
          this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_cart_items', () =>
            this.readCart().subscribe(),
          );
          return EMPTY;
        }),
      );
    });
  }

  /** Renders the first dishes now and the rest a few at a time, one task each. */
  private renderStepByStep(): void {
    this.stopGrowing();
    this.renderedDishes.set(FIRST_DISHES);
    const total = this.categories().reduce((sum, c) => sum + (c.menu?.length ?? 0), 0);
    const step = (): void => {
      this.growing = null;
      if (this.renderedDishes() >= total) return;
      this.renderedDishes.update((n) => n + MORE_DISHES);
      this.growing = setTimeout(step, 0);
    };
    this.growing = setTimeout(step, 0);
  }

  private stopGrowing(): void {
    if (this.growing !== null) clearTimeout(this.growing);
    this.growing = null;
  }

  private validateOpening(): void {
    this.db.validate_business_opening(this.deliverySlot.current().restaurant).subscribe({
      error: (failure: unknown) => this.log.write('validate_business_opening', failure),
    });
  }

  /** Sends a plain dish's new quantity; the dish stays held until the cart is read again. */
  private insert(dish: Dish, qty: number): Observable<unknown> {
    const request: CartAdd = {
      item_code: dish.name ?? '',
      qty,
      qty_type: '',
      rate: dish.price ?? 0,
      business: this.restaurantId,
    };
    return this.sent(this.cart.add(request)).pipe(concatMap((reply) => this.added(request, reply)));
  }

  /** An add under the loading indicator, which closes 100 ms after the answer; a failure ends it. */
  private sent(
    add: Observable<MethodReply<CartInsertion>>,
  ): Observable<MethodReply<CartInsertion>> {
    return defer(() => {
      const shown = this.showLoading();
      return add.pipe(
        tap({ next: () => shown.dismiss(100), finalize: () => shown.dismiss(100) }),
        catchError((failure: unknown) => {
          this.log.write('insert_cart_items', failure);
          return EMPTY;
        }),
      );
    });
  }

  private added(request: CartAdd, reply: MethodReply<CartInsertion>): Observable<unknown> {
    const result = reply.message;
    if (result?.status === 'failed') return this.offerToReplace(request, result.message ?? '');
    if (result?.status === 'error') {
      void this.alert.alert(serverMessage(reply) ?? '');
      return EMPTY;
    }
    return this.readCart();
  }

  /** The cart holds another restaurant's dishes: "Yes" empties it and adds the dish again. */
  private offerToReplace(request: CartAdd, reason: string): Observable<unknown> {
    return defer(() => this.replacePrompt.ask(reason, this.restaurant.restaurant_name ?? '')).pipe(
      concatMap((yes) => (yes ? this.replaceCart(request) : EMPTY)),
    );
  }

  /** The add runs again from the start once the cart is empty, under an indicator of its own. */
  private replaceCart(request: CartAdd): Observable<unknown> {
    return this.cart
      .replace(request, (add) => this.sent(add))
      .pipe(
        catchError((failure: unknown) => {
          this.log.write('empty_cart_items', failure);
          return EMPTY;
        }),
        concatMap((reply) => this.added(request, reply)),
      );
  }

  private async askToOpenCart(): Promise<void> {
    const prompt = await this.alerts.create({
      header: 'Remove dish from cart ',
      message: 'This dish has multiple customizations added.Proceed to cart to remove dish?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await prompt.present();
    const { role } = await prompt.onDidDismiss();
    if (role === 'confirm') void this.navigation.pushInTab('YourcartPage');
  }

  /** Names the dishes that cannot be delivered at the chosen time, one line each, as text. */
  private async showUnavailable(names: readonly string[]): Promise<void> {
    const dialog = await this.alerts.create({
      header: 'The Following Item Is Not Available During Your Order Time.',
      subHeader: names.join('\n'),
      cssClass: 'unavailable-dishes',
      buttons: ['OK'],
    });
    await dialog.present();
  }

  /**
   * Covers the screen while a change is on its way. Changes that overlap share one indicator:
   * two indicators closing at once can leave the app hidden from screen readers.
   */
  private showLoading(): LoadingHandle {
    this.cover ??= { handle: this.loading.show(), users: 0 };
    const cover = this.cover;
    cover.users++;
    let released = false;
    return {
      dismiss: (delayMs = 0) => {
        if (released) return;
        released = true;
        setTimeout(() => {
          if (--cover.users > 0) return;
          if (this.cover === cover) this.cover = null;
          cover.handle.dismiss();
        }, delayMs);
      },
    };
  }
}

/** The root address of the tab the address is in, for a menu opened without history below it. */
function tabRoot(url: string): string {
  const [stack, segment] = url
    .split(/[?#]/)[0]
    .split('/')
    .filter((s) => s !== '');
  const tab = (stack === 'home' && TABS.find((t) => t.segment === segment)) || TABS[0];
  return `/home/${tab.segment}/${SCREENS[tab.root].segment}`;
}
