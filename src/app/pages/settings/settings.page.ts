import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-settings',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Settings" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {}
