import { type APIRequestContext, expect } from '@playwright/test';

import { type DbRequest, VERBS, requestHeaders } from '../src/app/services/db.requests';

/**
 * Sends one request exactly as the app's backend client builds it (`dbRequests`), at the page's
 * origin or the one given, and hands back its parsed reply; a refused request fails the journey.
 */
export async function sendAsApp(
  request: APIRequestContext,
  built: DbRequest,
  origin = '',
): Promise<unknown> {
  const url = `${origin}/${built.base === 'store' ? 'config' : `api/${built.base}`}/${built.path}`;
  const reply = await request.fetch(url, {
    method: VERBS[built.kind],
    headers: { ...requestHeaders(built) },
    data: built.kind === 'json-get' ? undefined : built.body,
  });
  expect(reply.ok(), `${built.path}: ${reply.status()} ${await reply.text()}`).toBe(true);
  return reply.json();
}
