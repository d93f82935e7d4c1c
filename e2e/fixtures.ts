import { type WorkerFixture, test as base } from '@playwright/test';

import { type Sandbox, type SandboxSettings, startSandbox } from './sandbox';

// The browser's own line for a 4xx/5xx reply: the journeys provoke those on purpose.
const BROWSER_LOAD_FAILURE = /^Failed to load resource: /;

/** A worker's own freshly seeded sandbox with these settings, started before its first journey. */
function sandboxWith(
  settings: SandboxSettings,
): [WorkerFixture<Sandbox, object>, { scope: 'worker' }] {
  return [
    // Playwright reads the fixtures this one uses from its first parameter: it uses none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await startSandbox(settings);
      await use(sandbox);
      await sandbox.stop();
    },
    { scope: 'worker' },
  ];
}

/**
 * Each worker gets its own freshly seeded sandbox, which the pages open on; a journey fails on an
 * uncaught page error or an error the app itself logs.
 */
export const test = base.extend<{ pageErrors: undefined }, { sandbox: Sandbox }>({
  sandbox: sandboxWith({}),
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !BROWSER_LOAD_FAILURE.test(message.text())) {
          errors.push(`logged: ${message.text()}`);
        }
      });
      await use(undefined);
      base.expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * The journeys of a sandbox with these settings (a frozen clock, another published version): the
 * pages open on it. Each call is a fixture of its own, so Playwright runs its journeys in workers
 * of their own, and they never share a sandbox with those of another call.
 */
export function sandboxFixture(settings: SandboxSettings) {
  return test.extend<object, { sandbox: Sandbox }>({ sandbox: sandboxWith(settings) });
}

export { expect } from '@playwright/test';
export { expectAccessible } from './axe';
