import { createHash } from 'node:crypto';
import type { Db } from './db.ts';

/** The key names who tries (an address, a typed account name); only its hash is kept. */
const hashKey = (key: string): string => createHash('sha256').update(key).digest('hex');

/**
 * Counts attempts per key over a sliding window, in the database so that a restart or many
 * other keys never clear a key's count.
 */
export class AttemptStore {
  private readonly take;

  private readonly releaseStmt;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    const prune = db.prepare<[number]>('DELETE FROM attempts WHERE at <= ?');
    const count = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM attempts WHERE key_hash = ? AND at > ?',
    );
    const insert = db.prepare<[string, number]>(
      'INSERT INTO attempts (key_hash, at) VALUES (?, ?)',
    );
    // Immediate: the count and the insert are one step, also for another process on the same file.
    this.take = db.transaction((key: string, max: number, windowMs: number): number | null => {
      const at = this.now();
      prune.run(at - windowMs);
      const hash = hashKey(key);
      if ((count.get(hash, at - windowMs)?.n ?? 0) >= max) return null;
      return Number(insert.run(hash, at).lastInsertRowid);
    }).immediate;
    this.releaseStmt = db.prepare<[number]>('DELETE FROM attempts WHERE id = ?');
  }

  /** Counts an attempt; null when `max` attempts within `windowMs` are already counted. */
  attempt(key: string, max: number, windowMs: number): number | null {
    return this.take(key, max, windowMs);
  }

  /** Takes back a counted attempt that turned out well. */
  release(id: number): void {
    this.releaseStmt.run(id);
  }
}
