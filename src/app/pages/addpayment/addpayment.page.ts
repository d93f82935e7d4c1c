import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-addpayment',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Payment" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddpaymentPage {}
