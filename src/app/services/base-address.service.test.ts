import { TestBed } from '@angular/core/testing';
import { Subject, take } from 'rxjs';

import { screenKit } from '../../testing/screen-kit';
import { DbFailure } from '../core/db-failure';
import { BaseAddress } from './base-address.service';
import { chatservice } from './chat.service';

const KEPT = 'https://kept.example';
const FRESH = 'https://fresh.example';

/** A BaseAddress for a start with `kept` stored, and the configuration store's next reply. */
function start(kept?: string) {
  const kit = screenKit();
  if (kept !== undefined) kit.session.setItem('keptbaseurl', kept);
  const store = new Subject<string>();
  // Each request takes one answer, as a real one does.
  kit.db.answer('get_url', store.pipe(take(1)));
  TestBed.configureTestingModule({ providers: kit.providers });
  const emitted: string[] = [];
  const errors: unknown[] = [];
  const refresh = (): void => {
    TestBed.inject(BaseAddress)
      .refresh()
      .subscribe({ next: (url) => emitted.push(url), error: (e: unknown) => errors.push(e) });
  };
  const installed = (): [string | null, string | null] => [
    kit.db.service.baseUrl(),
    TestBed.inject(chatservice).socketurl,
  ];
  return { kit, store, emitted, errors, refresh, installed };
}

describe('BaseAddress', () => {
  it('with nothing kept, installs and keeps what the store answers', () => {
    const s = start();
    s.refresh();
    expect(s.emitted).toEqual([]);
    expect(s.installed()[0]).toBeNull();
    s.store.next(FRESH);
    expect(s.emitted).toEqual([FRESH]);
    expect(s.installed()).toEqual([FRESH, FRESH]);
    expect(s.kit.session.getItem('keptbaseurl')).toBe(FRESH);
  });

  it.each([
    ['the same address', KEPT, [KEPT]],
    ['another address, which replaces it and is read again', FRESH, [KEPT, FRESH]],
  ])('uses the kept address at once; the store answering %s', (_case, answer, emitted) => {
    const s = start(KEPT);
    s.refresh();
    expect(s.emitted).toEqual([KEPT]);
    expect(s.installed()).toEqual([KEPT, KEPT]);
    expect(s.kit.db.sent('get_url')).toHaveLength(1);

    s.store.next(answer);
    expect(s.emitted).toEqual(emitted);
    expect(s.installed()).toEqual([answer, answer]);
    expect(s.kit.session.getItem('keptbaseurl')).toBe(answer);
  });

  it('uses the kept address only until this start has its own', () => {
    const s = start(KEPT);
    s.refresh();
    s.refresh();
    expect(s.emitted).toEqual([KEPT, KEPT]);
    s.store.next(KEPT);
    s.emitted.length = 0;

    s.refresh();
    expect(s.emitted).toEqual([]);
    s.store.next(FRESH);
    expect(s.emitted).toEqual([FRESH]);
  });

  it('keeps the kept address installed when the store fails, and says so', () => {
    const s = start(KEPT);
    s.refresh();
    s.store.error(new DbFailure(503, null));
    expect(s.emitted).toEqual([KEPT]);
    expect(s.errors).toEqual([new DbFailure(503, null)]);
    expect(s.installed()).toEqual([KEPT, KEPT]);
    expect(s.kit.session.getItem('keptbaseurl')).toBe(KEPT);
  });

  it('ignores a blank kept value', () => {
    const s = start('  ');
    s.refresh();
    expect(s.emitted).toEqual([]);
    expect(s.installed()[0]).toBeNull();
  });
});
