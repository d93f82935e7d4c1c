import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AutocompleteTypes } from '@ionic/core';

import { DebugLog } from '../../core/debug-log';
import { AlertService } from '../../services/alert.service';
import { DBservice } from '../../services/db.service';
import { LoadingService } from '../../services/loading.service';
import { serverMessage } from '../../services/server-message';
import { SignInReturn } from '../../services/sign-in-return';
import { WriteFailures } from '../../services/write-failure';
import { AccountFieldComponent } from '../../ui/account-field.component';
import { CLOSE_DELAY_MS } from '../../ui/close-delay';
import { filled } from '../../ui/form-rules';
import { CustomerSession } from '../login/customer-session';

type Field = 'first_name' | 'last_name' | 'email' | 'pwd' | 'phone';

interface FieldSpec {
  readonly name: Field;
  readonly label: string;
  readonly placeholder: string;
  readonly type: 'text' | 'email' | 'password' | 'tel';
  readonly inputmode: 'text' | 'email' | 'numeric';
  readonly autocomplete: AutocompleteTypes;
  readonly error: string;
}

const FIELDS: readonly FieldSpec[] = [
  {
    name: 'first_name',
    label: 'FIRST NAME',
    placeholder: 'First name',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'given-name',
    error: 'First Name is required',
  },
  {
    name: 'last_name',
    label: 'LAST NAME',
    placeholder: 'Last name',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'family-name',
    error: 'Last Name is required',
  },
  {
    name: 'email',
    label: 'E-mail ID',
    placeholder: ' E-mail ID',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
    error: 'E-mail ID is required',
  },
  {
    name: 'pwd',
    label: 'PASSWORD',
    placeholder: 'Password',
    type: 'password',
    inputmode: 'text',
    autocomplete: 'new-password',
    error: 'Password is required',
  },
  {
    name: 'phone',
    label: 'PHONE NUMBER',
    placeholder: 'Phone number',
    type: 'tel',
    inputmode: 'numeric',
    autocomplete: 'tel',
    error: 'Phone Number is required',
  },
];

/** Registers a new customer and signs the visitor in as that customer. */
@Component({
  selector: 'page-signup',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    AccountFieldComponent,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/login" text="" icon="arrow-back" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <img class="logo" src="assets/imgs/favicon.svg" alt="Tavolen" width="72" height="72" />
      <h1 class="heading">Create Account</h1>
      <!-- The screen's own rules judge the fields, not the browser's check of their type. -->
      <form novalidate (submit)="$event.preventDefault(); register()">
        @for (field of fields; track field.name) {
          <app-account-field
            [label]="field.label"
            [placeholder]="field.placeholder"
            [type]="field.type"
            [inputmode]="field.inputmode"
            [autocomplete]="field.autocomplete"
            [field]="field.name"
            [value]="values()[field.name]"
            (valueChange)="set(field.name, $event)"
            [error]="field.error"
            [showError]="submitted() && !filled(values()[field.name])"
          />
        }
        <ion-button class="submit" expand="block" type="submit">
          Register
          <ion-icon slot="end" name="arrow-forward" aria-hidden="true" />
        </ion-button>
      </form>
    </ion-content>
  `,
  styleUrl: '../../ui/account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly db = inject(DBservice);
  private readonly alerts = inject(AlertService);
  private readonly failures = inject(WriteFailures);
  private readonly loading = inject(LoadingService);
  private readonly customer = inject(CustomerSession);
  private readonly log = inject(DebugLog);
  private readonly returnTo = inject(SignInReturn);

  protected readonly fields = FIELDS;
  protected readonly filled = filled;
  readonly values = signal<Record<Field, string>>({
    first_name: '',
    last_name: '',
    email: '',
    pwd: '',
    phone: '',
  });
  readonly submitted = signal(false);
  private readonly valid = computed(() => Object.values(this.values()).every(filled));

  set(field: Field, value: string): void {
    this.values.update((values) => ({ ...values, [field]: value }));
  }

  register(): void {
    this.submitted.set(true);
    if (!this.valid()) return;
    const typedValues = this.values();
    const indicator = this.loading.show();
    this.db
      .register({
        email: typedValues.email,
        first_name: typedValues.first_name,
        last_name: typedValues.last_name,
        phone: typedValues.phone,
        pwd: typedValues.pwd,
      })
      .subscribe({
        next: (reply) => {
          indicator.dismiss(CLOSE_DELAY_MS);
          if (reply.message?.status !== 'success') {
            const text = serverMessage(reply);
            if (text !== null) void this.alerts.alert(text);
            return;
          }
          const email = reply.message.customer?.email;
          if (email === undefined) {
            this.log.write('register: no customer in the reply', reply);
            return;
          }
          this.signIn(email, typedValues.pwd);
        },
        error: (failure: unknown) => {
          this.log.write('register', failure);
          indicator.dismiss(CLOSE_DELAY_MS);
          this.failures.report(failure, 'create your account');
        },
      });
  }

  private signIn(email: string, password: string): void {
    this.db.customer_Info(email).subscribe({
      next: async (reply) => {
        const info = reply.message?.[0];
        if (info?.email === undefined || info.name === undefined) {
          this.log.write('customer_Info: no customer in the reply', reply);
          return;
        }
        await this.customer.begin(info, password);
        await this.alerts.alert('Register Successfully');
        await this.returnTo.signedIn();
      },
      error: (failure: unknown) => this.log.write('customer_Info', failure),
    });
  }
}
