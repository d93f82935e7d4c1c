import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { AddressLabel } from '../../components/getaddress/address-label';
import { GetaddressComponent } from '../../components/getaddress/getaddress.component';
import { type PickerReport } from '../../components/map/map-picker';
import { MapComponent } from '../../components/map/map.component';
import { Connectivity } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import type { MapView, PlacePrediction } from '../../platform/maps';
import { MapservicesProvider } from '../../platform/mapservices.provider';
import { type LatLng, formatLocation } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';
import { atPlace } from '../../ui/near-place';
import { askForPlace } from '../searchlocation/ask-for-place';

/** Time between a picker report and its use. */
const REPORT_DELAY_MS = 500;

/** Where the customer sets the delivery location: by moving the map or by searching a place. */
@Component({
  selector: 'page-setlocation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    MapComponent,
    GetaddressComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/" text="" />
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button aria-label="Locate me" (click)="locate()">
            <ion-icon slot="icon-only" name="locate" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <app-map (updatedLocation)="updateLocation($event)" />
      <div class="panel">
        <h2 class="panel-title">Set delivery Location</h2>
        <button type="button" class="location-row" (click)="searchPlace()">
          <span class="caption">Location</span>
          <app-getaddress [text]="address.text()" />
        </button>
        <ion-button expand="block" (click)="confirm()">Confirm Location</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    app-map {
      position: absolute;
      inset: 0;
    }
    .panel {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 3;
      padding: 16px;
      background: var(--app-surface, #fff);
      border-radius: 12px 12px 0 0;
      box-shadow: 0 -2px 8px rgb(0 0 0 / 15%);
    }
    /* The "No connection" notice sits over the bottom of the screen: the panel makes room for it. */
    :host(.offline) .panel {
      padding-bottom: calc(var(--ion-safe-area-bottom, 0px) + 136px);
    }
    .panel-title {
      margin: 0 0 12px;
      font-size: 1.0625rem;
      font-weight: 600;
    }
    .location-row {
      display: block;
      width: 100%;
      margin: 0 0 16px;
      padding: 0 0 8px;
      border: 0;
      border-bottom: 1px solid var(--app-line, #ddd);
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .caption {
      display: block;
      color: var(--app-ink-muted, #666);
      font-size: 0.8125rem;
    }
  `,
  providers: [AddressLabel],
  host: { '[class.offline]': 'connectivity.offline()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetlocationPage {
  private readonly session = inject(SessionStore);
  private readonly mapservices = inject(MapservicesProvider);
  private readonly modals = inject(ModalController);
  private readonly navigation = inject(RouteNavigation);
  private readonly log = inject(DebugLog);
  protected readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly picker = viewChild.required(MapComponent);
  /** The address line and "address"; it keeps working after the screen has gone. */
  protected readonly address = inject(AddressLabel);

  /** The point last applied; the address label follows it. */
  readonly selectedLoction = signal<LatLng | undefined>(undefined);
  /** The place chosen in search on this screen; it names the location while the pin stays there. */
  readonly description = signal<string | undefined>(undefined);
  /** Where the chosen place is; a settled point farther away is no longer that place. */
  private placePoint: LatLng | undefined;
  private mapView: MapView | null = null;
  private searches = 0;
  private shown = true;

  constructor() {
    this.destroyRef.onDestroy(() => (this.shown = false));
  }

  /** Every report is applied, in arrival order, half a second after it came. */
  updateLocation(report: PickerReport): void {
    this.mapView = report.map;
    // A report that came before the place was chosen does not undo the choice.
    const place = this.placePoint;
    setTimeout(() => {
      if (place !== undefined && place === this.placePoint && !atPlace(place, report.point)) {
        this.leavePlace();
      }
      this.selectedLoction.set(report.point);
      this.session.set('setlocation', formatLocation(report.point));
      this.address.update(report.point, this.description());
    }, REPORT_DELAY_MS);
  }

  /** The device's position is not the searched place: the geocoder names it, as any point. */
  async locate(): Promise<void> {
    const found = await this.picker().centerLocation();
    if (found !== null) this.leavePlace();
  }

  async searchPlace(): Promise<void> {
    const prediction = await askForPlace(
      this.navigation.loader('SearchlocationPage'),
      this.modals,
      this.log,
      this.connectivity,
      this.destroyRef,
    );
    if (prediction === null) return;
    this.lookUp(prediction, ++this.searches);
  }

  confirm(): void {
    void this.navigation.follow('#/home/home/landing');
  }

  private leavePlace(): void {
    this.placePoint = undefined;
    this.description.set(undefined);
    this.session.remove('setplace_id');
  }

  /**
   * Only the newest choice may land, should an older look-up answer late. One left unanswered
   * keeps the pin and the label and is made again when the connection returns.
   */
  private lookUp(prediction: PlacePrediction, search: number): void {
    const failed = (failure: unknown): void =>
      this.connectivity.resendWhenBack(failure, this.destroyRef, 'place details', () => {
        if (search === this.searches) this.lookUp(prediction, search);
      });
    this.mapservices.getLatlng(this.mapView, prediction.place_id, failed).subscribe((place) => {
      if (search !== this.searches) return;
      const point = place.geometry.location;
      this.description.set(prediction.description);
      this.placePoint = point;
      this.session.set('setplace_id', prediction.place_id);
      this.selectedLoction.set(point);
      this.session.set('setlocation', formatLocation(point));
      this.address.update(point, prediction.description);
      // A place that arrives after the screen has gone still writes its keys, but has no map.
      if (this.shown) void this.picker().recenter();
    });
  }
}
