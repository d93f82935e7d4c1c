import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  computed,
  inject,
  input,
} from '@angular/core';

import { Device } from '../platform/device';
import { richTextHtml } from './rich-text';

/**
 * Server HTML shown as formatting only. Angular's sanitiser (the [innerHTML] binding) removes
 * scripts, event attributes and script addresses before anything reaches the page; the links and
 * images are made safe first (see richTextHtml).
 */
@Component({
  selector: 'app-rich-text',
  template: `<div class="rich-text" [innerHTML]="safe()"></div>`,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  readonly html = input<string | undefined>();

  private readonly document = inject(DOCUMENT);
  // The installed apps already hand a link to another site to the system browser.
  private readonly newTab = !inject(Device).isInstalledApp();

  protected readonly safe = computed(() =>
    richTextHtml(this.html() ?? '', this.document, {
      base: this.document.baseURI,
      newTab: this.newTab,
    }),
  );
}
