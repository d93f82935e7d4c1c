import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-signup',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Sign Up" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {}
