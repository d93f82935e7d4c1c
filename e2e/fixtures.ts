import { test as base } from '@playwright/test';

import { type Sandbox, startSandbox } from './sandbox';

/** Each worker gets its own freshly seeded sandbox on its own port. */
export const test = base.extend<object, { sandbox: Sandbox }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const sandbox = await startSandbox(8100 + workerInfo.workerIndex);
      await use(sandbox);
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect } from '@playwright/test';
