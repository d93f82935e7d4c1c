import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-orderdetails',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Order Details" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderdetailsPage {}
