import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-landing',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Home" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LandingPage {}
