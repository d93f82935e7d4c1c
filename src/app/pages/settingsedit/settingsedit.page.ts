import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-settingsedit',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Edit Profile" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingseditPage {}
