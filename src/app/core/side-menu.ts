import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** The id of the one side menu. */
export const MENU_ID = 'main-menu';

/** The side menu as screens see it: the sign-in screen switches it off while it is shown. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menu = inject(MenuController);

  /** Switches the menu and its edge swipe off (false) or on again (true). */
  async setEnabled(on: boolean): Promise<void> {
    await this.menu.enable(on, MENU_ID);
    await this.menu.swipeGesture(on, MENU_ID);
  }

  /**
   * Closes the menu. Ionic ignores a close while the menu is still sliding open, which would
   * leave it open over the screen a row just opened; so it tries again until the menu is at rest.
   */
  async close(): Promise<void> {
    for (let tries = 0; tries < 20; tries++) {
      if (await this.menu.close(MENU_ID)) return;
      if (!(await this.menu.isAnimating()) && !(await this.menu.isOpen(MENU_ID))) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
