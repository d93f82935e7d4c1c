import { Injectable, inject } from '@angular/core';

import { isNoAnswer } from '../core/connectivity';
import { DbFailure } from '../core/db-failure';
import { serverMessage } from './server-message';
import { Toast } from './toast';

/** The words for a write the server answered but did not take: its own message, else ours. */
export function writeFailureText(failure: unknown, verb: string): string {
  const body = failure instanceof DbFailure ? failure.body : null;
  return serverMessage(body) ?? `Couldn't ${verb}. Please try again.`;
}

/** Tells the customer, in a toast, that a write failed; nothing is sent again by itself. */
@Injectable({ providedIn: 'root' })
export class WriteFailures {
  private readonly toast = inject(Toast);

  /**
   * `verb` completes "Couldn't …", e.g. "add the dish". A write that got no answer is left to the
   * connection notice.
   */
  report(failure: unknown, verb: string): void {
    if (isNoAnswer(failure)) return;
    this.toast.show(writeFailureText(failure, verb));
  }
}
