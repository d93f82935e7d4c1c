import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { ModalController } from '@ionic/angular/modal-controller';

import { GetaddressesComponent } from '../../components/getaddresses/getaddresses.component';
import type { PickerReport } from '../../components/map/map-picker';
import { MapsComponent } from '../../components/maps/maps.component';
import { Connectivity } from '../../core/connectivity';
import { DbFailure } from '../../core/db-failure';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import type { MapView, PlacePrediction } from '../../platform/maps';
import { MapservicesProvider } from '../../platform/mapservices.provider';
import { AlertService } from '../../services/alert.service';
import type { Address } from '../../services/customer.model';
import { DBservice } from '../../services/db.service';
import { WriteFailures } from '../../services/write-failure';
import { type LatLng, formatLocation, readLocationTexts } from '../../storage/location-string';
import { SessionStore } from '../../storage/session-store';
import { filled, typed } from '../../ui/form-rules';
import { ModalHeaderComponent } from '../../ui/modal-header.component';
import { atPlace } from '../../ui/near-place';
import { askForPlace } from '../searchlocation/ask-for-place';
import { inServiceArea, withGeocodedFields } from './geocoded-address';

/** Time between a map report and its use. */
const REPORT_DELAY_MS = 500;
/** The postal code a new address is given when the geocoder found none. */
const DEFAULT_ZIPCODE = '619478';

export type EditorTitle = 'Add' | 'Edit';

/** The address types and the segment's captions for them. */
const TYPES = [
  { value: 'Home', caption: 'Home' },
  { value: 'Work', caption: 'Work' },
  { value: 'Others', caption: 'Other' },
] as const;

/**
 * The address editor (modal): fixes one address by the map pin or a place search and asks for
 * the block and unit number. Closes with the finished record, or with nothing by its back arrow.
 */
@Component({
  selector: 'page-addaddress',
  imports: [
    ModalHeaderComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    MapsComponent,
    GetaddressesComponent,
  ],
  template: `
    <app-modal-header (back)="close()">
      <ion-title>{{ heading() }} Address</ion-title>
      <ion-buttons slot="end">
        <ion-button aria-label="Locate me" (click)="locate()">
          <ion-icon slot="icon-only" name="locate" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
    </app-modal-header>
    <ion-content>
      <div class="map">
        <app-maps (updatedLocation)="updateLocation($event)" />
      </div>
      <div class="panel">
        <button type="button" class="location-row" (click)="searchPlace()">
          <span class="caption">Address</span>
          <app-getaddresses [currentaddress]="point()" [description]="description()" />
        </button>
        @if (service() !== true) {
          <p class="warning">Sorry! Currently we do not provide our service here.</p>
        }
        <ion-item>
          <ion-input
            labelPlacement="stacked"
            label="BLK / Unit Number"
            placeholder="Enter your BLK / Unit Number"
            data-field="door_no"
            [value]="record().door_no ?? ''"
            (ionInput)="setField('door_no', typed($event.detail.value))"
          />
        </ion-item>
        @if (submitted() && !filled(record().door_no ?? '')) {
          <p class="error-line">BLK / Unit Number is required</p>
        }
        @if (adding()) {
          <p class="type-label" id="address-type-label">Address Type</p>
          <ion-segment
            aria-labelledby="address-type-label"
            [value]="record().address_type"
            (ionChange)="setField('address_type', typed($event.detail.value))"
          >
            @for (type of types; track type.value) {
              <ion-segment-button [value]="type.value">
                <ion-label>{{ type.caption }}</ion-label>
              </ion-segment-button>
            }
          </ion-segment>
          @if (submitted() && !filled(record().address_type ?? '')) {
            <p class="error-line">Address Type is required</p>
          }
          @if (service() === true) {
            <ion-button class="submit" expand="block" (click)="save()">Add address</ion-button>
          }
        } @else {
          <ion-button class="submit" expand="block" (click)="save()">update address</ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    /* The picker's map takes 80% of its height; the panel covers the rest. */
    .map {
      height: 55vh;
    }
    .panel {
      position: relative;
      margin-top: -11vh;
      padding: 8px 16px 24px;
      background: var(--app-surface, #fff);
    }
    .location-row {
      display: block;
      width: 100%;
      padding: 8px 0;
      border: 0;
      border-bottom: 1px solid var(--app-line, #ddd);
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .caption,
    .type-label {
      display: block;
      color: var(--app-ink-muted, #555);
      font-size: 0.8125rem;
    }
    .type-label {
      margin: 16px 0 4px;
    }
    .warning,
    .error-line {
      margin: 6px 0;
      color: var(--app-red-ink, #c8002e);
      font-size: 0.8125rem;
    }
    ion-item {
      --padding-start: 0;
      --inner-padding-end: 0;
    }
    .submit {
      margin-top: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddaddressPage implements OnInit {
  private readonly db = inject(DBservice);
  private readonly session = inject(SessionStore);
  private readonly mapservices = inject(MapservicesProvider);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly log = inject(DebugLog);
  private readonly failures = inject(WriteFailures);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navigation = inject(RouteNavigation);
  private readonly picker = viewChild.required(MapsComponent);

  /** Set by the opener: "Add", or "Edit" with the record in `item`. */
  title: EditorTitle = 'Add';
  item: Address | undefined;

  protected readonly types = TYPES;
  protected readonly typed = typed;
  protected readonly filled = filled;
  readonly heading = signal<EditorTitle>('Add');
  readonly adding = computed(() => this.heading() === 'Add');
  /** The editor's own copy: leaving by the back arrow changes nothing for the opener. */
  readonly record = signal<Address>({ address_type: 'Home' });
  /** True once the current point passed the service-area check; absent at the start. */
  readonly service = signal<boolean | undefined>(undefined);
  /** The searched place's description; it names the address while the pin stays at the place. */
  readonly description = signal<string | undefined>(undefined);
  /** Where the chosen place is; a settled point farther away is no longer that place. */
  private placePoint: LatLng | undefined;
  readonly point = signal<LatLng | undefined>(undefined);
  readonly submitted = signal(false);
  private mapView: MapView | null = null;
  private searches = 0;
  private follows = 0;

  ngOnInit(): void {
    this.heading.set(this.title === 'Edit' ? 'Edit' : 'Add');
    if (this.title === 'Edit' && this.item !== undefined) this.record.set({ ...this.item });
  }

  setField(field: 'door_no' | 'address_type', value: string): void {
    this.record.update((record) => ({ ...record, [field]: value }));
  }

  close(): void {
    void this.modals.dismiss();
  }

  /** The device's position is not the searched place: the caption names it by the geocoder. */
  async locate(): Promise<void> {
    const found = await this.picker().centerLocation();
    if (found !== null) this.leavePlace();
  }

  /** Each report is applied on its own, half a second after it came, in arrival order. */
  updateLocation(report: PickerReport): void {
    this.mapView = report.map;
    this.follow(report.point);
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

  /** The newest choice only; one left unanswered is looked up again when the connection returns. */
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
      this.service.set(inServiceArea(place.formatted_address));
      this.point.set(point);
      this.session.set('addlocation', formatLocation(point));
      void this.picker().recenter();
      this.follow(point);
    });
  }

  save(): void {
    this.submitted.set(true);
    if (!filled(this.record().door_no ?? '')) return;
    const record: Address = { ...this.record() };
    // Without a fixed point the record keeps the coordinates it came with.
    const point = readLocationTexts(this.session.get('addlocation'));
    if (point !== null) {
      record.latitude = point.latitude;
      record.longitude = point.longitude;
    }
    record.first_name = this.session.get('CustomerName') ?? record.first_name;
    record.phone = this.session.get('Customerphone') ?? record.phone;
    if (!this.adding()) {
      void this.modals.dismiss(record);
      return;
    }
    record.zipcode ??= DEFAULT_ZIPCODE;
    this.db.insert_address(record.address_type ?? '', this.session.get('customerRefId')).subscribe({
      next: (reply) => {
        if (reply.message === undefined) {
          // Not a yes: an answer without the check's result keeps the editor open.
          this.notSaved(new DbFailure(200, reply));
          return;
        }
        if (reply.message.status === 'failed') {
          const reason = reply.message.message;
          if (reason) void this.alerts.alert(reason);
          return;
        }
        void this.modals.dismiss(record);
      },
      error: (failure: unknown) => this.notSaved(failure),
    });
  }

  private notSaved(failure: unknown): void {
    this.log.write('insert_address', failure);
    this.failures.report(failure, 'save the address');
  }

  private follow(point: LatLng): void {
    // A report that came before the place was chosen does not undo the choice.
    const place = this.placePoint;
    setTimeout(() => {
      if (place !== undefined && place === this.placePoint && !atPlace(place, point)) {
        this.leavePlace();
      }
      this.point.set(point);
      this.geocode(point, ++this.follows);
      this.session.set('addlocation', formatLocation(point));
    }, REPORT_DELAY_MS);
  }

  private leavePlace(): void {
    this.placePoint = undefined;
    this.description.set(undefined);
  }

  /** The address fields for the point; unanswered, asked again once the connection returns. */
  private geocode(point: LatLng, follow: number): void {
    const failed = (failure: unknown): void =>
      this.connectivity.resendWhenBack(failure, this.destroyRef, 'geocode', () => {
        if (follow === this.follows) this.geocode(point, follow);
      });
    this.mapservices.getPlaceDetails(point, failed).subscribe((results) => {
      const [first] = results;
      this.record.update((record) => withGeocodedFields(record, first));
      this.service.set(inServiceArea(first.formatted_address));
    });
  }
}
