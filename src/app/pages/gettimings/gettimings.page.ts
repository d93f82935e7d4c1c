import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { Connectivity } from '../../core/connectivity';
import { dateLabel } from '../../core/dates';
import { DebugLog } from '../../core/debug-log';
import type { DayEntry, MenuRequest } from '../../services/catalogue.model';
import { DBservice } from '../../services/db.service';
import { ASAP, type ChosenSlot, DeliverySlot } from '../../services/delivery-slot';

/**
 * The delivery day and time slot of a pre-order restaurant, as a modal screen. Only the
 * customer's own choices are stored; it always closes with the delivery date and time in effect
 * and the date label shown, which the menu hands back at the next opening.
 */
@Component({
  selector: 'page-gettimings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-test="back" aria-label="Back" (click)="close()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Schedule order</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="heading"><ion-icon name="calendar" aria-hidden="true" /> Date &amp; Time</h2>
      <ion-list lines="full">
        <ion-item>
          <ion-select
            data-test="date-choice"
            label="Date"
            labelPlacement="stacked"
            interface="popover"
            [value]="label()"
            (ionChange)="chooseDate($event.detail.value)"
          >
            @for (day of days(); track $index) {
              <ion-select-option [value]="day.date_format">{{ day.date_format }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            data-test="time-choice"
            label="Time"
            labelPlacement="stacked"
            interface="popover"
            [value]="slot()"
            [disabled]="closed()"
            (ionChange)="chooseTime($event.detail.value)"
          >
            @for (hour of slots(); track $index) {
              <ion-select-option [value]="hour">{{ hour }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      @if (closed()) {
        <p class="closed" data-test="closed-note">
          <span class="mark" aria-hidden="true">*</span> Sorry, Restaurant is closed
        </p>
      }
    </ion-content>
  `,
  styles: `
    .heading {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 16px 16px 4px;
      font-size: 1rem;
      font-weight: 600;
    }
    .closed {
      margin: 12px 16px;
      color: var(--app-ink, #222);
    }
    .mark {
      color: var(--app-red-ink, var(--ion-color-primary));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GettimingsPage {
  private readonly db = inject(DBservice);
  private readonly deliverySlot = inject(DeliverySlot);
  private readonly modals = inject(ModalController);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  /** The menu's last request; its time is the slot shown at first. */
  data?: MenuRequest;
  /** The label this picker closed with the last time the same menu opened it. */
  format_date?: string;

  readonly days = signal<readonly DayEntry[]>([]);
  readonly label = signal('');
  readonly slots = signal<readonly string[]>([]);
  readonly slot = signal('');
  readonly closed = signal(false);

  ionViewWillEnter(): void {
    const today = dateLabel(new Date());
    const stored = this.deliverySlot.current().label !== null;
    this.label.set(stored ? (this.format_date ?? today) : today);
    this.slot.set(stored ? (this.data?.time ?? '') : '');
    this.readDays(today);
  }

  private readDays(today: string): void {
    this.db.gettime(this.deliverySlot.current().restaurant).subscribe({
      next: (reply) => this.showDays(reply.message?.delivery_time ?? [], today),
      error: (failure: unknown) => {
        this.log.write('gettime', failure);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'gettime', () =>
          this.readDays(today),
        );
      },
    });
  }

  /** The days arrived: show the slots of the label's day, preselecting without storing. */
  private showDays(days: readonly DayEntry[], today: string): void {
    this.days.set(days);
    const stored = this.deliverySlot.current();
    if (stored.label === today && stored.time === ASAP) {
      const first = days[0];
      this.slots.set(first?.Hours ?? []);
      if (first?.date_format === this.label() && isOpen(first)) {
        this.slot.set(first.Hours?.[0] ?? '');
      } else {
        this.closed.set(true);
      }
      return;
    }
    const day = days.find((d) => d.date_format === this.label());
    if (day === undefined) return;
    this.slots.set(day.Hours ?? []);
    if (isOpen(day)) this.slot.set(stored.time ?? '');
    else this.closed.set(true);
  }

  chooseDate(value: unknown): void {
    if (typeof value !== 'string' || value === this.label()) return;
    const day = this.days().find((d) => d.date_format === value);
    if (day?.date === undefined) return;
    const open = isOpen(day);
    const slot = open ? (day.Hours?.[0] ?? '') : '';
    this.label.set(value);
    this.slots.set(day.Hours ?? []);
    this.slot.set(slot);
    this.closed.set(!open);
    this.deliverySlot.choose({ date: day.date, time: slot, label: value });
    this.close();
  }

  chooseTime(value: unknown): void {
    if (typeof value !== 'string' || value === this.slot()) return;
    const label = this.label();
    const day = this.days().find((d) => d.date_format === label);
    if (day?.date === undefined) return;
    this.slot.set(value);
    this.deliverySlot.choose({ date: day.date, time: value, label });
    this.close();
  }

  /** Closes with the stored choice: the back arrow stores nothing, so it hands back the old one. */
  close(): void {
    const { date, time } = this.deliverySlot.current();
    const answer: ChosenSlot = { date: date ?? '', time: time ?? '', label: this.label() };
    void this.modals.dismiss(answer);
  }
}

/** A day that takes deliveries and still has a slot. */
function isOpen(day: DayEntry): boolean {
  return (day.Hours?.length ?? 0) > 0 && day.status === 'Open';
}
