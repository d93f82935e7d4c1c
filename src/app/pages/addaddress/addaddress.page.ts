import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-addaddress',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Add Address" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddaddressPage {}
