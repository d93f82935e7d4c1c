import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { SCREENS, type ScreenName } from './screens';

/** The address a route text names: "#/home/orders/order" is "/home/orders/order". */
export function routePath(route: string): string {
  const path = route.startsWith('#') ? route.slice(1) : route;
  return path.startsWith('/') ? path : `/${path}`;
}

/** A registry name of a screen that can be pushed on the root stack. */
export function isPushable(name: string): name is Exclude<ScreenName, 'HomePage'> {
  return Object.prototype.hasOwnProperty.call(SCREENS, name);
}

/** The route rule and the root stack's push, for the shell and every screen. */
@Injectable({ providedIn: 'root' })
export class RouteNavigation {
  private readonly nav = inject(NavController);

  /**
   * Follows a route text such as "#/home/orders/order": the named screen ends on top of its
   * stack, in the named tab. The screens that were above it are dropped, so the back button
   * cannot return to them.
   */
  follow(route: string): Promise<boolean> {
    return this.nav.navigateRoot(routePath(route));
  }

  /** Pushes a screen on the root stack, handing it the record as navigation state. */
  push(screen: Exclude<ScreenName, 'HomePage'>, state?: Record<string, unknown>): Promise<boolean> {
    return this.nav.navigateForward(['/', SCREENS[screen].segment], { state });
  }
}
