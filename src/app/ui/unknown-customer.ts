import { DbFailure } from '../core/db-failure';
import { isObject } from '../services/decode';

/** Whether the server refused a request because it does not know the customer id it was sent. */
export function isUnknownCustomer(failure: unknown): boolean {
  return (
    failure instanceof DbFailure &&
    failure.status === 404 &&
    isObject(failure.body) &&
    failure.body['exc_type'] === 'DoesNotExistError'
  );
}
