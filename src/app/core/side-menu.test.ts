import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';

import { SideMenu } from './side-menu';

/** Ionic's menu as far as closing goes: a close is ignored while it slides. */
class SlidingMenu implements Pick<MenuController, 'close' | 'isAnimating' | 'isOpen'> {
  closes = 0;
  constructor(
    public open: boolean,
    private slidingFor: number,
  ) {}

  async close(id?: string): Promise<boolean> {
    expect(id).toBe('main-menu');
    this.closes++;
    if (this.slidingFor > 0) {
      this.slidingFor--;
      return false;
    }
    if (!this.open) return false;
    this.open = false;
    return true;
  }
  async isAnimating(): Promise<boolean> {
    return this.slidingFor > 0;
  }
  async isOpen(): Promise<boolean> {
    return this.open;
  }
}

describe('SideMenu closing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['at rest and open', true, 0, 1],
    ['still sliding open when a row is tapped', true, 3, 4],
    ['already closed', false, 0, 1],
  ])('a menu %s ends closed', async (_case, open, slidingFor, closes) => {
    const menu = new SlidingMenu(open, slidingFor);
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
    const done = TestBed.inject(SideMenu).close();
    await vi.runAllTimersAsync();
    await done;
    expect([menu.open, menu.closes]).toEqual([false, closes]);
  });
});
