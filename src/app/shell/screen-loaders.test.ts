import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { once, withIcons } from './screen-loaders';

@Component({ selector: 'app-some-screen', template: '' })
class SomeScreenPage {}

describe('the icons a screen waits for', () => {
  it('are fetched once for every screen that asks, and again after a failure', async () => {
    const fetch = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    const icons = once(fetch);
    const screen = withIcons(() => Promise.resolve(SomeScreenPage), icons);
    // Two screens asked while the first fetch fails: both fail, neither opens without its icons.
    const results = await Promise.allSettled([screen(), screen()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(fetch).toHaveBeenCalledTimes(1);
    await expect(screen()).resolves.toBe(SomeScreenPage);
    await expect(screen()).resolves.toBe(SomeScreenPage);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('hold a screen back until they are registered', async () => {
    let register = (): void => undefined;
    const icons = once(() => new Promise<void>((resolve) => (register = resolve)));
    let opened = false;
    const load = withIcons(() => Promise.resolve(SomeScreenPage), icons)().then(
      () => (opened = true),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(opened).toBe(false);
    register();
    await load;
    expect(opened).toBe(true);
  });
});
