import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-setlocation',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Set Location" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetlocationPage {}
