import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-forgotpassword',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Forgot Password" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpasswordPage {}
