import { HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';

import { DbFailure } from './db-failure';

/** Where log lines go: the console in a development build, nowhere in a release. */
export const DEBUG_LOG_SINK = new InjectionToken<(line: string) => void>('DebugLogSink', {
  providedIn: 'root',
  factory: () => (line: string) => {
    // The debug log is the one place allowed to print.
    // eslint-disable-next-line no-console
    if (isDevMode()) console.debug(line);
  },
});

/** Field names whose values are secrets: passwords, card tokens, keys, cookies. */
const SECRET_FIELD =
  /pwd|passw|secret|token|transaction_id|card|cvc|cvv|authori[sz]ation|cookie|^key$/i;
/** The same names as "name=value" inside a text (a form body or an address echoed back). */
const SECRET_PAIR =
  /\b(\w*(?:pwd|passw|secret|token|transaction_id|card|cvc|cvv)\w*)=([^&\s"']*)/gi;
const HIDDEN = '[hidden]';
const MAX_DEPTH = 6;
const MAX_LINE = 2000;

/**
 * The debug log of failed requests. It never prints a password, a card token or a request body:
 * secret fields and pairs are hidden, and a request is shown only by method and address.
 */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  private readonly sink = inject(DEBUG_LOG_SINK);

  write(context: string, detail?: unknown): void {
    const line = detail === undefined ? context : `${context}: ${describe(detail)}`;
    this.sink(line.length > MAX_LINE ? `${line.slice(0, MAX_LINE)}…` : line);
  }
}

function describe(detail: unknown): string {
  if (detail instanceof DbFailure) return `status ${detail.status} ${show(detail.body)}`;
  if (detail instanceof HttpRequest) {
    return `${detail.method} ${hidePairs(detail.urlWithParams)}`;
  }
  if (detail instanceof HttpErrorResponse) return `status ${detail.status} ${show(detail.error)}`;
  if (detail instanceof Error) return `${detail.name}: ${hidePairs(detail.message)}`;
  return show(detail);
}

function show(value: unknown): string {
  if (typeof value === 'string') return hidePairs(value);
  try {
    return JSON.stringify(redact(value, 0, new WeakSet())) ?? String(value);
  } catch {
    return '[unprintable]';
  }
}

function redact(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return hidePairs(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH || seen.has(value)) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v: unknown) => redact(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_FIELD.test(key) ? HIDDEN : redact(v, depth + 1, seen);
  }
  return out;
}

function hidePairs(textValue: string): string {
  return textValue.replace(SECRET_PAIR, (_match, name: string) => `${name}=${HIDDEN}`);
}
