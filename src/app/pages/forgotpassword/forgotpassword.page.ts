import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { isNoAnswer } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { AlertService } from '../../services/alert.service';
import { DBservice } from '../../services/db.service';
import { LoadingService } from '../../services/loading.service';
import { serverMessage } from '../../services/server-message';
import { AccountFieldComponent } from '../../ui/account-field.component';
import { CLOSE_DELAY_MS } from '../../ui/close-delay';
import { filled } from '../../ui/form-rules';

const NOT_REGISTERED = 'You are not registered with Tavolen';

/** Asks the server to mail password-reset instructions to an address. */
@Component({
  selector: 'page-forgotpassword',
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
      <h1 class="heading">Forgot Password</h1>
      <!-- The screen's own rules judge the fields, not the browser's check of their type. -->
      <form novalidate (submit)="$event.preventDefault(); send()">
        <app-account-field
          look="placeholder"
          label="E-mail ID"
          placeholder="Enter the E-mail ID here"
          type="email"
          inputmode="email"
          autocomplete="email"
          [(value)]="user"
          error="E-mail ID is required"
          [showError]="submitted() && !filled(user())"
        />
        <ion-button class="submit" expand="block" type="submit">
          Send
          <ion-icon slot="end" name="arrow-forward" aria-hidden="true" />
        </ion-button>
      </form>
    </ion-content>
  `,
  styleUrl: '../../ui/account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpasswordPage {
  private readonly db = inject(DBservice);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly log = inject(DebugLog);

  protected readonly filled = filled;
  readonly user = signal('');
  readonly submitted = signal(false);

  send(): void {
    this.submitted.set(true);
    if (!filled(this.user())) return;
    const indicator = this.loading.show();
    this.db.forget_password(this.user()).subscribe({
      next: (reply) => {
        indicator.dismiss(CLOSE_DELAY_MS);
        if (reply.message === 'not found') {
          void this.tellAndReturn(NOT_REGISTERED);
          return;
        }
        // Any other text the server gives is its answer to show; without one there is none.
        const text = serverMessage(reply);
        if (text !== null) void this.tellAndReturn(text);
      },
      error: (failure: unknown) => {
        this.log.write('forget_password', failure);
        // Unanswered, the address is not known to be unknown: the screen stays with what was
        // typed, under the notice, for the customer to send again.
        if (!isNoAnswer(failure)) void this.tellAndReturn(NOT_REGISTERED);
        indicator.dismiss(CLOSE_DELAY_MS);
      },
    });
  }

  /** OK closes the dialog, then the screen, back to sign-in. */
  private async tellAndReturn(text: string): Promise<void> {
    await this.alerts.alert(text);
    await this.nav.pop();
  }
}
