/**
 * How every operation fails: the HTTP status (0 when there was no answer) and the body, parsed
 * when it is JSON, else its text, or null when there was none.
 */
export class DbFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Request failed with status ${status}`);
    this.name = 'DbFailure';
  }
}
