import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { ensureChromium } from './chromium.cjs';

const root = mkdtempSync(join(tmpdir(), 'tavolen-chromium-'));
after(() => rmSync(root, { recursive: true, force: true }));

let folders = 0;
/** A folder holding executables with these names, as PATH would list it. */
function folder(...names) {
  const dir = join(root, String(folders++));
  mkdirSync(dir);
  for (const name of names) install(dir, name);
  return dir;
}

function install(dir, name) {
  const file = join(dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
}

const NOT_EXECUTABLE = (() => {
  const dir = folder();
  writeFileSync(join(dir, 'chromium'), '');
  return dir;
})();

/** Runs ensureChromium with a fake apt-get that, when asked to install, puts chromium in `into`. */
function attempt({ path, chromePath, isRoot, into, aptFails = false }) {
  const calls = [];
  const lines = [];
  const env = { PATH: path.join(delimiter), ...(chromePath ? { CHROME_PATH: chromePath } : {}) };
  const run = (args) => {
    calls.push(args.join(' '));
    if (aptFails) throw new Error('E: Unable to locate package chromium');
    if (args[0] === 'install' && into) install(into, 'chromium');
  };
  let outcome;
  try {
    outcome = { path: ensureChromium({ env, isRoot, run, say: (line) => lines.push(line) }) };
  } catch (err) {
    outcome = { error: err.message };
  }
  return { ...outcome, calls, lines };
}

const MISSING =
  'No Chromium found: run "sudo apt-get update && sudo apt-get install -y chromium" ' +
  'or set CHROME_PATH to a Chromium.';
const ANNOUNCED = [
  "No Chromium found: installing Debian's chromium (apt-get update && apt-get install -y chromium).",
];

describe('finding Chromium', () => {
  it('takes CHROME_PATH first, then the first chromium on PATH, and installs nothing', () => {
    const debian = folder('chromium');
    const ubuntu = folder('chromium-browser');
    const cases = [
      [{ path: [debian], chromePath: '/opt/chrome/chrome' }, '/opt/chrome/chrome'],
      [{ path: [NOT_EXECUTABLE, folder(), debian] }, join(debian, 'chromium')],
      [{ path: [ubuntu, debian] }, join(ubuntu, 'chromium-browser')],
    ];
    for (const [setup, expected] of cases) {
      const seen = attempt({ ...setup, isRoot: true });
      assert.deepEqual(seen, { path: expected, calls: [], lines: [] });
    }
  });

  it('as root with apt-get, updates the lists, installs Debian chromium and says so once', () => {
    const bin = folder('apt-get');
    const seen = attempt({ path: [bin], isRoot: true, into: bin });
    assert.deepEqual(seen, {
      path: join(bin, 'chromium'),
      calls: ['update', 'install -y chromium'],
      lines: ANNOUNCED,
    });
  });

  it('stops with one line naming the command when it may not install', () => {
    const cases = [
      ['not root', { path: [folder('apt-get')], isRoot: false }, MISSING, []],
      ['root without apt-get', { path: [folder()], isRoot: true }, MISSING, []],
      [
        'apt-get fails',
        { path: [folder('apt-get')], isRoot: true, aptFails: true },
        'Installing Chromium failed: run "apt-get update && apt-get install -y chromium" and try again.',
        ['update'],
      ],
      [
        'installed where PATH does not look',
        { path: [folder('apt-get')], isRoot: true, into: folder() },
        MISSING,
        ['update', 'install -y chromium'],
      ],
    ];
    for (const [name, setup, error, calls] of cases) {
      const seen = attempt(setup);
      assert.equal(seen.error, error, name);
      assert.ok(!seen.error.includes('\n'), name);
      assert.deepEqual(seen.calls, calls, name);
    }
  });
});
