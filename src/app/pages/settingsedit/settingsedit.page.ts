import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { ModalController } from '@ionic/angular/modal-controller';

import { DbFailure } from '../../core/db-failure';
import { DebugLog } from '../../core/debug-log';
import { AlertService } from '../../services/alert.service';
import { CartStore } from '../../services/cart.store';
import { DBservice } from '../../services/db.service';
import { serverMessage } from '../../services/server-message';
import { WriteFailures } from '../../services/write-failure';
import { SessionStore } from '../../storage/session-store';
import { AccountFieldComponent } from '../../ui/account-field.component';
import { filled } from '../../ui/form-rules';
import { ModalHeaderComponent } from '../../ui/modal-header.component';
import { fullName } from '../login/customer-session';

/** Edits the customer's names and phone (modal); the e-mail address is shown, not editable. */
@Component({
  selector: 'page-settingsedit',
  imports: [ModalHeaderComponent, AccountFieldComponent, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <app-modal-header (back)="close()">
      <ion-title>Edit Account</ion-title>
    </app-modal-header>
    <ion-content class="ion-padding">
      <form (submit)="$event.preventDefault(); update()">
        <app-account-field
          label="FIRST NAME"
          placeholder="First name"
          autocomplete="given-name"
          field="first_name"
          [(value)]="firstName"
          error="First Name is required"
          [showError]="submitted() && !filled(firstName())"
        />
        <app-account-field
          label="LAST NAME"
          placeholder="Last name"
          autocomplete="family-name"
          field="last_name"
          [(value)]="lastName"
          error="Last Name is required"
          [showError]="submitted() && !filled(lastName())"
        />
        <app-account-field
          label="EMAIL"
          placeholder="Email"
          type="email"
          [readonly]="true"
          field="email"
          [value]="email"
          error="Email Id is required"
          [showError]="submitted() && !filled(email)"
        />
        <app-account-field
          label="PHONE NUMBER"
          placeholder="Phone number"
          type="tel"
          inputmode="numeric"
          autocomplete="tel"
          field="phone"
          [(value)]="phone"
          error="Phone Number is required"
          [showError]="submitted() && !filled(phone())"
        />
        <ion-button class="submit" expand="block" type="submit">
          Update
          <ion-icon slot="end" name="arrow-forward" aria-hidden="true" />
        </ion-button>
      </form>
    </ion-content>
  `,
  styleUrl: '../../ui/account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingseditPage {
  private readonly db = inject(DBservice);
  private readonly cart = inject(CartStore);
  private readonly session = inject(SessionStore);
  private readonly alerts = inject(AlertService);
  private readonly modals = inject(ModalController);
  private readonly log = inject(DebugLog);
  private readonly writeFailures = inject(WriteFailures);

  protected readonly filled = filled;
  readonly firstName = signal(this.session.get('Customerfirst_name') ?? '');
  readonly lastName = signal(this.session.get('Customerlast_name') ?? '');
  readonly email = this.session.get('CustomerId') ?? '';
  readonly phone = signal(this.session.get('Customerphone') ?? '');
  readonly submitted = signal(false);
  private readonly valid = computed(
    () =>
      filled(this.firstName()) &&
      filled(this.lastName()) &&
      filled(this.email) &&
      filled(this.phone()),
  );

  close(): void {
    void this.modals.dismiss();
  }

  update(): void {
    this.submitted.set(true);
    const id = this.session.get('customerRefId');
    if (!this.valid() || id === null) return;
    const profile = {
      first_name: this.firstName(),
      last_name: this.lastName(),
      email: this.email,
      phone: this.phone(),
    };
    this.db.update_user(id, profile).subscribe({
      next: async (reply) => {
        // What the server stored; a field its reply leaves out is taken as sent.
        const data = { ...profile, name: id, ...reply.data };
        const name = fullName(data.first_name, data.last_name);
        this.session.set('CustomerName', name);
        this.session.set('Customerphone', data.phone);
        this.session.set('Customerfirst_name', data.first_name);
        this.session.set('Customerlast_name', data.last_name);
        this.session.set('customerRefId', data.name);
        if (data.name !== id) this.cart.clear();
        // The side menu's header shows the new name too.
        this.db.cusname.set(name);
        await this.alerts.alert('User Info Updated Successfully');
        await this.modals.dismiss(data);
      },
      error: (failure: unknown) => {
        this.log.write('update_user', failure);
        const text = failure instanceof DbFailure ? serverMessage(failure.body) : null;
        // The server's own words keep their alert; any other failure is told in the toast.
        if (text !== null) void this.alerts.alert(text);
        else this.writeFailures.report(failure, 'save your details');
      },
    });
  }
}
