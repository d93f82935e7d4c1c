import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-delivery',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Delivery Address" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryPage {}
