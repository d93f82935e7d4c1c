import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { DbFailure } from '../../core/db-failure';
import { DebugLog } from '../../core/debug-log';
import { AlertService } from '../../services/alert.service';
import { DBservice } from '../../services/db.service';
import { serverMessage } from '../../services/server-message';
import { WriteFailures } from '../../services/write-failure';
import { CredentialStore } from '../../storage/credential-store';
import { SessionStore } from '../../storage/session-store';
import { AccountFieldComponent } from '../../ui/account-field.component';
import { filled } from '../../ui/form-rules';
import { type PasswordForm, passwordProblem } from './password-checks';

type Field = keyof PasswordForm;

const FIELDS: readonly {
  name: Field;
  label: string;
  autocomplete: 'current-password' | 'new-password';
}[] = [
  { name: 'current', label: 'CURRENT PASSWORD', autocomplete: 'current-password' },
  { name: 'next', label: 'NEW PASSWORD', autocomplete: 'new-password' },
  { name: 'confirmation', label: 'CONFIRM PASSWORD', autocomplete: 'new-password' },
];

/** Changes the signed-in customer's password. */
@Component({
  selector: 'page-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    AccountFieldComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/account/profile" text="" />
        </ion-buttons>
        <ion-title>Change Password</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form (submit)="$event.preventDefault(); update()">
        @for (field of fields; track field.name) {
          <app-account-field
            [label]="field.label"
            placeholder="Password"
            type="password"
            [autocomplete]="field.autocomplete"
            [field]="field.name"
            [value]="values()[field.name]"
            (valueChange)="set(field.name, $event)"
            error="Password is required"
            [showError]="submitted() && !filled(values()[field.name])"
          />
        }
        <ion-button class="submit" expand="block" type="submit">
          Update Password
          <ion-icon slot="end" name="arrow-forward" aria-hidden="true" />
        </ion-button>
      </form>
    </ion-content>
  `,
  styleUrl: '../../ui/account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly db = inject(DBservice);
  private readonly session = inject(SessionStore);
  private readonly credentials = inject(CredentialStore);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly log = inject(DebugLog);
  private readonly writeFailures = inject(WriteFailures);

  protected readonly fields = FIELDS;
  protected readonly filled = filled;
  readonly values = signal<PasswordForm>({ current: '', next: '', confirmation: '' });
  readonly submitted = signal(false);
  private readonly valid = computed(() => Object.values(this.values()).every(filled));

  set(field: Field, value: string): void {
    this.values.update((values) => ({ ...values, [field]: value }));
  }

  async update(): Promise<void> {
    this.submitted.set(true);
    if (!this.valid()) return;
    const form = this.values();
    const problem = passwordProblem(form, await this.credentials.read());
    if (problem !== null) {
      void this.alerts.alert(problem);
      return;
    }
    this.db
      .change_password({
        new_password: form.next,
        old_password: form.current,
        user: this.session.get('CustomerId'),
      })
      .subscribe({
        next: async () => {
          // The silent re-sign-in and the next change compare with the stored password.
          if (!(await this.credentials.write(form.next))) {
            this.log.write('change password: the new password could not be kept');
          }
          await this.alerts.alert('Password Updated Successfully');
          await this.nav.pop();
        },
        error: (failure: unknown) => {
          this.log.write('change_password', failure);
          const text = failure instanceof DbFailure ? serverMessage(failure.body) : null;
          // The server's own words keep their alert; any other failure is told in the toast.
          if (text !== null) void this.alerts.alert(text);
          else this.writeFailures.report(failure, 'change the password');
        },
      });
  }
}
