import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { AutocompleteTypes, TextFieldTypes } from '@ionic/core';

import { typed } from './form-rules';

/**
 * One field of an account form and its red error line. "stacked" shows the label above the
 * input; "placeholder" shows none, and the label is the name a screen reader gives the input.
 * The screen decides what is wrong and when to say so.
 */
@Component({
  selector: 'app-account-field',
  imports: [IonItem, IonInput],
  template: `
    <ion-item>
      <!-- Type and placeholder as attributes too, so that ion-input[type="email"] finds the field. -->
      <ion-input
        [labelPlacement]="stacked() ? 'stacked' : 'start'"
        [label]="stacked() ? label() : undefined"
        [attr.aria-label]="stacked() ? null : label()"
        [attr.placeholder]="placeholder()"
        [attr.type]="type()"
        [inputmode]="inputmode()"
        [autocomplete]="autocomplete()"
        autocapitalize="off"
        [spellcheck]="false"
        [readonly]="readonly()"
        [attr.data-field]="field()"
        [value]="value()"
        (ionInput)="value.set(typed($event.detail.value))"
      />
    </ion-item>
    @if (showError()) {
      <p class="error-line">{{ error() }}</p>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-item {
      --padding-start: 0;
      --inner-padding-end: 0;
    }
    :host(.stacked) ion-input {
      --placeholder-color: var(--app-placeholder, #767676);
    }
    .error-line {
      margin: 4px 0 8px;
      color: var(--app-red-ink, #c8002e);
      font-size: 0.8125rem;
    }
  `,
  host: { '[class.stacked]': 'stacked()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountFieldComponent {
  readonly look = input<'stacked' | 'placeholder'>('stacked');
  readonly label = input.required<string>();
  readonly placeholder = input('');
  readonly type = input<TextFieldTypes>('text');
  readonly inputmode = input<HTMLIonInputElement['inputmode']>();
  readonly autocomplete = input<AutocompleteTypes>('off');
  readonly readonly = input(false);
  /** The `data-field` name the screen's tests find the input by. */
  readonly field = input<string>();
  /** The text as typed: blanks kept, nothing typed is the empty text. */
  readonly value = model('');
  readonly error = input('');
  readonly showError = input(false);

  protected readonly stacked = computed(() => this.look() === 'stacked');
  protected readonly typed = typed;
}
