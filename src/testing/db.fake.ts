import { signal } from '@angular/core';
import { NEVER, type Observable, isObservable, of, throwError } from 'rxjs';

import { DbFailure } from '../app/core/db-failure';
import type { DBservice } from '../app/services/db.service';

/** The names of DBservice's server operations: its methods that return an Observable. */
export type Operation = {
  [K in keyof DBservice]: DBservice[K] extends (...args: never[]) => Observable<unknown>
    ? K
    : never;
}[keyof DBservice];

type Call<K extends Operation> = DBservice[K] extends (...args: infer A) => Observable<infer R>
  ? { args: A; reply: R }
  : never;

export type Args<K extends Operation> = Call<K>['args'];
export type Reply<K extends Operation> = Call<K>['reply'];

/** One answer of a fake operation: a reply, a failure, or an Observable the test drives. */
export type Answer<K extends Operation> = Reply<K> | DbFailure | Observable<Reply<K>>;

/**
 * A server as a test sees it: each operation answers from the answers given for it, in order
 * (the last one repeats); an operation without answers never answers, like a request on its way.
 * Every call is recorded with its arguments.
 */
export class FakeDb {
  readonly calls: { operation: Operation; args: readonly unknown[] }[] = [];
  private readonly answers = new Map<Operation, Answer<Operation>[]>();
  private readonly base = signal<string | null>(null);
  private readonly cusname = signal('');
  private readonly cusemail = signal('');

  /** The DBservice to provide: `{ provide: DBservice, useValue: fake.service }`. */
  readonly service: DBservice = new Proxy(
    {
      baseUrl: this.base.asReadonly(),
      cusname: this.cusname,
      cusemail: this.cusemail,
      installBaseUrl: (value: string) => this.base.set(value),
    },
    {
      get: (target, name) => {
        if (typeof name !== 'string') return undefined;
        if (name in target) return target[name as keyof typeof target];
        return (...args: unknown[]) => this.call(name as Operation, args);
      },
    },
  ) as unknown as DBservice;

  /** Sets the answers of an operation for its next calls. */
  answer<K extends Operation>(operation: K, ...answers: Answer<K>[]): this {
    this.answers.set(operation, answers as Answer<Operation>[]);
    return this;
  }

  /** Makes an operation fail with the HTTP status and body. */
  fail(operation: Operation, status = 500, body: unknown = null): this {
    return this.answer(operation, new DbFailure(status, body));
  }

  /** The arguments of every call of an operation so far, in order. */
  sent<K extends Operation>(operation: K): Args<K>[] {
    return this.calls.filter((c) => c.operation === operation).map((c) => c.args as Args<K>);
  }

  /** The base address, as installed by the screen or preset by the test. */
  setBaseUrl(value: string | null): this {
    this.base.set(value);
    return this;
  }

  private call(operation: Operation, args: unknown[]): Observable<unknown> {
    this.calls.push({ operation, args });
    const queue = this.answers.get(operation);
    if (queue === undefined || queue.length === 0) return NEVER;
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer instanceof DbFailure) return throwError(() => answer);
    return isObservable(answer) ? answer : of(answer);
  }
}
