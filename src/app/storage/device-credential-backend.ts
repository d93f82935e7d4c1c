import type { CredentialBackend } from './credential-backend';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** The Keychain / Keystore through the secure-storage plugin, loaded only on a device. */
export class DeviceCredentialBackend implements CredentialBackend {
  // The module, not the plugin: a Capacitor plugin proxy looks like a promise and must not be
  // handed to one.
  private module: Promise<SecureStorageModule> | null = null;

  async read(name: string): Promise<string | null> {
    return (await this.plugin()).SecureStorage.getItem(name);
  }

  async write(name: string, value: string): Promise<void> {
    await (await this.plugin()).SecureStorage.setItem(name, value);
  }

  async delete(name: string): Promise<void> {
    await (await this.plugin()).SecureStorage.removeItem(name);
  }

  private plugin(): Promise<SecureStorageModule> {
    this.module ??= import('@aparajita/capacitor-secure-storage');
    return this.module;
  }
}
