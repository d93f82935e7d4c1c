import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Server HTML shown as formatting only. Angular's sanitiser (the [innerHTML] binding) removes
 * scripts, event attributes and script addresses before anything reaches the page.
 */
@Component({
  selector: 'app-rich-text',
  template: `<div class="rich-text" [innerHTML]="html() ?? ''"></div>`,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  readonly html = input<string | undefined>();
}
