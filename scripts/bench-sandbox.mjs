// A freshly seeded sandbox for the benches, on a free local port, with its own database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Today at `time` (HH:MM) in Singapore, for SANDBOX_NOW. */
export function todayInSingaporeAt(time) {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Singapore' }).format(new Date());
  return `${today}T${time}:00+08:00`;
}

/** Starts the sandbox with `env` added to its environment; resolves once it answers. */
export async function startSandbox(env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tavolen-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'sandbox/src/server.ts')], {
    cwd: join(ROOT, 'sandbox'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DB: join(dir, 'bench.db'),
      ...env,
    },
    stdio: 'ignore',
  });
  let exited = false;
  child.once('exit', () => (exited = true));
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${origin}/config/Tavolenurl.json`)).ok) break;
    } catch {
      // not listening yet
    }
    if (exited || tries > 300) {
      stop();
      throw new Error('The sandbox did not start');
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  return { origin, stop };
}
