import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import type { Answer } from '../../../testing/db.fake';
import { errorLines, submit, typeInto } from '../../../testing/forms';
import { FakeNavController } from '../../../testing/nav-controller.fake';
import { screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import { DbFailure } from '../../core/db-failure';
import { ForgotpasswordPage } from './forgotpassword.page';

const SENT = 'Password reset instructions have been sent to your email';

function open() {
  const kit = screenKit();
  const nav = new FakeNavController();
  TestBed.configureTestingModule({
    providers: [...kit.providers, { provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(ForgotpasswordPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const send = async (text: string): Promise<void> => {
    typeInto(root, 'ion-input', text);
    await settle();
    fixture.detectChanges();
    submit(root);
    await settle();
    fixture.detectChanges();
  };
  return { kit, nav, root, send };
}

describe('ForgotpasswordPage', () => {
  it('an empty field shows its error line once Send is pressed and sends nothing', async () => {
    const { kit, root, send } = open();
    expect(root.querySelector('ion-input')?.getAttribute('placeholder')).toBe(
      'Enter the E-mail ID here',
    );
    expect(errorLines(root)).toEqual([]);
    await send('');
    expect(errorLines(root)).toEqual(['E-mail ID is required']);
    expect(kit.db.calls).toEqual([]);
  });

  it.each<[string, Answer<'forget_password'>, string]>([
    ['an unknown address', { message: 'not found' }, 'You are not registered with Tavolen'],
    [
      'a known address',
      { _server_messages: JSON.stringify([JSON.stringify({ message: SENT })]) },
      SENT,
    ],
    ['a failed request', new DbFailure(429, null), 'You are not registered with Tavolen'],
  ])('%s: the dialog, and OK returns to sign-in', async (_c, reply, text) => {
    const { kit, nav, send } = open();
    kit.db.answer('forget_password', reply);
    await send('ben@tavolen.test');
    expect(kit.db.sent('forget_password')).toEqual([['ben@tavolen.test']]);
    expect(kit.alerts.open).toEqual([{ header: 'Alert', subHeader: text, buttons: ['OK'] }]);
    expect(nav.pops).toBe(0);
    await kit.alerts.press('OK');
    await settle();
    expect(nav.pops).toBe(1);
    expect(kit.loading.openCount).toBe(0);
  });

  it('takes any non-empty text; a reply with no text shows nothing and stays', async () => {
    const { kit, nav, send } = open();
    kit.db.answer('forget_password', {});
    await send('ben');
    expect(kit.db.sent('forget_password')).toEqual([['ben']]);
    expect(kit.alerts.shown).toEqual([]);
    expect(nav.pops).toBe(0);
    expect(kit.loading.openCount).toBe(0);
  });
});
