import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-searchlocation',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Search Location" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchlocationPage {}
