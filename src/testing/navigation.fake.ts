import type { RouteNavigation } from '../app/shell/route-navigation';
import type { ScreenName } from '../app/shell/screens';

type Pushable = Exclude<ScreenName, 'HomePage'>;

/** Where the screens sent the user: routes followed and screens pushed, in order. */
export class FakeRouteNavigation implements Pick<
  RouteNavigation,
  'follow' | 'push' | 'pushInTab' | 'pushedState'
> {
  readonly followed: string[] = [];
  readonly pushed: { screen: Pushable; state?: Record<string, unknown>; inTab: boolean }[] = [];

  /** The record the screen under test was pushed with. */
  constructor(private readonly state?: Record<string, unknown>) {}

  async follow(route: string): Promise<boolean> {
    this.followed.push(route);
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

  pushedState(): Record<string, unknown> | undefined {
    return this.state;
  }
}
