import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { AlertService } from './alert.service';

describe('AlertService', () => {
  it('shows the text under the title "Alert" with one "OK", and resolves once it is closed', async () => {
    let close: () => void = () => undefined;
    const dismissed = new Promise<void>((resolve) => (close = resolve));
    const shown: Record<string, unknown>[] = [];
    const controller = {
      create: (options: Record<string, unknown>) => {
        shown.push(options);
        return Promise.resolve({
          present: () => Promise.resolve(),
          onDidDismiss: () => dismissed,
        });
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: controller }],
    });

    let closed = false;
    const done = TestBed.inject(AlertService)
      .alert('Check E-mail ID / Password')
      .then(() => (closed = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([
      { header: 'Alert', subHeader: 'Check E-mail ID / Password', buttons: ['OK'] },
    ]);
    expect(closed).toBe(false);
    close();
    await done;
    expect(closed).toBe(true);
  });
});
