import { TestBed } from '@angular/core/testing';

import { DEBUG_LOG_SINK } from '../core/debug-log';
import { CredentialBackend } from './credential-backend';
import { CredentialStore } from './credential-store';
import { WebCredentialBackend, type RecordStore } from './web-credential-backend';

/** A backend that keeps secrets in a map, and can be made to fail. */
class FakeBackend extends CredentialBackend {
  readonly secrets = new Map<string, string>();
  failing = false;

  read(name: string): Promise<string | null> {
    return this.run(() => this.secrets.get(name) ?? null);
  }

  write(name: string, value: string): Promise<void> {
    return this.run(() => void this.secrets.set(name, value));
  }

  delete(name: string): Promise<void> {
    return this.run(() => void this.secrets.delete(name));
  }

  private run<T>(action: () => T): Promise<T> {
    return this.failing ? Promise.reject(new Error('key store locked')) : Promise.resolve(action());
  }
}

/** Structured values in memory, as IndexedDB would clone them. */
class MemoryRecords implements RecordStore {
  readonly values = new Map<string, unknown>();

  get(id: string): Promise<unknown> {
    return Promise.resolve(this.values.get(id));
  }

  put(id: string, value: unknown): Promise<void> {
    this.values.set(id, value);
    return Promise.resolve();
  }

  delete(id: string): Promise<void> {
    this.values.delete(id);
    return Promise.resolve();
  }
}

describe('CredentialStore', () => {
  let backend: FakeBackend;
  let store: CredentialStore;
  let logged: string[];

  beforeEach(() => {
    localStorage.clear();
    backend = new FakeBackend();
    logged = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CredentialBackend, useValue: backend },
        { provide: DEBUG_LOG_SINK, useValue: (line: string) => logged.push(line) },
      ],
    });
    store = TestBed.inject(CredentialStore);
  });

  it('keeps the password under "CustomerPwd" and nowhere in the session store', async () => {
    expect(await store.read()).toBeNull();
    expect(await store.write('s3cret & more')).toBe(true);
    expect(await store.read()).toBe('s3cret & more');
    expect([...backend.secrets.keys()]).toEqual(['CustomerPwd']);
    expect(JSON.stringify({ ...localStorage })).not.toContain('s3cret');
  });

  it('forgets the password on delete', async () => {
    await store.write('s3cret');
    expect(await store.delete()).toBe(true);
    expect(await store.read()).toBeNull();
  });

  it('behaves as empty when the key store cannot be reached, and says a write failed', async () => {
    await store.write('s3cret');
    backend.failing = true;
    expect(await store.read()).toBeNull();
    expect(await store.write('other')).toBe(false);
    expect(await store.delete()).toBe(false);
    expect(logged).toHaveLength(3);
    expect(logged.join('\n')).not.toMatch(/s3cret|other/);
  });
});

describe('WebCredentialBackend', () => {
  let records: MemoryRecords;
  let backend: WebCredentialBackend;

  beforeEach(() => {
    records = new MemoryRecords();
    backend = new WebCredentialBackend(records);
  });

  it('reads back what it wrote, with a non-extractable AES-GCM key', async () => {
    await backend.write('CustomerPwd', 'pässwörd 🔑');
    expect(await backend.read('CustomerPwd')).toBe('pässwörd 🔑');
    const key = records.values.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    // The same key is kept for the next instance over the same records.
    expect(await new WebCredentialBackend(records).read('CustomerPwd')).toBe('pässwörd 🔑');
  });

  it('stores only ciphertext, under a fresh nonce each write', async () => {
    await backend.write('CustomerPwd', 'plain-secret');
    const first = records.values.get('secret:CustomerPwd') as { iv: Uint8Array; data: ArrayBuffer };
    const stored = new TextDecoder().decode(first.data);
    expect(stored).not.toContain('plain-secret');
    await backend.write('CustomerPwd', 'plain-secret');
    const second = records.values.get('secret:CustomerPwd') as { iv: Uint8Array };
    expect(second.iv).not.toEqual(first.iv);
  });

  it('shares one key between writes that start together', async () => {
    await Promise.all([backend.write('a', 'one'), backend.write('b', 'two')]);
    expect([await backend.read('a'), await backend.read('b')]).toEqual(['one', 'two']);
  });

  it.each([
    ['absent', () => undefined],
    ['damaged', () => ({ iv: new Uint8Array(12), data: new ArrayBuffer(20) })],
    ['not a record', () => 'plain-secret'],
  ])('reads a %s record as no password', async (_name, make) => {
    await backend.write('CustomerPwd', 'x');
    records.values.set('secret:CustomerPwd', make());
    expect(await backend.read('CustomerPwd')).toBeNull();
  });

  it('does not open a record moved to another name', async () => {
    await backend.write('CustomerPwd', 'x');
    records.values.set('secret:Other', records.values.get('secret:CustomerPwd'));
    expect(await backend.read('Other')).toBeNull();
  });

  it('reads as absent after delete', async () => {
    await backend.write('CustomerPwd', 'x');
    await backend.delete('CustomerPwd');
    expect(await backend.read('CustomerPwd')).toBeNull();
  });
});
