import type { EventSocket, SocketConnect } from '../app/services/chat.service';

/** One connection the app opened. */
export class FakeSocket implements EventSocket {
  open = true;
  private readonly listeners = new Map<string, ((payload: unknown) => void)[]>();

  constructor(readonly url: string) {}

  on(event: string, listener: (payload: unknown) => void): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  disconnect(): this {
    this.open = false;
    return this;
  }

  /** The connection opens (again). */
  connect(): void {
    this.emit('connect', undefined);
  }

  /** The server emits an event on this connection; a closed one receives nothing. */
  emit(event: string, payload: unknown): void {
    if (!this.open) return;
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

/**
 * The Socket.IO client as a test sees it: every connection opened, and events to emit on them.
 * Provide it as `{ provide: SOCKET_CLIENT, useValue: fake.load }`.
 */
export class FakeSocketClient {
  readonly sockets: FakeSocket[] = [];
  /** Whether loading the client fails, and with what. */
  failing = false;
  failure = new Error('chunk failed');

  readonly load = (): Promise<SocketConnect> =>
    this.failing
      ? Promise.reject(this.failure)
      : Promise.resolve((url: string) => {
          const socket = new FakeSocket(url);
          this.sockets.push(socket);
          return socket;
        });

  /** The connections still open. */
  get open(): FakeSocket[] {
    return this.sockets.filter((s) => s.open);
  }

  /** The server emits on every open connection. */
  emit(event: string, payload: unknown = {}): void {
    for (const socket of this.open) socket.emit(event, payload);
  }
}
