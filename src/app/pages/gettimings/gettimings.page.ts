import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-gettimings',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Delivery Time" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GettimingsPage {}
