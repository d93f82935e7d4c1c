import { type APIRequestContext, type APIResponse, expect } from '@playwright/test';

import { type DbRequest, VERBS, requestHeaders } from '../src/app/services/db.requests';

/**
 * Sends one request exactly as the app's backend client builds it (`dbRequests`), at the page's
 * origin or the one given, with any extra headers, and hands back the server's reply.
 */
export function fetchAsApp(
  request: APIRequestContext,
  built: DbRequest,
  { origin = '', headers = {} }: { origin?: string; headers?: Record<string, string> } = {},
): Promise<APIResponse> {
  const url = `${origin}/${built.base === 'store' ? 'config' : `api/${built.base}`}/${built.path}`;
  return request.fetch(url, {
    method: VERBS[built.kind],
    headers: { ...requestHeaders(built), ...headers },
    data: built.kind === 'json-get' ? undefined : built.body,
  });
}

/** Sends one request as the app does and hands back its parsed reply; a refusal fails the journey. */
export async function sendAsApp(
  request: APIRequestContext,
  built: DbRequest,
  origin = '',
): Promise<unknown> {
  const reply = await fetchAsApp(request, built, { origin });
  expect(reply.ok(), `${built.path}: ${reply.status()} ${await reply.text()}`).toBe(true);
  return reply.json();
}
