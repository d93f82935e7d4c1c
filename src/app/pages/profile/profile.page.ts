import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-profile',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="My Account" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {}
