import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

/** Where a start in the browser keeps the settings it read; index.html's start script reads it too. */
export const KEPT_SETTINGS_KEY = 'keptsettings';

/**
 * Reads settings.json (preloaded by index.html, which asks for it itself at a returning start):
 * the document, or null when the build has no readable file or it does not arrive in time.
 */
async function readSettingsFile(fetchFn: typeof fetch): Promise<AppSettings | null> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(null);
    }, SETTINGS_WAIT_MS);
  });
  const read = async (): Promise<AppSettings | null> => {
    try {
      const reply = await fetchFn('settings.json', {
        credentials: 'same-origin',
        signal: abort.signal,
      });
      return reply.ok ? parseSettings(await reply.json()) : null;
    } catch {
      return null;
    }
  };
  try {
    return await Promise.race([read(), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The browser's storage for the kept settings; none in the native apps, whose file is on the device. */
function browserStorage(): Storage | null {
  if (Capacitor.isNativePlatform()) return null;
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function keptSettings(store: Storage | null): AppSettings | null {
  try {
    const kept = store?.getItem(KEPT_SETTINGS_KEY) ?? null;
    return kept === null ? null : parseSettings(JSON.parse(kept));
  } catch {
    return null;
  }
}

/**
 * The settings a start runs on. In the browser, a start after one that read settings.json runs at
 * once on what that start read, instead of waiting a round trip for the file: the file is read
 * again meanwhile and kept for the next start, so a changed file takes effect one start later.
 * Otherwise the start waits for the file; a build without a readable file, or whose file does not
 * arrive in time, runs on the defaults: the app starts either way. A file that cannot be read
 * leaves the kept settings as they are.
 */
export function startSettings(
  fetchFn: typeof fetch = adoptingFetch,
  store: Storage | null = browserStorage(),
): Promise<AppSettings> {
  const kept = keptSettings(store);
  const fresh = readSettingsFile(fetchFn).then((read) => {
    if (read !== null) {
      try {
        store?.setItem(KEPT_SETTINGS_KEY, JSON.stringify(read));
      } catch {
        // A full storage keeps the last settings; the next start reads the file again.
      }
    }
    return read ?? DEFAULT_SETTINGS;
  });
  return kept === null ? fresh : Promise.resolve(kept);
}
