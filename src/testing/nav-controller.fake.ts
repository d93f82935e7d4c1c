import type { NavController } from '@ionic/angular/nav-controller';

type Options = Parameters<NavController['navigateBack']>[1];

/** The navigation stack's pop and the browser's back, counted; other moves, in order. */
export class FakeNavController implements Pick<
  NavController,
  'pop' | 'back' | 'navigateBack' | 'navigateRoot'
> {
  pops = 0;
  backs = 0;
  readonly moves: { direction: 'back' | 'root'; url: unknown; options?: Options }[] = [];
  /** What `navigateBack` ends in: the screen shown, not shown, or an error. */
  outcome: boolean | Error = true;

  async pop(): Promise<boolean> {
    this.pops++;
    return true;
  }

  back(): void {
    this.backs++;
  }

  async navigateBack(url: unknown, options?: Options): Promise<boolean> {
    this.moves.push({ direction: 'back', url, options });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async navigateRoot(url: unknown, options?: Options): Promise<boolean> {
    this.moves.push({ direction: 'root', url, options });
    return true;
  }
}
