import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-addcar',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Delivery Information" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddcarPage {}
