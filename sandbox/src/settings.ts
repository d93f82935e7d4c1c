import { join } from 'node:path';
import { type AppOptions, DEFAULT_GUEST_LIMIT, SANDBOX_DIR } from './app.ts';

const flag = (value: string | undefined): boolean =>
  value === '1' || value?.toLowerCase() === 'true';

function count(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, not "${value}"`);
  return n;
}

/** Fixed clock for demos and journeys: SANDBOX_NOW=2026-12-05T12:00:00+08:00 stops time there. */
function clockFrom(value: string | undefined): AppOptions['now'] {
  if (!value) return undefined;
  const fixed = new Date(value);
  if (Number.isNaN(fixed.getTime()))
    throw new Error(`SANDBOX_NOW must be a date and time, not "${value}"`);
  return () => new Date(fixed);
}

export interface ServerSettings {
  port: number;
  host: string;
  app: AppOptions;
}

const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** The public base address as the app will use it: an http(s) address it can append paths to. */
function publicUrlFrom(value: string | undefined): string | null {
  if (!value) return null;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || !/^https?:$/.test(url.protocol) || value.endsWith('/') || url.search || url.hash)
    throw new Error(
      `SANDBOX_PUBLIC_URL must be an http or https address without a trailing slash, not "${value}"`,
    );
  return value;
}

/** Reads the server's settings from the environment; README lists them. */
export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const version = env.SANDBOX_PUBLISHED_VERSION;
  const autoProgress = flag(env.SANDBOX_AUTOPROGRESS);
  return {
    port: count(env.PORT, 'PORT', 8000),
    host: env.HOST || '0.0.0.0',
    app: {
      dbPath: env.SANDBOX_DB || join(SANDBOX_DIR, 'data', 'sandbox.db'),
      appDir: env.APP_DIR || join(SANDBOX_DIR, '..', 'www'),
      now: clockFrom(env.SANDBOX_NOW),
      publishedVersion:
        version === undefined || version === '' ? '0.0.6' : version === 'null' ? null : version,
      ...(env.SANDBOX_PUBLISHABLE_KEY ? { publishableKey: env.SANDBOX_PUBLISHABLE_KEY } : {}),
      ...(env.SANDBOX_DEMO_PASSWORD ? { demoPassword: env.SANDBOX_DEMO_PASSWORD } : {}),
      benchMenu: flag(env.SANDBOX_BENCH_MENU),
      corsOrigins: list(env.SANDBOX_CORS_ORIGINS),
      publicUrl: publicUrlFrom(env.SANDBOX_PUBLIC_URL),
      allowedHosts: list(env.SANDBOX_ALLOWED_HOSTS),
      autoProgressMs: autoProgress
        ? count(env.SANDBOX_AUTOPROGRESS_MS, 'SANDBOX_AUTOPROGRESS_MS', 8000) || 8000
        : 0,
      loginAttempts: count(env.SANDBOX_LOGIN_ATTEMPTS, 'SANDBOX_LOGIN_ATTEMPTS', 10),
      guestLimit: count(env.SANDBOX_GUEST_LIMIT, 'SANDBOX_GUEST_LIMIT', DEFAULT_GUEST_LIMIT),
      loginAccountAttempts: count(env.SANDBOX_ACCOUNT_ATTEMPTS, 'SANDBOX_ACCOUNT_ATTEMPTS', 20),
      loginAddressAttempts: count(env.SANDBOX_ADDRESS_ATTEMPTS, 'SANDBOX_ADDRESS_ATTEMPTS', 100),
      trustProxy: flag(env.SANDBOX_TRUST_PROXY),
      operatorFromAnywhere: flag(env.SANDBOX_OPERATOR_ANYWHERE),
      logger: flag(env.SANDBOX_LOG),
    },
  };
}
