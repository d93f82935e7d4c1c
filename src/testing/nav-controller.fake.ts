import type { NavController } from '@ionic/angular/nav-controller';

/** The navigation stack's pop, counted. */
export class FakeNavController implements Pick<NavController, 'pop'> {
  pops = 0;

  async pop(): Promise<boolean> {
    this.pops++;
    return true;
  }
}
