import { CredentialBackend } from '../app/storage/credential-backend';
import type { SessionKey } from '../app/storage/session-store';

/** The system key store, in memory. */
export class MemoryCredentialBackend extends CredentialBackend {
  readonly secrets = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    return this.secrets.get(name) ?? null;
  }
  async write(name: string, value: string): Promise<void> {
    this.secrets.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.secrets.delete(name);
  }
}

/** localStorage in memory, holding the session keys the test starts with. */
export class MemoryStorage implements Storage {
  private readonly values: Map<string, string>;

  constructor(entries: Partial<Record<SessionKey, string>> = {}) {
    this.values = new Map(Object.entries(entries));
  }

  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }

  /** Everything stored, for comparing with what a screen should have written. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
