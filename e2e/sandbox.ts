import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';

export interface Sandbox {
  readonly url: string;
  stop(): Promise<void>;
}

/** What a journey needs its sandbox to be other than freshly seeded. */
export interface SandboxSettings {
  /** The instant its clock stands still at, e.g. `2026-12-05T12:00:00+08:00`. */
  readonly clock?: string;
  /** The app version its configuration store publishes; `null` publishes JSON null. */
  readonly publishedVersion?: string | null;
}

const ROOT = resolve(__dirname, '..');
const START_WITHIN_MS = 60_000;
const LISTENING = /^Tavolen sandbox listening on (http:\/\/\S+)\r?\n/m;

function environment({ clock, publishedVersion }: SandboxSettings): Record<string, string> {
  return {
    ...(clock === undefined ? {} : { SANDBOX_NOW: clock }),
    ...(publishedVersion === undefined
      ? {}
      : { SANDBOX_PUBLISHED_VERSION: publishedVersion ?? 'null' }),
  };
}

/** The address the sandbox prints once it listens; it fails when the sandbox stops or stays silent. */
function listeningAt(child: ChildProcessByStdio<null, Readable, null>): Promise<string> {
  return new Promise((resolve, reject) => {
    let printed = '';
    const done = (): void => {
      clearTimeout(deadline);
      child.stdout.off('data', read);
      child.off('exit', exited);
      child.off('error', failed);
      // Nothing reads the later output, but it must not fill the pipe and stall the sandbox.
      child.stdout.resume();
    };
    const read = (chunk: Buffer): void => {
      printed += chunk.toString();
      const url = LISTENING.exec(printed)?.[1];
      if (url === undefined) return;
      done();
      resolve(url);
    };
    const failed = (error: Error): void => {
      done();
      reject(error);
    };
    const exited = (code: number | null, signal: string | null): void =>
      failed(new Error(`sandbox exited (${signal ?? code}) before it listened`));
    const deadline = setTimeout(
      () => failed(new Error(`sandbox did not listen within ${START_WITHIN_MS / 1000} s`)),
      START_WITHIN_MS,
    );
    child.stdout.on('data', read);
    child.once('exit', exited);
    child.once('error', failed);
  });
}

/** Starts a freshly seeded sandbox serving the built app from www/, once it is listening. */
export async function startSandbox(settings: SandboxSettings = {}): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolen-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'sandbox/src/server.ts')], {
    cwd: join(ROOT, 'sandbox'),
    env: {
      ...process.env,
      // The system picks a free port: probing for one and binding it afterwards would race.
      PORT: '0',
      SANDBOX_DB: join(dir, 'sandbox.db'),
      APP_DIR: join(ROOT, 'www'),
      // Every journey starts guests from 127.0.0.1, on a clock that never passes the hour.
      SANDBOX_GUEST_LIMIT: '100000',
      ...environment(settings),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = (): Promise<void> =>
    new Promise<void>((done) => {
      const finish = (): void => {
        rmSync(dir, { recursive: true, force: true });
        done();
      };
      const running =
        child.pid !== undefined && child.exitCode === null && child.signalCode === null;
      if (!running) return finish();
      child.once('exit', finish);
      child.kill('SIGTERM');
    });
  try {
    return { url: await listeningAt(child), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
