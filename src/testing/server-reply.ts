import { DbFailure } from '../app/core/db-failure';

/** The server's refusal of a request, with the message it carries for the customer. */
export function refusal(message: string, status = 417): DbFailure {
  return new DbFailure(status, {
    exc_type: 'ValidationError',
    _server_messages: JSON.stringify([JSON.stringify({ message })]),
  });
}
