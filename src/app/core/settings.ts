import { InjectionToken } from '@angular/core';

import { adoptingFetch } from './early-replies';

/** The settings of the build, read from settings.json before the shell starts. */
export interface AppSettings {
  /** Address of the remote configuration store; relative addresses resolve against the page. */
  readonly configStoreUrl: string;
  /** The app store listing opened by the update dialog. */
  readonly appStoreUrl: string;
  readonly mapsApiKey: string;
  /** Tile address template for the local maps; empty draws no tiles. */
  readonly mapTilesUrl: string;
  /** The tile provider's credit shown on the local maps, as its terms ask (HTML is escaped). */
  readonly mapTilesAttribution: string;
  readonly pushAppId: string;
  readonly pushSenderId: string;
  readonly maps: 'google' | 'local';
  readonly checkout: 'stripe' | 'sandbox';
  /** The card gateway's browser library, loaded on the first card payment; always an https address. */
  readonly checkoutScriptUrl: string;
  readonly push: 'vendor' | 'none';
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export const DEFAULT_SETTINGS: AppSettings = {
  configStoreUrl: 'config/',
  appStoreUrl: 'https://play.google.com/store/apps/details?id=com.tavolen.android',
  mapsApiKey: '',
  mapTilesUrl: '',
  mapTilesAttribution: '',
  pushAppId: '',
  pushSenderId: '',
  maps: 'local',
  checkout: 'sandbox',
  checkoutScriptUrl: 'https://js.stripe.com/v3/',
  push: 'none',
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Only a script from an https address may run in the app. */
function httpsAddress(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.startsWith('https://') ? value : fallback;
}

function choice<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.find((a) => a === value) ?? fallback;
}

/** Reads a settings document; a missing or malformed field keeps its default. */
export function parseSettings(raw: unknown): AppSettings {
  const r = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const d = DEFAULT_SETTINGS;
  return {
    configStoreUrl: text(r['configStoreUrl'], d.configStoreUrl),
    appStoreUrl: text(r['appStoreUrl'], d.appStoreUrl),
    mapsApiKey: text(r['mapsApiKey'], d.mapsApiKey),
    mapTilesUrl: text(r['mapTilesUrl'], d.mapTilesUrl),
    mapTilesAttribution: text(r['mapTilesAttribution'], d.mapTilesAttribution),
    pushAppId: text(r['pushAppId'], d.pushAppId),
    pushSenderId: text(r['pushSenderId'], d.pushSenderId),
    maps: choice(r['maps'], ['google', 'local'], d.maps),
    checkout: choice(r['checkout'], ['stripe', 'sandbox'], d.checkout),
    checkoutScriptUrl: httpsAddress(r['checkoutScriptUrl'], d.checkoutScriptUrl),
    push: choice(r['push'], ['vendor', 'none'], d.push),
  };
}

/** How long the start waits for settings.json before it runs on the built-in settings. */
const SETTINGS_WAIT_MS = 5000;

/**
 * Fetches settings.json (preloaded by index.html, which asks for it itself at a returning start).
 * A build without a readable file, or whose file does not arrive in time, runs on the defaults:
 * the app starts either way.
 */
export async function loadSettings(fetchFn: typeof fetch = adoptingFetch): Promise<AppSettings> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<AppSettings>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(DEFAULT_SETTINGS);
    }, SETTINGS_WAIT_MS);
  });
  const read = async (): Promise<AppSettings> => {
    try {
      const reply = await fetchFn('settings.json', {
        credentials: 'same-origin',
        signal: abort.signal,
      });
      if (!reply.ok) return DEFAULT_SETTINGS;
      return parseSettings(await reply.json());
    } catch {
      return DEFAULT_SETTINGS;
    }
  };
  try {
    return await Promise.race([read(), late]);
  } finally {
    clearTimeout(timer);
  }
}
