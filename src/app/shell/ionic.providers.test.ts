import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Config } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

import { provideIonic } from './ionic.providers';

@Component({
  selector: 'app-greeting',
  template: `<p>Hello</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GreetingComponent {}

describe('provideIonic', () => {
  it("applies the app's config and gives the screens a modal controller", async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideIonic({ mode: 'md', animated: false })],
    });
    const modals = TestBed.inject(ModalController);
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(TestBed.inject(Config).get('mode')).toBe('md');
    expect(TestBed.inject(Config).getBoolean('animated', true)).toBe(false);

    const modal = await modals.create({ component: GreetingComponent });
    expect(modal.tagName).toBe('ION-MODAL');
    expect(document.body.contains(modal)).toBe(true);
    modal.remove();
  });
});
