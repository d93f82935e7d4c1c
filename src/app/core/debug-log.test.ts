import { HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { DbFailure } from './db-failure';
import { DEBUG_LOG_SINK, DebugLog } from './debug-log';

describe('DebugLog', () => {
  let lines: string[];
  let log: DebugLog;

  beforeEach(() => {
    lines = [];
    TestBed.configureTestingModule({
      providers: [{ provide: DEBUG_LOG_SINK, useValue: (line: string) => lines.push(line) }],
    });
    log = TestBed.inject(DebugLog);
  });

  it('prints a failure with its status and body', () => {
    log.write('get_order', new DbFailure(500, { exc_type: 'ValidationError' }));
    expect(lines).toEqual(['get_order: status 500 {"exc_type":"ValidationError"}']);
  });

  it.each([
    ['a password field', { usr: 'ann@example.com', pwd: 'hunter2-secret' }],
    ['a nested card token', { message: { order: { transaction_id: 'tok_hunter2-secret' } } }],
    ['a token in a list', [{ stripeToken: 'hunter2-secret' }]],
    ['form pairs inside a text', 'usr=ann%40example.com&pwd=hunter2-secret&x=1'],
    ['a new password', { new_password: 'hunter2-secret', old_password: 'hunter2-secret' }],
  ])('never prints %s', (_name, body) => {
    log.write('op', new DbFailure(417, body));
    log.write('op', body);
    for (const line of lines) {
      expect(line).not.toContain('hunter2-secret');
      expect(line).toContain('[hidden]');
    }
  });

  it('shows a request by method and address only, never its body', () => {
    const request = new HttpRequest(
      'POST',
      'https://srv.example/api/method/login',
      'usr=a&pwd=hunter2-secret',
    );
    log.write('sent', request);
    expect(lines).toEqual(['sent: POST https://srv.example/api/method/login']);
  });

  it('prints an HTTP error response by status and body', () => {
    log.write('op', new HttpErrorResponse({ status: 404, error: { pwd: 'hunter2-secret' } }));
    expect(lines).toEqual(['op: status 404 {"pwd":"[hidden]"}']);
  });

  it('survives circular and very long details', () => {
    const loop: Record<string, unknown> = { name: 'x' };
    loop['self'] = loop;
    log.write('loop', loop);
    log.write('long', 'x'.repeat(10_000));
    expect(lines[0]).toContain('"self":"[…]"');
    expect(lines[1].length).toBeLessThanOrEqual(2001);
  });
});
