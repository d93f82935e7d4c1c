import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-yourcart',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Your Cart" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class YourcartPage {}
