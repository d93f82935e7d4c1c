import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-search',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Search" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {}
