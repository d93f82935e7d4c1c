import { TestBed } from '@angular/core/testing';
import { NEVER, type Observable, defer, of, throwError } from 'rxjs';

import type { Reply } from '../../testing/db.fake';
import { screenKit } from '../../testing/screen-kit';
import { settle } from '../../testing/settle';
import { FakeSocketClient } from '../../testing/socket.fake';
import { DbFailure } from '../core/db-failure';
import { UnpaidOrders } from '../storage/unpaid-orders';
import { SOCKET_CLIENT, chatservice } from './chat.service';
import { SignOut } from './sign-out';

const CUSTOMER = {
  CustomerId: 'mei@example.sg',
  CustomerName: 'Mei Lin Tan',
  customerRefId: 'CUST-0042',
  setlocation: '(1.3143394, 103.7041621)',
};

describe('SignOut', () => {
  it.each([
    ['the server ends the session', of({})],
    ['the server fails', throwError(() => new DbFailure(500, null))],
    ['there is no answer at all', NEVER],
  ] as [string, Observable<Reply<'logout'>>][])(
    'when %s: the session ends on the server first, the device signs out all the same',
    async (_case, answer) => {
      const kit = screenKit({ session: CUSTOMER });
      const sockets = new FakeSocketClient();
      TestBed.configureTestingModule({
        providers: [...kit.providers, { provide: SOCKET_CLIENT, useValue: sockets.load }],
      });
      const chat = TestBed.inject(chatservice);
      chat.socketurl = 'http://server.example';
      chat.order_tracking().subscribe();
      await settle();
      kit.credentials.secrets.set('CustomerPwd', 'hunter2!');
      const unpaid = TestBed.inject(UnpaidOrders);
      unpaid.add('ORD-00018', 'RES-0001');
      kit.session.setItem('keptbaseurl', 'https://srv.example');
      let keysWhenSent: unknown;
      kit.db.answer(
        'logout',
        defer(() => {
          keysWhenSent = kit.session.entries();
          return answer;
        }),
      );

      await TestBed.inject(SignOut).signOut();
      await settle();

      expect(kit.db.sent('logout')).toEqual([[]]);
      // The cookie alone names the session, but nothing of it is gone before the request leaves.
      expect(keysWhenSent).toEqual({
        ...CUSTOMER,
        unpaidorders: expect.any(String),
        keptbaseurl: 'https://srv.example',
      });
      expect(sockets.sockets).toHaveLength(1);
      expect(sockets.open).toEqual([]);
      expect(kit.session.entries()).toEqual({ setlocation: CUSTOMER.setlocation });
      expect(kit.credentials.secrets.size).toBe(0);
      expect(unpaid.all()).toEqual([]);
    },
  );
});
