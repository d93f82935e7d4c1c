import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { errorLines, submit, typeInto } from '../../../testing/forms';
import { FakeNavController } from '../../../testing/nav-controller.fake';
import { screenKit } from '../../../testing/screen-kit';
import { WIRE_PROVIDERS, failingReplies, wire } from '../../../testing/server-replies';
import { settle } from '../../../testing/settle';
import { Toast } from '../../services/toast';
import { passwordProblem } from './password-checks';
import { SettingsPage } from './settings.page';

describe('passwordProblem', () => {
  it.each([
    ['all agree', { current: 'old', next: 'new', confirmation: 'new' }, null],
    [
      'new and confirmation differ, current wrong too',
      { current: 'bad', next: 'new', confirmation: 'neW' },
      'New and confirm password was mismatched',
    ],
    [
      'the current one differs in letter case',
      { current: 'OLD', next: 'new', confirmation: 'new' },
      'Old password mismatched',
    ],
  ])('%s', (_c, form, expected) => {
    expect(passwordProblem(form, 'old')).toBe(expected);
  });

  it('no stored password matches nothing', () => {
    expect(passwordProblem({ current: '', next: 'a', confirmation: 'a' }, null)).toBe(
      'Old password mismatched',
    );
  });
});

function open(wired = false) {
  const kit = screenKit({ session: { CustomerId: 'aisha@tavolen.test' } });
  kit.credentials.secrets.set('CustomerPwd', 'tavolen-demo');
  const nav = new FakeNavController();
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      ...(wired ? WIRE_PROVIDERS : []),
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const change = async (current: string, next: string, confirmation: string): Promise<void> => {
    typeInto(root, 'ion-input[data-field="current"]', current);
    typeInto(root, 'ion-input[data-field="next"]', next);
    typeInto(root, 'ion-input[data-field="confirmation"]', confirmation);
    await settle();
    fixture.detectChanges();
    submit(root);
    await settle(10);
    fixture.detectChanges();
  };
  return { kit, nav, root, change };
}

describe('SettingsPage', () => {
  it('empty fields show "Password is required" each, only after the press', async () => {
    const { kit, root, change } = open();
    expect(errorLines(root)).toEqual([]);
    await change('', 'x', '');
    expect(errorLines(root)).toEqual(['Password is required', 'Password is required']);
    expect(kit.db.calls).toEqual([]);
  });

  it.each([
    ['bad', 'one', 'two', 'New and confirm password was mismatched'],
    ['Tavolen-demo', 'one', 'one', 'Old password mismatched'],
  ])('current %s, new %s, confirm %s: "%s", nothing sent', async (current, next, conf, text) => {
    const { kit, change } = open();
    await change(current, next, conf);
    expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual([text]);
    expect(kit.db.calls).toEqual([]);
  });

  it('a changed password becomes the stored one; OK returns to the profile', async () => {
    const { kit, nav, change } = open();
    kit.db.answer('change_password', { message: { status: 'success' } });
    await change('tavolen-demo', 'fresh pass', 'fresh pass');
    expect(kit.db.sent('change_password')).toEqual([
      [{ new_password: 'fresh pass', old_password: 'tavolen-demo', user: 'aisha@tavolen.test' }],
    ]);
    expect(kit.credentials.secrets.get('CustomerPwd')).toBe('fresh pass');
    expect(kit.session.entries()).toEqual({ CustomerId: 'aisha@tavolen.test' });
    expect(kit.alerts.open.map((a) => a.subHeader)).toEqual(['Password Updated Successfully']);
    expect(nav.pops).toBe(0);
    await kit.alerts.press('OK');
    await settle();
    expect(nav.pops).toBe(1);
  });

  it('a refused change shows the server text, keeps the stored password and stays', async () => {
    const { kit, nav, change } = open();
    kit.db.fail('change_password', 417, {
      _server_messages: JSON.stringify([JSON.stringify({ message: 'Old password mismatched' })]),
    });
    await change('tavolen-demo', 'fresh pass', 'fresh pass');
    expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual(['Old password mismatched']);
    expect(kit.credentials.secrets.get('CustomerPwd')).toBe('tavolen-demo');
    expect(nav.pops).toBe(0);
    expect(kit.log.join('\n')).not.toMatch(/tavolen-demo|fresh pass/);
  });
});

describe('SettingsPage, when the change fails', () => {
  const TOAST = "Couldn't change the password. Please try again.";

  it.each([
    // Its reply is never read, so no shape of it is wrong.
    ...failingReplies(null)
      .filter(({ case: name }) => name !== 'a reply of the wrong shape')
      .map(({ case: name, reply }) => ({ case: name, reply, toast: TOAST })),
    {
      case: 'no answer, left to the connection notice',
      reply: { status: 0, statusText: '', type: '', body: '' },
      toast: null,
    },
  ])('$case: the toast says $toast; the stored password stays', async ({ reply, toast }) => {
    const { kit, nav, change } = open(true);
    const server = wire();
    await change('tavolen-demo', 'fresh pass', 'fresh pass');
    server.reply('update_password', reply);
    await settle(10);
    expect(TestBed.inject(Toast).current()?.text ?? null).toBe(toast);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.credentials.secrets.get('CustomerPwd')).toBe('tavolen-demo');
    expect(nav.pops).toBe(0);
  });
});
