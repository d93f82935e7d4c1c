import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-order',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Orders" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderPage {}
