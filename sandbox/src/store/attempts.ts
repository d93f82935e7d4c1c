import { createHash } from 'node:crypto';
import type { Db } from './db.ts';

/** The key names who tries (an address, a typed account name); only its hash is kept. */
const hashKey = (key: string): string => createHash('sha256').update(key).digest('hex');

export interface Limit {
  key: string;
  max: number;
}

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
    // Immediate: the counts and the inserts are one step, also for another process on the same file.
    this.take = db.transaction((limits: readonly Limit[], windowMs: number): number[] | null => {
      const at = this.now();
      prune.run(at - windowMs);
      const hashes = limits.map((l) => hashKey(l.key));
      // One full window refuses the attempt on every key, so a refusal counts nowhere.
      if (limits.some((l, i) => (count.get(hashes[i] ?? '', at - windowMs)?.n ?? 0) >= l.max))
        return null;
      return hashes.map((hash) => Number(insert.run(hash, at).lastInsertRowid));
    }).immediate;
    this.releaseStmt = db.prepare<[number]>('DELETE FROM attempts WHERE id = ?');
  }

  /** Counts an attempt; null when `max` attempts within `windowMs` are already counted. */
  attempt(key: string, max: number, windowMs: number): number | null {
    return this.take([{ key, max }], windowMs)?.[0] ?? null;
  }

  /** Counts one attempt on each key, or on none (null) when any key's window is full. */
  attemptAll(limits: readonly Limit[], windowMs: number): number[] | null {
    return this.take(limits, windowMs);
  }

  /** Takes back counted attempts that turned out well. */
  release(...ids: number[]): void {
    for (const id of ids) this.releaseStmt.run(id);
  }
}
