import { serverMessage } from './server-message';

const wrap = (...messages: unknown[]): string =>
  JSON.stringify(messages.map((m) => (typeof m === 'string' ? m : JSON.stringify(m))));

describe('serverMessage', () => {
  it.each([
    ['one element', { _server_messages: wrap({ message: 'Coupon expired' }) }, 'Coupon expired'],
    [
      'two elements, the first wins',
      { _server_messages: wrap({ message: 'First' }, { message: 'Second' }) },
      'First',
    ],
    [
      'an element already decoded',
      { _server_messages: JSON.stringify([{ message: 'Plain' }]) },
      'Plain',
    ],
    ['no _server_messages', { message: 'x' }, null],
    ['an empty list', { _server_messages: '[]' }, null],
    ['a list that is not JSON', { _server_messages: '[{"message": "x"' }, null],
    ['an element that is not JSON', { _server_messages: wrap('{"message": ') }, null],
    ['an element without message', { _server_messages: wrap({ title: 'x' }) }, null],
    ['a message that is not a text', { _server_messages: wrap({ message: 5 }) }, null],
    ['a list that is not a text', { _server_messages: [{ message: 'x' }] }, null],
    ['a body that is a text', 'Internal Server Error', null],
    ['no body', null, null],
  ])('reads %s', (_name, body, expected) => {
    expect(serverMessage(body)).toBe(expected);
  });
});
