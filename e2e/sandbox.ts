import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface Sandbox {
  readonly url: string;
  stop(): Promise<void>;
}

const ROOT = resolve(__dirname, '..');

/** Starts a freshly seeded sandbox serving the built app from www/, and waits until it answers. */
export async function startSandbox(
  port: number,
  env: Record<string, string> = {},
): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolen-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'sandbox/src/server.ts')],
    {
      cwd: join(ROOT, 'sandbox'),
      env: {
        ...process.env,
        PORT: String(port),
        SANDBOX_DB: join(dir, 'sandbox.db'),
        APP_DIR: join(ROOT, 'www'),
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://localhost:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${url}/config/Tavolenurl.json`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('sandbox did not start within 60 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: () =>
      new Promise<void>((done) => {
        const finish = (): void => {
          rmSync(dir, { recursive: true, force: true });
          done();
        };
        if (child.exitCode !== null) return finish();
        child.once('exit', finish);
        child.kill('SIGTERM');
      }),
  };
}
