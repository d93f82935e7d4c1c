// The lint rule that keeps src/app's layers importing only downward, shown on small fixtures.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The layer-rule messages ESLint gives the code as if it were the file at the path. */
async function layerErrors(path, code) {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('layers import only downward', () => {
  const cases = [
    [
      'core reaching up to the shell',
      'src/app/core/x.ts',
      "import { a } from '../shell/screen-loaders';",
      1,
    ],
    [
      'a type reaching up is a back-arrow too',
      'src/app/storage/x.ts',
      "import type { A } from '../services/cart.model';",
      1,
    ],
    [
      'a page reaching up to the shell',
      'src/app/pages/landing/x.ts',
      "import { a } from '../../shell/side-menu';",
      1,
    ],
    [
      'a component reaching up to a page',
      'src/app/components/map/x.ts',
      "import { a } from '../../pages/landing/landing.page';",
      1,
    ],
    [
      'a page using services and core',
      'src/app/pages/landing/x.ts',
      "import { a } from '../../services/db.service';\nimport { b } from '../../core/connectivity';",
      0,
    ],
    [
      'a page using another page folder',
      'src/app/pages/signup/x.ts',
      "import { a } from '../login/customer-session';",
      0,
    ],
    [
      'the shell importing a page',
      'src/app/shell/x.ts',
      "import { a } from '../pages/landing/landing.page';",
      0,
    ],
    [
      'core using a package named core',
      'src/app/core/x.ts',
      "import { a } from '@angular/core';",
      0,
    ],
  ];
  for (const [name, path, code, errors] of cases) {
    it(`${name}: ${errors} error(s)`, async () => {
      const found = await layerErrors(path, `${code}\nexport const used = [a];\n`);
      assert.equal(found.length, errors, found.join('\n'));
    });
  }

  it('names the layers the file may use', async () => {
    const [message] = await layerErrors(
      'src/app/storage/x.ts',
      "import { a } from '../platform/device';\nexport const used = a;\n",
    );
    assert.match(message, /storage\/ is below platform\/: it may import only core\/\./);
  });
});
