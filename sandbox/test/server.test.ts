import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { SANDBOX_DIR } from '../src/app.ts';

test(
  'with PORT=0 it prints the port the system chose, and answers there',
  { timeout: 30_000 },
  async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'tavolen-server-'));
    const child = spawn(process.execPath, ['--import', 'tsx', join(SANDBOX_DIR, 'src/server.ts')], {
      cwd: SANDBOX_DIR,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        SANDBOX_DB: join(dir, 'sandbox.db'),
        APP_DIR: dir,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    t.after(() => {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    });

    let printed = '';
    for await (const chunk of child.stdout) {
      printed += String(chunk);
      if (printed.includes('\n')) break;
    }
    const line = /^Tavolen sandbox listening on http:\/\/127\.0\.0\.1:(\d+)\n$/.exec(printed);
    assert.ok(line, `printed ${JSON.stringify(printed)}`);
    const port = Number(line[1]);
    assert.notEqual(port, 0);

    const reply = await fetch(`http://127.0.0.1:${port}/config/Tavolenurl.json`);
    assert.equal(reply.status, 200);

    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    assert.deepEqual(await exited, [0, null]);
  },
);
