import { DbFailure } from '../app/core/db-failure';

/** A reply the server sends, as it arrives over HTTP. */
export interface RawReply {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/**
 * Answers that are failures whatever the operation: each raw reply, and the failure DBservice
 * makes of it (checked against the real DBservice beside this file). Wrong-shape replies decode
 * to values, so each test adds its own.
 */
export const FAILED_REPLIES: readonly (readonly [string, RawReply, DbFailure])[] = [
  [
    'a 500',
    { status: 500, contentType: 'application/json', body: '{"exc_type":"Exception"}' },
    new DbFailure(500, { exc_type: 'Exception' }),
  ],
  [
    'a 502 HTML page',
    { status: 502, contentType: 'text/html', body: '<html><h1>Bad Gateway</h1></html>' },
    new DbFailure(502, '<html><h1>Bad Gateway</h1></html>'),
  ],
  [
    'malformed JSON',
    { status: 200, contentType: 'application/json', body: '{"message": {' },
    new DbFailure(200, '{"message": {'),
  ],
  [
    'an empty body',
    { status: 200, contentType: 'application/json', body: '' },
    new DbFailure(200, null),
  ],
];
