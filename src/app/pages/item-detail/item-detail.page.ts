import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-item-detail',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Menu" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailPage {}
