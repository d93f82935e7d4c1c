import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DbFailure } from '../../core/db-failure';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import { SideMenu } from '../../core/side-menu';
import { AlertService } from '../../services/alert.service';
import { DBservice } from '../../services/db.service';
import { LoadingService } from '../../services/loading.service';
import { serverMessage } from '../../services/server-message';
import { SignInReturn } from '../../services/sign-in-return';
import { AccountFieldComponent } from '../../ui/account-field.component';
import { CLOSE_DELAY_MS } from '../../ui/close-delay';
import { filled, isEmail } from '../../ui/form-rules';
import { CustomerSession } from './customer-session';

const SIGN_IN_FAILED = 'Check E-mail ID / Password';

/** Sign-in with e-mail address and password; leads to sign-up and the password reset. */
@Component({
  selector: 'page-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    AccountFieldComponent,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="back()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <img class="logo" src="assets/imgs/favicon.svg" alt="Tavolen" width="88" height="88" />
      <!-- The screen's own rules judge the fields, not the browser's check of their type. -->
      <form novalidate (submit)="$event.preventDefault(); login()">
        <app-account-field
          look="placeholder"
          label="E-mail ID"
          placeholder="E-mail ID"
          type="email"
          inputmode="email"
          autocomplete="email"
          [(value)]="email"
          error="Please Enter E-mail ID"
          [showError]="submitted() && !emailValid()"
        />
        <app-account-field
          look="placeholder"
          label="Password"
          placeholder="Password"
          type="password"
          autocomplete="current-password"
          [(value)]="password"
          error="Password is required"
          [showError]="submitted() && !passwordValid()"
        />
        <ion-button class="submit" expand="block" type="submit">
          Login
          <ion-icon slot="end" name="arrow-forward" aria-hidden="true" />
        </ion-button>
      </form>
      <button type="button" class="link forgot" (click)="forgot()">Forgot Password ?</button>
      <p class="new-user">
        <button type="button" class="link" (click)="signup()">New User?</button>
        <button type="button" class="link strong" (click)="signup()">Create Account</button>
      </p>
    </ion-content>
  `,
  styleUrl: '../../ui/account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly db = inject(DBservice);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(RouteNavigation);
  private readonly menu = inject(SideMenu);
  private readonly customer = inject(CustomerSession);
  private readonly log = inject(DebugLog);
  private readonly returnTo = inject(SignInReturn);

  readonly email = signal('');
  readonly password = signal('');
  /** Error lines show only once Login has been pressed. */
  readonly submitted = signal(false);
  readonly emailValid = computed(() => isEmail(this.email()));
  readonly passwordValid = computed(() => filled(this.password()));

  constructor() {
    // Left without signing in (back, or the browser's back): the cart no longer waits for it.
    inject(DestroyRef).onDestroy(() => this.returnTo.forget());
  }

  ionViewWillEnter(): void {
    void this.menu.setEnabled(false);
  }

  ionViewWillLeave(): void {
    void this.menu.setEnabled(true);
  }

  back(): void {
    this.returnTo.forget();
    void this.navigation.follow('#/home/home/landing');
  }

  forgot(): void {
    void this.navigation.push('ForgotpasswordPage');
  }

  signup(): void {
    void this.navigation.push('SignupPage');
  }

  login(): void {
    this.submitted.set(true);
    if (!this.emailValid() || !this.passwordValid()) return;
    const email = this.email();
    const password = this.password();
    const indicator = this.loading.show();
    this.db.getLogin(email, password).subscribe({
      next: () => {
        indicator.dismiss(CLOSE_DELAY_MS);
        this.db.customer_Info(email).subscribe({
          next: (reply) => {
            const info = reply.message?.[0];
            // A reply that names no customer cannot sign anyone in.
            if (info?.email === undefined || info.name === undefined) {
              this.log.write('customer_Info: no customer in the reply', reply);
              void this.alerts.alert(SIGN_IN_FAILED);
              return;
            }
            void this.customer.begin(info, password).then(() => this.returnTo.signedIn());
          },
          error: (failure: unknown) => {
            this.log.write('customer_Info', failure);
            void this.alerts.alert(SIGN_IN_FAILED);
          },
        });
      },
      error: (failure: unknown) => {
        this.log.write('getLogin', failure);
        void this.alerts.alert(refusal(failure));
        indicator.dismiss(CLOSE_DELAY_MS);
      },
    });
  }
}

/**
 * A refusal for too many attempts says so in the server's words: the password may well be right.
 * Any other failure keeps the usual text.
 */
function refusal(failure: unknown): string {
  const tooMany = failure instanceof DbFailure && failure.status === 429;
  return (tooMany ? serverMessage(failure.body) : null) ?? SIGN_IN_FAILED;
}
