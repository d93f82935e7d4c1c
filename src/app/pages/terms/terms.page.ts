import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-terms',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Terms & Policies" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage {}
