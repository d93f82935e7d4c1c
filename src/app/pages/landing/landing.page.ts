import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { Restaurant } from '../../services/catalogue.model';
import { BaseAddress } from '../../services/base-address.service';
import { DBservice } from '../../services/db.service';
import { DebugLog } from '../../services/debug-log';
import { imageAddress } from '../../services/image-address';
import { SessionStore } from '../../storage/session-store';

const PLACEHOLDER = 'assets/imgs/Sorry-Image-Not-Available.png';

/** The Home tab's root: the delivery location and the restaurants near it. */
@Component({
  selector: 'page-landing',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonContent, IonCard, IonIcon],
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LandingPage {
  private readonly db = inject(DBservice);
  private readonly baseAddress = inject(BaseAddress);
  private readonly session = inject(SessionStore);
  private readonly log = inject(DebugLog);

  readonly selectedLoction = signal(this.session.get('address') ?? '');
  /** The nearby restaurants; null when the last reply carried no list at all. */
  readonly restaurant = signal<readonly Restaurant[] | null>([]);

  constructor() {
    this.get_Url();
  }

  ionViewWillEnter(): void {
    this.selectedLoction.set(this.session.get('address') ?? '');
    this.get_Url();
  }

  /** Fetches the base address again, installs it, then loads what the screen shows. */
  get_Url(): void {
    this.baseAddress.refresh().subscribe({
      next: () => this.get_restaurant(),
      error: (failure: unknown) => this.log.write('get_url', failure),
    });
  }

  get_restaurant(): void {
    this.db.get_allrestaurant(1, 10).subscribe({
      next: (reply) => this.restaurant.set(reply.message ?? null),
      error: (failure: unknown) => this.log.write('get_allrestaurant', failure),
    });
  }

  banner(record: Restaurant): string {
    return imageAddress(this.db.baseUrl(), record.banner_image) ?? PLACEHOLDER;
  }
}
