import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenFrameComponent } from '../../ui/screen-frame.component';

@Component({
  selector: 'page-item-detail-one',
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame title="Add-ons" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailOnePage {}
