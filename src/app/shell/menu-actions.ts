import { Injectable, inject } from '@angular/core';

import { DebugLog } from '../core/debug-log';
import { RouteNavigation, isPushable } from '../core/route-navigation';
import { SideMenu } from '../core/side-menu';
import { SignOut } from '../services/sign-out';
import type { MenuEntry } from './menu-entry';

const HOME_ROUTE = '#/home/home/landing';

/** What the side menu's rows do; each closes the menu first. */
@Injectable({ providedIn: 'root' })
export class MenuActions {
  private readonly menu = inject(SideMenu);
  private readonly route = inject(RouteNavigation);
  private readonly signOut = inject(SignOut);
  private readonly log = inject(DebugLog);

  /** A menu entry: by route, or its screen pushed on the root stack with the entry's title. */
  open(page: MenuEntry): void {
    this.close();
    if (page.location === 1) {
      void this.route.follow(page.component);
    } else if (isPushable(page.component)) {
      void this.route.push(page.component, { name: page.title });
    } else {
      this.log.write(`menu entry "${page.title}" names no screen`);
    }
  }

  home(): void {
    this.close();
    void this.route.follow(HOME_ROUTE);
  }

  login(): void {
    this.close();
    void this.route.follow('#/login');
  }

  /** Forgets the customer, keeping the delivery location, and shows the landing screen. */
  async logout(): Promise<void> {
    this.close();
    const passwordRemoved = this.signOut.signOut();
    await this.route.follow(HOME_ROUTE);
    await passwordRemoved;
  }

  close(): void {
    void this.menu.close();
  }
}
