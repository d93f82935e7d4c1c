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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Connectivity, isNoAnswer } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import { Device } from '../../platform/device';
import { BaseAddress } from '../../services/base-address.service';
import { CartStore } from '../../services/cart.store';
import { type Restaurant, type Slide, restaurant, slide } from '../../services/catalogue.model';
import { DBservice } from '../../services/db.service';
import { listOf } from '../../services/decode';
import { imageAddress } from '../../services/image-address';
import { Toast } from '../../services/toast';
import { CredentialStore } from '../../storage/credential-store';
import { KeptCards } from '../../storage/kept-cards';
import { parseLocation } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';
import { LoadErrorComponent } from '../../ui/load-error.component';
import { MenuButtonComponent } from '../../ui/menu-button.component';
import { RestaurantCardComponent } from '../../ui/restaurant-card.component';
import { type Offer, SlideStripComponent } from './slide-strip.component';

const OFFER_FAILED = "Couldn't open this offer. Please try again.";
/** The cards drawn in the first frame that has any; the others follow once it is painted. */
const FIRST_CARDS = 4;

// Kept lists are read back as the replies are, so a damaged stored value shows nothing.
const keptRestaurants = listOf(restaurant);
const keptSlides = listOf(slide);

/** The Home tab's root: the delivery location, the slides and the restaurants near it. */
@Component({
  selector: 'page-landing',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    MenuButtonComponent,
    IonContent,
    RestaurantCardComponent,
    SlideStripComponent,
    LoadErrorComponent,
  ],
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LandingPage {
  protected readonly db = inject(DBservice);
  private readonly baseAddress = inject(BaseAddress);
  private readonly cart = inject(CartStore);
  private readonly session = inject(SessionStore);
  private readonly credentials = inject(CredentialStore);
  private readonly navigation = inject(RouteNavigation);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly toast = inject(Toast);
  private readonly keptCards = inject(KeptCards);

  readonly selectedLoction = signal(this.session.get('address') ?? '');
  /** The delivery point the cards measure their distance from. */
  readonly deliveryPoint = signal(parseLocation(this.session.get('setlocation')));
  /** The nearby restaurants; null when the last reply carried no list at all. */
  readonly restaurant = signal<readonly Restaurant[] | null>([]);
  readonly home_silder = signal<readonly Slide[]>([]);
  /** The number of ordered dishes in the cart. */
  readonly len = this.cart.orderedCount;
  /** The server answered, but gave no restaurants to show, and no fresh ones were shown before. */
  readonly loadFailed = signal(false);
  /** The cards on show were kept from an earlier start, until a fresh reply replaces them. */
  readonly keptShown = signal(false);
  /** Kept cards are on show and a fresh read of them is on its way. */
  readonly updating = signal(false);
  /** Past the first frame with cards: every card is drawn. */
  private readonly everyCard = signal(false);
  /** The cards on show: a full list costs the first card a frame's worth of rendering. */
  protected readonly cards = computed(() => {
    const all = this.restaurant() ?? [];
    return this.everyCard() ? all : all.slice(0, FIRST_CARDS);
  });
  /** A restaurant reply has been shown; a later failure keeps it rather than the error. */
  private listed = false;
  /** Between appearing and leaving: only then does a return to the foreground refresh. */
  private shown = false;
  /** Until the first appearance, the base address answered in this start is reused. */
  private appeared = false;
  /** An offer's restaurant is being read; a second tap meanwhile would open its menu twice. */
  private openingOffer = false;

  /** The slides with their picture addresses. */
  protected readonly offers = computed<readonly Offer[]>(() =>
    this.home_silder().map((slide) => ({
      image: imageAddress(this.db.baseUrl(), slide.mobile_app_image),
      title: slide.title,
      business: slide.business,
    })),
  );

  constructor() {
    this.showKept();
    this.drawRestAfterFirstCards();
    this.get_Url(true);
    const stop = inject(Device).onResume(() => {
      if (this.shown) this.get_Url();
    });
    this.destroyRef.onDestroy(stop);
    this.connectivity.refreshOnRetry(this.destroyRef, 'get_Url', () => this.get_Url());
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.selectedLoction.set(this.session.get('address') ?? '');
    this.deliveryPoint.set(parseLocation(this.session.get('setlocation')));
    this.get_Url(!this.appeared);
    this.appeared = true;
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** The error state's "Try again": the whole refresh, the base address first. */
  tryAgain(): void {
    this.loadFailed.set(false);
    this.get_Url();
  }

  /** Fetches the base address again (at the first display, once per start), then loads the rest. */
  get_Url(firstDisplay = false): void {
    this.updating.set(this.keptShown());
    const address = firstDisplay ? this.baseAddress.ofThisStart() : this.baseAddress.refresh();
    address.subscribe({
      next: () => {
        this.get_restaurant();
        this.update_playid();
        this.get_cart_item();
      },
      error: (failure: unknown) => {
        this.log.write('get_url', failure);
        this.updating.set(false);
        this.showFailure(failure);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_Url', () => this.get_Url());
      },
    });
  }

  get_restaurant(): void {
    // Replies are kept for the point they were asked for, whatever is stored by the time they come.
    const location = this.session.get('setlocation');
    this.updating.set(this.keptShown());
    this.db.get_allrestaurant(1, 10).subscribe({
      next: (reply) => {
        this.listed = true;
        this.loadFailed.set(false);
        this.keptShown.set(false);
        this.updating.set(false);
        this.restaurant.set(reply.message ?? null);
        // With no restaurant near, nothing stale is shown at the next start: it waits for the server.
        const found = reply.message !== undefined && reply.message.length > 0;
        this.keptCards.keep(location, 'restaurants', found ? reply.message : undefined);
      },
      error: (failure: unknown) => {
        this.log.write('get_allrestaurant', failure);
        this.updating.set(false);
        this.showFailure(failure);
        this.resendWhenBack(failure);
      },
    });
    this.db.get_allsilder().subscribe({
      next: (reply) => {
        this.home_silder.set(reply.data ?? []);
        if (reply.data !== undefined) this.keptCards.keep(location, 'slides', reply.data);
      },
      error: (failure: unknown) => {
        this.log.write('get_allsilder', failure);
        this.resendWhenBack(failure);
      },
    });
  }

  /** Quietly renews the server session and records this device's push id on the customer. */
  update_playid(): void {
    const id = this.session.get('customerRefId');
    if (id === null) return;
    const registerDevice = (): void => {
      this.db.update_address(id, this.session.get('tavolendeviceid')).subscribe({
        // The customer asked for nothing here and can do nothing about it: logged, not shown.
        error: (failure: unknown) => this.log.write('update_address', failure),
      });
    };
    const email = this.session.get('CustomerId');
    if (email === null) {
      registerDevice();
      return;
    }
    void this.credentials.read().then((password) => {
      if (password === null) {
        registerDevice();
        return;
      }
      // The device id goes on the record once the session is renewed, so the server knows who asks.
      this.db.getLogin(email, password).subscribe({
        next: registerDevice,
        error: (failure: unknown) => {
          this.log.write('getLogin', failure);
          registerDevice();
        },
      });
    });
  }

  get_cart_item(): void {
    if (!this.session.has('customerRefId')) return;
    this.cart.read().subscribe({
      error: (failure: unknown) => {
        this.log.write('get_cart_items', failure);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_cart_item', () =>
          this.get_cart_item(),
        );
      },
    });
  }

  searchlocation(): void {
    this.selectedLoction.set(this.session.get('address') ?? '');
    void this.navigation.pushInTab('SetlocationPage');
  }

  gocart(): void {
    void this.navigation.pushInTab('YourcartPage', { item: this.session.get('business') });
  }

  item(record: Restaurant): void {
    void this.navigation.pushInTab('ItemDetailPage', { item: record, name: 'landing' });
  }

  /** A slide's restaurant, read afresh, opens its menu as its card would. */
  openOffer(business: string): void {
    if (this.openingOffer) return;
    this.openingOffer = true;
    this.db.get_restaturantdetail(business).subscribe({
      next: (reply) => {
        this.openingOffer = false;
        const record = reply.message?.[0];
        if (record?.name === undefined) this.toast.show(OFFER_FAILED);
        else this.item(record);
      },
      error: (failure: unknown) => {
        this.openingOffer = false;
        this.log.write('get_restaturantdetail', failure);
        // No answer at all is the connection notice's to tell.
        if (!isNoAnswer(failure)) this.toast.show(OFFER_FAILED);
      },
    });
  }

  /**
   * Once a list longer than the first frame's is on show, the rest are drawn in the task after the
   * next paint (a task queued from an animation frame runs after that frame is painted).
   */
  private drawRestAfterFirstCards(): void {
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = effect(() => {
      if ((this.restaurant()?.length ?? 0) <= FIRST_CARDS || frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => this.everyCard.set(true));
      });
      watch.destroy();
    });
    this.destroyRef.onDestroy(() => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  }

  /** What the last start kept for this delivery point, shown until the fresh replies come. */
  private showKept(): void {
    const kept = this.keptCards.recall(this.session.get('setlocation'));
    if (kept === null) return;
    const restaurants = keptRestaurants(kept.restaurants);
    if (restaurants !== undefined && restaurants.length > 0) {
      this.restaurant.set(restaurants);
      this.keptShown.set(true);
    }
    const slides = keptSlides(kept.slides);
    if (slides !== undefined) this.home_silder.set(slides);
  }

  /** A failure the server answered leaves the error state, unless restaurants are on show. */
  private showFailure(failure: unknown): void {
    if (!isNoAnswer(failure) && !this.listed) this.loadFailed.set(true);
  }

  /** The restaurants and the slides are asked for together, so they are sent again together. */
  private resendWhenBack(failure: unknown): void {
    this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_restaurant', () =>
      this.get_restaurant(),
    );
  }
}
