import { type Observable, of, throwError } from 'rxjs';

import { DbFailure } from '../core/db-failure';
import type { MethodReply } from './decode';

/**
 * For a write whose reply is never read: any success status means it was done, whatever the body
 * (`catchError(doneByStatus)`); every other failure goes on as it came.
 */
export function doneByStatus(failure: unknown): Observable<MethodReply<unknown>> {
  if (failure instanceof DbFailure && failure.status >= 200 && failure.status < 300) return of({});
  return throwError(() => failure);
}
