import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { type ScreenKit, screenKit } from '../../testing/screen-kit';
import { settle } from '../../testing/settle';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../core/settings';
import { VersionGate } from './version-gate';

const STORE_LISTING = 'https://play.example/store/apps/details?id=com.tavolen.android';

function gate(): { kit: ScreenKit; published: Subject<string> } {
  const kit = screenKit();
  const published = new Subject<string>();
  kit.db.answer('get_version', published);
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, appStoreUrl: STORE_LISTING } },
    ],
  });
  TestBed.inject(VersionGate).check();
  return { kit, published };
}

/** What the device was asked to do about quitting and the store. */
const exits = (kit: ScreenKit): string[] =>
  kit.device.done.filter((d) => d === 'exit' || d.startsWith('open'));

async function differing(): Promise<ScreenKit> {
  const { kit, published } = gate();
  published.next('0.0.7');
  await vi.waitFor(() => expect(kit.alerts.open).toHaveLength(1));
  return kit;
}

describe('version gate', () => {
  const update = (v: string) =>
    `A new version(${v}) of this app is available for download. Must update it from PlayStore !`;

  it.each([
    { published: '0.0.6', message: null },
    { published: '0.0.7', message: update('0.0.7') },
    { published: '0.0.5', message: update('0.0.5') },
    { published: '0.0.6 ', message: update('0.0.6 ') },
  ])('published "$published": dialog $message', async ({ published, message }) => {
    const { kit, published: reply } = gate();
    reply.next(published);
    await settle();
    if (message === null) {
      expect(kit.alerts.shown).toEqual([]);
      expect(kit.device.backOverride).toBeNull();
      return;
    }
    await vi.waitFor(() => expect(kit.alerts.shown).toHaveLength(1));
    const [dialog] = kit.alerts.shown;
    expect(dialog.header).toBe('Update Available');
    expect(dialog.subHeader).toBe('current version : 0.0.6');
    expect(dialog.message).toBe(message);
    expect(
      (dialog.buttons ?? []).map((b) => (typeof b === 'string' ? b : [b.text, b.role])),
    ).toEqual([
      ['Cancel', 'cancel'],
      ['Update', undefined],
    ]);
  });

  it('runs normally when the published version cannot be read', async () => {
    const kit = screenKit();
    kit.db.fail('get_version', 404, 'not found');
    TestBed.configureTestingModule({
      providers: [...kit.providers, { provide: APP_SETTINGS, useValue: DEFAULT_SETTINGS }],
    });
    TestBed.inject(VersionGate).check();
    await settle();
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.log.join('\n')).toContain('get_version');
  });

  it.each([
    { how: 'Cancel', press: (kit: ScreenKit) => kit.alerts.press('Cancel'), done: ['exit'] },
    { how: 'a tap outside', press: (kit: ScreenKit) => kit.alerts.tapOutside(), done: ['exit'] },
    {
      how: 'Update',
      press: (kit: ScreenKit) => kit.alerts.press('Update'),
      done: [`open ${STORE_LISTING}`, 'exit'],
    },
  ])('$how leaves the app', async ({ press, done }) => {
    const kit = await differing();
    await press(kit);
    await settle();
    expect(exits(kit)).toEqual(done);
  });

  it('leaves the hardware back button doing nothing', async () => {
    const kit = await differing();
    expect(kit.device.backOverride).not.toBeNull();
    const before = [...kit.device.done];
    kit.device.backOverride?.();
    await settle();
    expect(kit.device.done).toEqual(before);
    expect(kit.routes.followed).toEqual([]);
    expect(kit.alerts.open).toHaveLength(1);
  });
});
