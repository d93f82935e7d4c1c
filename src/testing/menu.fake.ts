import type { SideMenu } from '../app/core/side-menu';

/** The side menu: whether it is switched on, and how often it was closed. */
export class FakeSideMenu implements Pick<SideMenu, 'setEnabled' | 'close'> {
  enabled = true;
  closed = 0;

  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
  }

  async close(): Promise<void> {
    this.closed++;
  }
}
