import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import type { Operation } from '../../../testing/db.fake';
import { submit, typeInto } from '../../../testing/forms';
import { FakeNavController } from '../../../testing/nav-controller.fake';
import { screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import type { SessionKey } from '../../storage/session-store';
import { ForgotpasswordPage } from '../forgotpassword/forgotpassword.page';
import { SettingsPage } from '../settings/settings.page';
import { SettingseditPage } from '../settingsedit/settingsedit.page';
import { SignupPage } from '../signup/signup.page';
import { LoginPage } from './login.page';

const SIGNED_IN: Partial<Record<SessionKey, string>> = {
  CustomerId: 'aisha@tavolen.test',
  CustomerName: 'Aisha Rahman',
  Customerfirst_name: 'Aisha',
  Customerlast_name: 'Rahman',
  Customerphone: '91234567',
  customerRefId: 'CUST-00001',
};

interface FormCase {
  readonly screen: Type<unknown>;
  readonly session: Partial<Record<SessionKey, string>>;
  /** What the customer types: field selector and text. */
  readonly typed: readonly (readonly [string, string])[];
  readonly operation: Operation;
  /** The dialog the screen shows for a failed request, if it shows one. */
  readonly dialogs: readonly string[];
}

const CASES: readonly (readonly [string, FormCase])[] = [
  [
    'sign-in',
    {
      screen: LoginPage,
      session: {},
      typed: [
        ['ion-input[type="email"]', 'ben@tavolen.test'],
        ['ion-input[type="password"]', 'secret 1'],
      ],
      operation: 'getLogin',
      dialogs: ['Check E-mail ID / Password'],
    },
  ],
  [
    'sign-up',
    {
      screen: SignupPage,
      session: {},
      typed: [
        ['ion-input[data-field="first_name"]', 'Ben'],
        ['ion-input[data-field="last_name"]', 'Tan'],
        ['ion-input[data-field="email"]', 'ben@tavolen.test'],
        ['ion-input[data-field="pwd"]', 'secret 1'],
        ['ion-input[data-field="phone"]', '81234567'],
      ],
      operation: 'register',
      dialogs: [],
    },
  ],
  [
    'password reset',
    {
      screen: ForgotpasswordPage,
      session: {},
      typed: [['ion-input', 'ben@tavolen.test']],
      operation: 'forget_password',
      dialogs: [],
    },
  ],
  [
    'password change',
    {
      screen: SettingsPage,
      session: SIGNED_IN,
      typed: [
        ['ion-input[data-field="current"]', 'tavolen-demo'],
        ['ion-input[data-field="next"]', 'new secret'],
        ['ion-input[data-field="confirmation"]', 'new secret'],
      ],
      operation: 'change_password',
      dialogs: [],
    },
  ],
  [
    'profile edit',
    {
      screen: SettingseditPage,
      session: SIGNED_IN,
      typed: [
        ['ion-input[data-field="first_name"]', 'Aishah'],
        ['ion-input[data-field="phone"]', '98765432'],
      ],
      operation: 'update_user',
      dialogs: [],
    },
  ],
];

/** Longer than the 50 ms the screens keep their indicator after a reply. */
const AFTER_CLOSE_MS = 80;

describe('a write that gets no answer', () => {
  it.each(CASES)(
    '%s: ends calmly, keeps what was typed and stores nothing, and is not sent again by itself',
    async (_name, form) => {
      const kit = screenKit({ session: form.session });
      kit.credentials.secrets.set('CustomerPwd', 'tavolen-demo');
      const nav = new FakeNavController();
      TestBed.configureTestingModule({
        providers: [...kit.providers, { provide: NavController, useValue: nav }],
      });
      // The profile edit is a modal: the fake controller's one modal stands for whichever screen.
      await kit.modals.create({ component: form.screen }).then((m) => m.present());
      const fixture = TestBed.createComponent(form.screen);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      for (const [selector, text] of form.typed) typeInto(root, selector, text);
      await settle();
      fixture.detectChanges();
      const before = kit.session.entries();

      kit.db.fail(form.operation, 0);
      kit.network.set(false);
      submit(root);
      await settle(10);
      await new Promise((resolve) => setTimeout(resolve, AFTER_CLOSE_MS));
      fixture.detectChanges();

      expect(kit.db.sent(form.operation)).toHaveLength(1);
      expect(kit.loading.openCount).toBe(0);
      expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual(form.dialogs);
      // The screen stays: nothing popped, followed or closed.
      expect(nav.pops + kit.routes.followed.length).toBe(0);
      expect(kit.modals.open).toHaveLength(1);
      for (const [selector, text] of form.typed) {
        expect(root.querySelector<HTMLIonInputElement>(selector)?.value).toBe(text);
      }
      expect(kit.session.entries()).toEqual(before);

      kit.network.set(true);
      await settle(10);
      expect(kit.db.sent(form.operation)).toHaveLength(1);
    },
  );
});
