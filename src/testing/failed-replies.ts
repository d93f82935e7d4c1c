import { DbFailure } from '../app/core/db-failure';
import { FAILING_REPLIES, type WireReply } from './server-replies';

/**
 * The replies that fail whatever the operation, each with the failure DBservice makes of it
 * (checked against the real DBservice beside this file), for screens tested on the fake server.
 * Wrong-shape replies decode to values, so each test adds its own.
 */
export const FAILED_REPLIES: readonly (readonly [string, WireReply, DbFailure])[] =
  FAILING_REPLIES.map(({ case: name, reply }) => [name, reply, failureOf(reply)] as const);

/** The body as the client keeps it: parsed when it is JSON, else its text; none when empty. */
function failureOf({ status, body }: WireReply): DbFailure {
  if (body === '') return new DbFailure(status, null);
  try {
    return new DbFailure(status, JSON.parse(body) as unknown);
  } catch {
    return new DbFailure(status, body);
  }
}
