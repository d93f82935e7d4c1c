import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-startup',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Tavolen" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartupPage {}
