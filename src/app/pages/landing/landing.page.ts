import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

import type { Restaurant, Slide } from '../../services/catalogue.model';
import { BaseAddress } from '../../services/base-address.service';
import { DBservice } from '../../services/db.service';
import { DebugLog } from '../../services/debug-log';
import { imageAddress } from '../../services/image-address';
import { Connectivity } from '../../shell/connectivity';
import { RouteNavigation } from '../../shell/route-navigation';
import { CredentialStore } from '../../storage/credential-store';
import { SessionStore } from '../../storage/session-store';
import { orderedCount } from '../../ui/cart-count';
import { RestaurantCardComponent } from '../../ui/restaurant-card.component';
import { SLIDES_LOADER } from './slides';

/** The Home tab's root: the delivery location, the slides and the restaurants near it. */
@Component({
  selector: 'page-landing',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonIcon,
    RestaurantCardComponent,
  ],
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  // swiper-container and swiper-slide are Swiper's own elements, registered when first needed.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LandingPage {
  protected readonly db = inject(DBservice);
  private readonly baseAddress = inject(BaseAddress);
  private readonly session = inject(SessionStore);
  private readonly credentials = inject(CredentialStore);
  private readonly navigation = inject(RouteNavigation);
  private readonly log = inject(DebugLog);
  private readonly loadSlides = inject(SLIDES_LOADER);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  readonly selectedLoction = signal(this.session.get('address') ?? '');
  /** The nearby restaurants; null when the last reply carried no list at all. */
  readonly restaurant = signal<readonly Restaurant[] | null>([]);
  readonly home_silder = signal<readonly Slide[]>([]);
  /** The number of ordered dishes in the cart. */
  readonly len = signal(0);

  /** Swiper's options once it is loaded; null before. */
  protected readonly slideOptions = signal<SwiperOptions | null>(null);
  private slidesRequested = false;
  private readonly slidesElement = viewChild<ElementRef<SwiperContainer>>('slides');
  private readonly started = new WeakSet<SwiperContainer>();

  constructor() {
    this.get_Url();
    // A slide area starts once Swiper is there and its slides are in place; a new area starts anew.
    afterRenderEffect(() => {
      const options = this.slideOptions();
      const element = this.slidesElement()?.nativeElement;
      if (options === null || element === undefined || this.started.has(element)) return;
      this.started.add(element);
      try {
        Object.assign(element, options);
        element.initialize();
      } catch (error: unknown) {
        this.log.write('slides', error);
      }
    });
  }

  ionViewWillEnter(): void {
    this.selectedLoction.set(this.session.get('address') ?? '');
    this.get_Url();
  }

  /** Fetches the base address again, installs it, then loads what the screen shows. */
  get_Url(): void {
    this.baseAddress.refresh().subscribe({
      next: () => {
        this.get_restaurant();
        this.update_playid();
        this.get_cart_item();
      },
      error: (failure: unknown) => {
        this.log.write('get_url', failure);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_Url', () => this.get_Url());
      },
    });
  }

  get_restaurant(): void {
    this.db.get_allrestaurant(1, 10).subscribe({
      next: (reply) => this.restaurant.set(reply.message ?? null),
      error: (failure: unknown) => {
        this.log.write('get_allrestaurant', failure);
        this.resendWhenBack(failure);
      },
    });
    this.db.get_allsilder().subscribe({
      next: (reply) => {
        const slides = reply.data ?? [];
        this.home_silder.set(slides);
        if (slides.length > 0) this.startSlides();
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
    const id = this.session.get('customerRefId');
    if (id === null) return;
    this.db.get_cart_items(id).subscribe({
      next: (reply) => {
        const cart = reply.message?.cart;
        if (cart === undefined) return;
        if (cart.business !== undefined) this.session.set('business', cart.business);
        this.len.set(orderedCount(cart.items ?? []));
      },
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

  protected slideImage(slide: Slide): string | null {
    return imageAddress(this.db.baseUrl(), slide.mobile_app_image);
  }

  /** The restaurants and the slides are asked for together, so they are sent again together. */
  private resendWhenBack(failure: unknown): void {
    this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_restaurant', () =>
      this.get_restaurant(),
    );
  }

  private startSlides(): void {
    if (this.slidesRequested) return;
    this.slidesRequested = true;
    this.loadSlides().then(
      (options) => this.slideOptions.set(options),
      (error: unknown) => {
        // A later reply may try again.
        this.slidesRequested = false;
        this.log.write('slides', error);
      },
    );
  }
}
