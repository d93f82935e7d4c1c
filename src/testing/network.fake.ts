import type { NetworkStatus } from '../app/core/network-status';

/** The device's network, switched by the test. */
export class FakeNetworkStatus implements NetworkStatus {
  private listeners: ((online: boolean) => void)[] = [];
  private online = true;

  watch(onChange: (online: boolean) => void): void {
    this.listeners.push(onChange);
    onChange(this.online);
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}
