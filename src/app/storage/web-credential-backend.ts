import type { CredentialBackend } from './credential-backend';

/** Structured values by id; IndexedDB in the browser, a map in tests. */
export interface RecordStore {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  delete(id: string): Promise<void>;
}

interface SealedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const KEY_ID = 'key';
const SECRET_PREFIX = 'secret:';

/**
 * Secrets sealed with AES-GCM under a key that never leaves WebCrypto: the key is created
 * non-extractable and kept in IndexedDB as a CryptoKey, so script can use it but never read it.
 * A record that cannot be opened (lost key, damaged data) reads as absent.
 */
export class WebCredentialBackend implements CredentialBackend {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: RecordStore = new IndexedDbRecordStore(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | null> {
    const sealed = await this.records.get(SECRET_PREFIX + name);
    if (!isSealedRecord(sealed)) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: label(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      // The name is bound in, so a record moved to another name does not open.
      { name: 'AES-GCM', iv, additionalData: label(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedRecord = { iv, data };
    await this.records.put(SECRET_PREFIX + name, sealed);
  }

  delete(name: string): Promise<void> {
    return this.records.delete(SECRET_PREFIX + name);
  }

  /** The one key, created on first use; remembered so concurrent first uses share it. */
  private cryptoKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const loading = this.loadOrCreateKey();
      // A failed attempt (storage unavailable) is not remembered; the next use tries again.
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
      this.key = loading;
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.get(KEY_ID);
    if (isCryptoKey(stored)) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.records.put(KEY_ID, created);
    return created;
  }
}

function label(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

// Checked by tag rather than instanceof: buffers from WebCrypto may come from another realm.
function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof SealedRecord, unknown>>;
  return tag(record.iv) === '[object Uint8Array]' && tag(record.data) === '[object ArrayBuffer]';
}

function tag(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

const DB_NAME = 'tavolen-credentials';
const STORE_NAME = 'records';

/** One object store in one IndexedDB database, opened on first use. */
class IndexedDbRecordStore implements RecordStore {
  private db: Promise<IDBDatabase> | null = null;

  async get(id: string): Promise<unknown> {
    return request<unknown>(
      (await this.open()).transaction(STORE_NAME).objectStore(STORE_NAME).get(id),
    );
  }

  async put(id: string, value: unknown): Promise<void> {
    const tx = (await this.open()).transaction(STORE_NAME, 'readwrite');
    tx.objectStore(STORE_NAME).put(value, id);
    await committed(tx);
  }

  async delete(id: string): Promise<void> {
    const tx = (await this.open()).transaction(STORE_NAME, 'readwrite');
    tx.objectStore(STORE_NAME).delete(id);
    await committed(tx);
  }

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(DB_NAME, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE_NAME);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
      });
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** A write counts once its transaction is committed, not when the request is queued. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
  });
}
