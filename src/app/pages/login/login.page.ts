import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-login',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Login" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}
