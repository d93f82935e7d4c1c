import { TestBed } from '@angular/core/testing';

import { settle } from '../../testing/settle';
import { FakeSocketClient } from '../../testing/socket.fake';
import { Connectivity } from '../core/connectivity';
import { DEBUG_LOG_SINK } from '../core/debug-log';
import { SOCKET_CLIENT, type TrackingNotice, chatservice } from './chat.service';

function rig(url: string | null) {
  const client = new FakeSocketClient();
  const log: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SOCKET_CLIENT, useValue: client.load },
      { provide: DEBUG_LOG_SINK, useValue: (line: string) => void log.push(line) },
    ],
  });
  const chat = TestBed.inject(chatservice);
  chat.socketurl = url;
  return { chat, client, log };
}

describe('chatservice', () => {
  it('opens one connection per listener, passes "order_tracking" on, closes it when stopped', async () => {
    const { chat, client } = rig('http://server.example');
    const first: TrackingNotice[] = [];
    const second: TrackingNotice[] = [];
    const a = chat.order_tracking().subscribe((e) => first.push(e));
    const b = chat.order_tracking().subscribe((e) => second.push(e));
    await settle();
    expect(client.sockets.map((s) => s.url)).toEqual([
      'http://server.example',
      'http://server.example',
    ]);

    client.sockets[0].connect();
    client.emit('order_tracking', { name: 'ORD-1' });
    client.emit('something_else', { name: 'ORD-2' });
    a.unsubscribe();
    client.emit('order_tracking', {});
    expect(first).toEqual([{ kind: 'connected' }, { kind: 'event', payload: { name: 'ORD-1' } }]);
    expect(second).toEqual([
      { kind: 'event', payload: { name: 'ORD-1' } },
      { kind: 'event', payload: {} },
    ]);
    expect(client.open).toHaveLength(1);
    b.unsubscribe();
    expect(client.open).toHaveLength(0);
  });

  it('never connects for a listener that stopped while the client was loading', async () => {
    const { chat, client } = rig('http://server.example');
    chat.order_tracking().subscribe().unsubscribe();
    await settle();
    expect(client.sockets).toEqual([]);
  });

  it('without a server address, or without the client, nothing arrives and nothing breaks', async () => {
    const none = rig(null);
    const events: TrackingNotice[] = [];
    none.chat.order_tracking().subscribe((e) => events.push(e));
    await settle();
    expect(none.client.sockets).toEqual([]);

    TestBed.resetTestingModule();
    const broken = rig('http://server.example');
    broken.client.failing = true;
    broken.chat.order_tracking().subscribe((e) => events.push(e));
    await settle();
    expect(broken.client.sockets).toEqual([]);
    expect(broken.log).toEqual(['socket.io-client: Error: chunk failed']);
    expect(events).toEqual([]);
  });

  it('a client whose code cannot be fetched counts as no answer, and listening anew tries again', async () => {
    const { chat, client } = rig('http://server.example');
    client.failing = true;
    client.failure = new TypeError('Failed to fetch dynamically imported module: /chunk-IO.js');
    const first = chat.order_tracking().subscribe();
    await settle();
    expect(TestBed.inject(Connectivity).offline()).toBe(true);

    first.unsubscribe();
    client.failing = false;
    chat.order_tracking().subscribe();
    await settle();
    expect(client.open.map((s) => s.url)).toEqual(['http://server.example']);
  });

  it('closeAll closes every connection, also one still loading, and ends its listeners', async () => {
    const { chat, client } = rig('http://server.example');
    const events: TrackingNotice[] = [];
    let ended = 0;
    const listen = () =>
      chat.order_tracking().subscribe({
        next: (e) => events.push(e),
        complete: () => void ended++,
      });
    listen();
    listen();
    await settle();
    const loading = listen();
    chat.closeAll();
    await settle();
    client.emit('order_tracking', { name: 'ORD-1' });
    expect(client.sockets).toHaveLength(2);
    expect(client.open).toEqual([]);
    expect(events).toEqual([]);
    expect(ended).toBe(3);
    expect(loading.closed).toBe(true);

    listen();
    await settle();
    expect(client.open).toHaveLength(1);
  });
});
