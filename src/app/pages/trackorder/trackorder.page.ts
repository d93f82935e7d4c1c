import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-trackorder',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Track Order" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackorderPage {}
