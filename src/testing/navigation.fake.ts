import type { Type } from '@angular/core';

import type { RouteNavigation } from '../app/core/route-navigation';
import type { Screen } from '../app/core/screens';
import { SCREEN_LOADERS } from '../app/shell/screen-loaders';

type Pushable = Screen;

/** Where the screens sent the user: routes followed and screens pushed, in order. */
export class FakeRouteNavigation implements Pick<
  RouteNavigation,
  'follow' | 'push' | 'pushInTab' | 'pushIn' | 'pushedState' | 'loader'
> {
  readonly followed: string[] = [];
  /** The routes followed in place of the current history entry. */
  readonly replacing: string[] = [];
  readonly pushed: {
    screen: Pushable;
    state?: Record<string, unknown>;
    inTab: boolean;
    /** The tab named by the screen that pushed it, when it named one. */
    tab?: string;
  }[] = [];
  /** The screens whose code was asked for, in order. */
  readonly loads: Screen[] = [];
  private readonly failures = new Map<Screen, unknown>();

  /** The record the screen under test was pushed with. */
  constructor(private readonly state?: Record<string, unknown>) {}

  async follow(route: string, how: { replaceUrl?: boolean } = {}): Promise<boolean> {
    this.followed.push(route);
    if (how.replaceUrl === true) this.replacing.push(route);
    return true;
  }

  async push(screen: Pushable, state?: Record<string, unknown>): Promise<boolean> {
    this.pushed.push({ screen, state, inTab: false });
    return true;
  }

  async pushInTab(screen: Pushable, state?: Record<string, unknown>): Promise<boolean> {
    this.pushed.push({ screen, state, inTab: true });
    return true;
  }

  async pushIn(
    tab: string | undefined,
    screen: Pushable,
    state?: Record<string, unknown>,
  ): Promise<boolean> {
    this.pushed.push({ screen, state, inTab: true, tab });
    return true;
  }

  pushedState(): Record<string, unknown> | undefined {
    return this.state;
  }

  /** The screen's real code, unless its next fetch was told to fail. */
  loader(screen: Screen): () => Promise<Type<unknown>> {
    return () => {
      this.loads.push(screen);
      const failure = this.failures.get(screen);
      if (failure === undefined) return SCREEN_LOADERS[screen]();
      this.failures.delete(screen);
      return Promise.reject(failure);
    };
  }

  /** The next fetch of the screen's code fails with the error, as with the network gone. */
  failNextLoad(screen: Screen, error: unknown): void {
    this.failures.set(screen, error);
  }
}
