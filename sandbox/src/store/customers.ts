import { createHash, randomBytes } from 'node:crypto';
import { type Db, nextName } from './db.ts';

export interface Customer {
  name: string;
  email: string | null;
  first_name: string;
  last_name: string;
  phone: string;
  password_hash: string | null;
  is_guest: number;
  merged_into: string | null;
  player_id: string;
  creation: string;
}

export interface Address {
  name: string;
  address_type: string;
  address: string;
  door_no: string;
  city: string;
  state: string;
  country: string;
  zipcode: string;
  latitude: string;
  longitude: string;
  first_name: string;
  last_name: string;
  phone: string;
  is_default: number;
}

export type AddressInput = Omit<Address, 'name'>;

const ADDRESS_FIELDS = [
  'address_type',
  'address',
  'door_no',
  'city',
  'state',
  'country',
  'zipcode',
  'latitude',
  'longitude',
  'first_name',
  'last_name',
  'phone',
  'is_default',
] as const satisfies readonly (keyof AddressInput)[];

const SESSION_DAYS = 30;
const HOUR_MS = 60 * 60 * 1000;
/** A guest without a cart line is removed once unused this long; the app starts a new one. */
export const GUEST_IDLE_DAYS = 30;
/** Live sessions a customer may hold; a new one beyond this ends the oldest. */
export const MAX_SESSIONS = 10;

export const hashSid = (sid: string): string => createHash('sha256').update(sid).digest('hex');
const hashAddress = (address: string): string =>
  createHash('sha256').update(`guest|${address}`).digest('hex');

/** Random, unguessable record name; a guest's id is its only credential. */
export const randomName = (prefix: string, bytes = 12): string =>
  `${prefix}-${randomBytes(bytes).toString('hex')}`;

export class CustomerStore {
  private readonly byName;
  private readonly byEmail;
  private readonly insert;
  private readonly updateProfileStmt;
  private readonly updatePlayer;
  private readonly updatePassword;
  private readonly markMerged;
  private readonly addressesOf;
  private readonly addressByName;
  private readonly insertAddress;
  private readonly deleteAddresses;
  private readonly deleteAddressStmt;
  private readonly reindex;
  private readonly insertSession;
  private readonly sessionByHash;
  private readonly touchSession;
  private readonly deleteSession;
  private readonly deleteSessionsOf;
  private readonly insertGuest;
  private readonly guestsFrom;
  private readonly touchGuestStmt;
  private readonly deleteIdleGuests;
  private readonly deleteOldSessions;

  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
  ) {
    this.byName = db.prepare<[string], Customer>('SELECT * FROM customers WHERE name = ?');
    this.byEmail = db.prepare<[string], Customer>('SELECT * FROM customers WHERE email = ?');
    this.insert = db.prepare<Customer>(
      `INSERT INTO customers (name, email, first_name, last_name, phone, password_hash, is_guest, merged_into, player_id, creation)
       VALUES (@name, @email, @first_name, @last_name, @phone, @password_hash, @is_guest, @merged_into, @player_id, @creation)`,
    );
    this.updateProfileStmt = db.prepare<{
      name: string;
      first_name: string;
      last_name: string;
      phone: string;
    }>(
      'UPDATE customers SET first_name = @first_name, last_name = @last_name, phone = @phone WHERE name = @name',
    );
    this.updatePlayer = db.prepare<[string, string]>(
      'UPDATE customers SET player_id = ? WHERE name = ?',
    );
    this.updatePassword = db.prepare<[string, string]>(
      'UPDATE customers SET password_hash = ? WHERE name = ?',
    );
    this.markMerged = db.prepare<[string, string]>(
      'UPDATE customers SET merged_into = ? WHERE name = ?',
    );
    this.addressesOf = db.prepare<[string], Address>(
      `SELECT name, ${ADDRESS_FIELDS.join(', ')} FROM addresses WHERE customer = ? ORDER BY idx`,
    );
    this.addressByName = db.prepare<[string], Address & { customer: string }>(
      `SELECT name, customer, ${ADDRESS_FIELDS.join(', ')} FROM addresses WHERE name = ?`,
    );
    this.insertAddress = db.prepare<Address & { customer: string; idx: number }>(
      `INSERT INTO addresses (name, customer, idx, ${ADDRESS_FIELDS.join(', ')})
       VALUES (@name, @customer, @idx, ${ADDRESS_FIELDS.map((f) => `@${f}`).join(', ')})`,
    );
    this.deleteAddresses = db.prepare<[string]>('DELETE FROM addresses WHERE customer = ?');
    this.deleteAddressStmt = db.prepare<[string, string]>(
      'DELETE FROM addresses WHERE name = ? AND customer = ?',
    );
    this.reindex = db.prepare<[number, number, string]>(
      'UPDATE addresses SET idx = ?, is_default = ? WHERE name = ?',
    );
    this.insertSession = db.prepare<[string, string, number]>(
      'INSERT INTO sessions (sid_hash, customer, expires) VALUES (?, ?, ?)',
    );
    this.sessionByHash = db.prepare<[string, number], { customer: string; expires: number }>(
      'SELECT customer, expires FROM sessions WHERE sid_hash = ? AND expires > ?',
    );
    this.touchSession = db.prepare<[number, string]>(
      'UPDATE sessions SET expires = ? WHERE sid_hash = ?',
    );
    this.deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE sid_hash = ?');
    this.deleteSessionsOf = db.prepare<[string, string], { sid_hash: string }>(
      'DELETE FROM sessions WHERE customer = ? AND sid_hash != ? RETURNING sid_hash',
    );
    this.insertGuest = db.prepare<Customer & { created_from: string }>(
      `INSERT INTO customers (name, email, first_name, last_name, phone, password_hash, is_guest, merged_into, player_id, creation, last_used, created_from)
       VALUES (@name, @email, @first_name, @last_name, @phone, @password_hash, @is_guest, @merged_into, @player_id, @creation, @creation, @created_from)`,
    );
    this.guestsFrom = db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM customers WHERE is_guest = 1 AND created_from = ? AND creation > ?',
    );
    this.touchGuestStmt = db.prepare<{ name: string; now: string; before: string }>(
      `UPDATE customers SET last_used = @now
        WHERE name = @name AND is_guest = 1 AND (last_used IS NULL OR last_used < @before)`,
    );
    // Only a guest nothing refers to: a cart line, an address, a session or an order keeps it.
    this.deleteIdleGuests = db.prepare<[string]>(
      `DELETE FROM customers
        WHERE is_guest = 1 AND COALESCE(last_used, creation) < ?
          AND NOT EXISTS (SELECT 1 FROM cart_lines l WHERE l.customer = customers.name)
          AND NOT EXISTS (SELECT 1 FROM addresses a WHERE a.customer = customers.name)
          AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.customer = customers.name)
          AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.customer = customers.name)`,
    );
    // Expired rows count too, so a customer's rows stay bounded; the rowid orders by creation.
    this.deleteOldSessions = db.prepare<[string, string, number], { sid_hash: string }>(
      `DELETE FROM sessions WHERE customer = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE customer = ? ORDER BY rowid DESC LIMIT ?)
       RETURNING sid_hash`,
    );
  }

  get(name: string): Customer | undefined {
    return this.byName.get(name);
  }

  findByEmail(email: string): Customer | undefined {
    return this.byEmail.get(email.trim().toLowerCase());
  }

  /** A new guest, made by a request from `address` (only a hash of it is kept). */
  createGuest(address: string): Customer {
    const guest: Customer = {
      name: randomName('GST'),
      email: null,
      first_name: 'Guest',
      last_name: '',
      phone: '',
      password_hash: null,
      is_guest: 1,
      merged_into: null,
      player_id: '',
      creation: this.clock().toISOString(),
    };
    this.insertGuest.run({ ...guest, created_from: hashAddress(address) });
    return guest;
  }

  /** How many guests requests from `address` made in the last hour. */
  guestsCreatedLastHour(address: string): number {
    const since = new Date(this.clock().getTime() - HOUR_MS).toISOString();
    return this.guestsFrom.get(hashAddress(address), since)?.n ?? 0;
  }

  /** Marks a guest as used now (at most one write an hour). */
  touchGuest(name: string): void {
    const now = this.clock();
    this.touchGuestStmt.run({
      name,
      now: now.toISOString(),
      before: new Date(now.getTime() - HOUR_MS).toISOString(),
    });
  }

  /** Removes the guests unused for GUEST_IDLE_DAYS that hold nothing; how many went. */
  removeIdleGuests(): number {
    const before = new Date(this.clock().getTime() - GUEST_IDLE_DAYS * 24 * HOUR_MS);
    return this.deleteIdleGuests.run(before.toISOString()).changes;
  }

  createCustomer(input: {
    email: string;
    first_name: string;
    last_name: string;
    phone: string;
    password_hash: string;
  }): Customer {
    const customer: Customer = {
      name: nextName(this.db, 'CUST'),
      email: input.email.trim().toLowerCase(),
      first_name: input.first_name,
      last_name: input.last_name,
      phone: input.phone,
      password_hash: input.password_hash,
      is_guest: 0,
      merged_into: null,
      player_id: '',
      creation: this.clock().toISOString(),
    };
    this.insert.run(customer);
    return customer;
  }

  updateProfile(
    name: string,
    profile: { first_name: string; last_name: string; phone: string },
  ): void {
    this.updateProfileStmt.run({ name, ...profile });
  }

  setPlayerId(name: string, playerId: string): void {
    this.updatePlayer.run(playerId, name);
  }

  setPasswordHash(name: string, hash: string): void {
    this.updatePassword.run(hash, name);
  }

  setMergedInto(guest: string, customer: string): void {
    this.markMerged.run(customer, guest);
  }

  addresses(customer: string): Address[] {
    return this.addressesOf.all(customer);
  }

  address(name: string): (Address & { customer: string }) | undefined {
    return this.addressByName.get(name);
  }

  /**
   * Replaces the whole address list. An entry equal to a stored address keeps that address's
   * name, so a choice the app holds (the cart's delivery address) survives a save of the list.
   */
  replaceAddresses(customer: string, list: AddressInput[]): void {
    const stored = this.addresses(customer);
    this.deleteAddresses.run(customer);
    list.forEach((entry, idx) => {
      const same = stored.findIndex((s) =>
        ADDRESS_FIELDS.every((f) => f === 'is_default' || s[f] === entry[f]),
      );
      const [kept] = same >= 0 ? stored.splice(same, 1) : [];
      const name = kept ? kept.name : randomName('ADDR', 8);
      this.insertAddress.run({ ...entry, name, customer, idx, is_default: idx === 0 ? 1 : 0 });
    });
  }

  /** Deletes one address; the first remaining one becomes the default. */
  deleteAddress(customer: string, name: string): boolean {
    const removed = this.deleteAddressStmt.run(name, customer).changes > 0;
    if (removed)
      this.addresses(customer).forEach((a, idx) =>
        this.reindex.run(idx, idx === 0 ? 1 : 0, a.name),
      );
    return removed;
  }

  /**
   * Starts a session and returns the cookie value; only its hash is stored. Beyond
   * MAX_SESSIONS the oldest end; `ended` has their hashes.
   */
  startSession(customer: string): { sid: string; ended: string[] } {
    const sid = randomBytes(32).toString('base64url');
    const ended = this.db.transaction(() => {
      this.insertSession.run(hashSid(sid), customer, this.expiry());
      return this.deleteOldSessions.all(customer, customer, MAX_SESSIONS).map((r) => r.sid_hash);
    })();
    return { sid, ended };
  }

  /** Gives a live session a full lifetime again. */
  renewSession(sid: string): void {
    this.touchSession.run(this.expiry(), hashSid(sid));
  }

  /** The customer of a live session, sliding its expiry forward (at most once an hour). */
  sessionCustomer(sid: string): string | undefined {
    const hash = hashSid(sid);
    const row = this.sessionByHash.get(hash, this.clock().getTime());
    if (row && this.expiry() - row.expires > 60 * 60 * 1000)
      this.touchSession.run(this.expiry(), hash);
    return row?.customer;
  }

  endSession(sid: string): void {
    this.deleteSession.run(hashSid(sid));
  }

  /** Signs the customer out everywhere except the given session; the hashes of the ended ones. */
  endOtherSessions(customer: string, keepSid: string): string[] {
    return this.deleteSessionsOf.all(customer, hashSid(keepSid)).map((row) => row.sid_hash);
  }

  private expiry(): number {
    return this.clock().getTime() + SESSION_DAYS * 24 * 60 * 60 * 1000;
  }
}
