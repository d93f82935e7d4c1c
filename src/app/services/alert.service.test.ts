import { TestBed } from '@angular/core/testing';

import { screenKit } from '../../testing/screen-kit';
import { settle } from '../../testing/settle';
import { AlertService } from './alert.service';

describe('AlertService', () => {
  it.each(['OK', 'a tap outside'])(
    'shows the text under the title "Alert" with one "OK", and resolves once closed by %s',
    async (how) => {
      const kit = screenKit();
      TestBed.configureTestingModule({ providers: kit.providers });

      let closed = false;
      const done = TestBed.inject(AlertService)
        .alert('Check E-mail ID / Password')
        .then(() => (closed = true));
      await settle();
      expect(kit.alerts.open).toEqual([
        { header: 'Alert', subHeader: 'Check E-mail ID / Password', buttons: ['OK'] },
      ]);
      expect(closed).toBe(false);

      await (how === 'OK' ? kit.alerts.press('OK') : kit.alerts.tapOutside());
      await done;
      expect(closed).toBe(true);
      expect(kit.alerts.open).toEqual([]);
    },
  );
});
