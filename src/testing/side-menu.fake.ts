import type { SideMenu } from '../app/shell/side-menu';

/** The side menu: whether it (and its edge swipe) is switched on, and every switch asked for. */
export class FakeSideMenu implements Pick<SideMenu, 'setEnabled' | 'close'> {
  enabled = true;
  readonly switches: boolean[] = [];

  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    this.switches.push(on);
  }

  async close(): Promise<void> {
    // closed at once
  }
}
