import { Injectable, InjectionToken, type Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { SCREENS, type Screen } from './screens';
import { TABS } from './tabs';

/** The address a route text names: "#/home/orders/order" is "/home/orders/order". */
export function routePath(route: string): string {
  const path = route.startsWith('#') ? route.slice(1) : route;
  return path.startsWith('/') ? path : `/${path}`;
}

/** A registry name of a screen that can be pushed on the root stack. */
export function isPushable(name: string): name is Screen {
  return Object.prototype.hasOwnProperty.call(SCREENS, name);
}

/** Fetches a screen's code; the shell provides it with its registry of lazy imports. */
export const SCREEN_LOADER = new InjectionToken<(screen: Screen) => Promise<Type<unknown>>>(
  'ScreenLoader',
);

/** The route rule and the root stack's push, for the shell and every screen. */
@Injectable({ providedIn: 'root' })
export class RouteNavigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly load = inject(SCREEN_LOADER);

  /**
   * Follows a route text such as "#/home/orders/order": the named screen ends on top of its
   * stack, in the named tab. The screens that were above it are dropped, so the back button
   * cannot return to them. With `replaceUrl` it also takes the place of the current history entry,
   * so the browser's back skips a screen that only sent the customer on.
   */
  follow(route: string, how: { replaceUrl?: boolean } = {}): Promise<boolean> {
    return this.nav.navigateRoot(routePath(route), how);
  }

  /** Pushes a screen on the root stack, handing it the record as navigation state. */
  push(screen: Screen, state?: Record<string, unknown>): Promise<boolean> {
    return this.nav.navigateForward(['/', SCREENS[screen].segment], { state });
  }

  /**
   * Pushes a screen on the stack of the tab now shown, when that tab declares it (a menu opened
   * from Search stays in Search); elsewhere on the root stack.
   */
  pushInTab(screen: Screen, state?: Record<string, unknown>): Promise<boolean> {
    const [stack, segment] = this.router.url
      .split(/[?#]/)[0]
      .split('/')
      .filter((s) => s !== '');
    return this.pushIn(stack === 'home' ? segment : undefined, screen, state);
  }

  /**
   * Pushes a screen on the stack of the tab with this segment, which then shows, when that tab
   * declares it; elsewhere on the root stack.
   */
  pushIn(
    tabSegment: string | undefined,
    screen: Screen,
    state?: Record<string, unknown>,
  ): Promise<boolean> {
    const tab = TABS.find((t) => t.segment === tabSegment);
    if (tab === undefined || !tab.pushed.includes(screen)) return this.push(screen, state);
    return this.nav.navigateForward(['/home', tab.segment, SCREENS[screen].segment], { state });
  }

  /** The record the screen now being shown was pushed with, if any. */
  pushedState(): Record<string, unknown> | undefined {
    const state: unknown =
      this.router.currentNavigation()?.extras.state ??
      this.router.lastSuccessfulNavigation()?.extras.state;
    return typeof state === 'object' && state !== null
      ? (state as Record<string, unknown>)
      : undefined;
  }

  /** The screen's code, for opening it as a modal screen. */
  loader(screen: Screen): () => Promise<Type<unknown>> {
    return () => this.load(screen);
  }
}
