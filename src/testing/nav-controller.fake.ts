import type { NavController } from '@ionic/angular/nav-controller';

/** The stack a screen leaves by popping itself: counts the pops. */
export class FakeNavController implements Pick<NavController, 'pop'> {
  popped = 0;

  async pop(): Promise<boolean> {
    this.popped += 1;
    return true;
  }
}
