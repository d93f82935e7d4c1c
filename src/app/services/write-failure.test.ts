import { TestBed } from '@angular/core/testing';

import { DbFailure } from '../core/db-failure';
import { Toast } from './toast';
import { WriteFailures } from './write-failure';

const said = JSON.stringify([JSON.stringify({ message: 'Item is out of stock' })]);

describe('WriteFailures', () => {
  it.each([
    [
      'a 500 without a message',
      new DbFailure(500, null),
      "Couldn't add the dish. Please try again.",
    ],
    [
      'a 502 HTML page',
      new DbFailure(502, '<html>Bad gateway</html>'),
      "Couldn't add the dish. Please try again.",
    ],
    [
      'a reply of the wrong shape',
      new DbFailure(200, { message: 7 }),
      "Couldn't add the dish. Please try again.",
    ],
    [
      "a refusal with the server's words",
      new DbFailure(417, { _server_messages: said }),
      'Item is out of stock',
    ],
    [
      'something that is not a server failure',
      new Error('boom'),
      "Couldn't add the dish. Please try again.",
    ],
  ])('%s shows "%s"', (_case, failure, text) => {
    TestBed.inject(WriteFailures).report(failure, 'add the dish');
    expect(TestBed.inject(Toast).current()?.text).toBe(text);
  });

  it('leaves a write that got no answer to the connection notice', () => {
    TestBed.inject(WriteFailures).report(new DbFailure(0, null), 'add the dish');
    expect(TestBed.inject(Toast).current()).toBeNull();
  });
});
