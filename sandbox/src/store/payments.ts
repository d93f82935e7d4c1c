import { createHash } from 'node:crypto';
import type { Db } from './db.ts';

export interface CardToken {
  brand: string;
  last4: string;
  created: number;
  used_by: string | null;
}

const hashToken = (id: string): string => createHash('sha256').update(id).digest('hex');

/** Card tokens are kept by hash only: the id is the bearer's proof of a card. */
export class PaymentStore {
  private readonly insertToken;
  private readonly tokenByHash;
  private readonly useToken;
  private readonly insertNotification;

  constructor(db: Db) {
    this.insertToken = db.prepare<[string, string, string, number]>(
      'INSERT INTO card_tokens (id_hash, brand, last4, created, used_by) VALUES (?, ?, ?, ?, NULL)',
    );
    this.tokenByHash = db.prepare<[string], CardToken>(
      'SELECT brand, last4, created, used_by FROM card_tokens WHERE id_hash = ?',
    );
    this.useToken = db.prepare<[string, string]>(
      'UPDATE card_tokens SET used_by = ? WHERE id_hash = ? AND used_by IS NULL',
    );
    this.insertNotification = db.prepare<[string, string, string, string, string]>(
      'INSERT INTO notifications (customer, order_name, player_id, body, creation) VALUES (?, ?, ?, ?, ?)',
    );
  }

  saveToken(id: string, brand: string, last4: string, created: number): void {
    this.insertToken.run(hashToken(id), brand, last4, created);
  }

  token(id: string): CardToken | undefined {
    return this.tokenByHash.get(hashToken(id));
  }

  /** Marks a token used; false when it was used already (two payments racing for one token). */
  consumeToken(id: string, order: string): boolean {
    return this.useToken.run(order, hashToken(id)).changes === 1;
  }

  recordNotification(
    customer: string,
    order: string,
    playerId: string,
    body: string,
    at: string,
  ): void {
    this.insertNotification.run(customer, order, playerId, body, at);
  }
}
