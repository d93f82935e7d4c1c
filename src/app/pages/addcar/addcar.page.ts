import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Connectivity, isNoAnswer } from '../../core/connectivity';
import { DebugLog } from '../../core/debug-log';
import { RouteNavigation } from '../../core/route-navigation';
import { DBservice } from '../../services/db.service';
import { LoadErrorComponent } from '../../ui/load-error.component';
import { RichTextComponent } from '../../ui/rich-text.component';
import { pageRoute } from './content-routes';

/** One of the server's content pages, by its title; fetched again each time it is shown. */
@Component({
  selector: 'page-addcar',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    RichTextComponent,
    LoadErrorComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home" /></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (failed()) {
        <app-load-error text="Couldn't load this page." (retry)="get_page()" />
      } @else {
        <app-rich-text class="body" data-test="page-body" [html]="body()" />
      }
    </ion-content>
  `,
  styles: `
    .body {
      text-align: justify;
      color: var(--app-ink, #222222);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddcarPage {
  private readonly db = inject(DBservice);
  private readonly log = inject(DebugLog);
  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);

  /** The title it was pushed with, kept for the returns to this screen. */
  readonly title = textOf(inject(RouteNavigation).pushedState()?.['name']);
  /** The page body; the old one stays until a new one arrives. */
  readonly body = signal('');
  /** The server answered the last read with a failure: the body gives way to the error. */
  readonly failed = signal(false);

  ionViewWillEnter(): void {
    this.get_page();
  }

  /** The body; asked for again when the connection returns if it got no answer. */
  get_page(): void {
    const route = pageRoute(this.title);
    if (route === null) return;
    this.db.get_page_details(route).subscribe({
      next: (reply) => {
        this.failed.set(false);
        this.body.set(reply.message?.content ?? '');
      },
      error: (failure: unknown) => {
        this.log.write('get_page_details', failure);
        if (!isNoAnswer(failure)) this.failed.set(true);
        this.connectivity.resendWhenBack(failure, this.destroyRef, 'get_page_details', () =>
          this.get_page(),
        );
      },
    });
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
