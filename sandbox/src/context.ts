import { AttemptStore } from './store/attempts.ts';
import { CatalogueStore } from './store/catalogue.ts';
import { CartStore } from './store/carts.ts';
import { ContentStore } from './store/content.ts';
import { CustomerStore } from './store/customers.ts';
import type { Db } from './store/db.ts';
import { OrderStore } from './store/orders.ts';
import { PaymentStore } from './store/payments.ts';
import { OrderEvents } from './events.ts';
import type { Clock } from './time.ts';

export interface Settings {
  publishedVersion: string | null;
  publishableKey: string;
  corsOrigins: string[];
  /** The base address to publish; null publishes the origin each request reached. */
  publicUrl: string | null;
  /** Host names besides IP literals and localhost whose reached origin may be published. */
  allowedHosts: string[];
  autoProgressMs: number;
  loginAttempts: number;
  /** New guests allowed per address in an hour. */
  guestLimit: number;
  loginAccountAttempts: number;
  loginAddressAttempts: number;
  operatorFromAnywhere: boolean;
}

/** Everything a route needs: the stores over one database, the clock and the settings. */
export interface Ctx {
  db: Db;
  clock: Clock;
  settings: Settings;
  attempts: AttemptStore;
  catalogue: CatalogueStore;
  customers: CustomerStore;
  carts: CartStore;
  content: ContentStore;
  orders: OrderStore;
  payments: PaymentStore;
  events: OrderEvents;
  /** Pending automatic order steps, cancelled when the server closes. */
  timers: Set<NodeJS.Timeout>;
}

export function createContext(db: Db, clock: Clock, settings: Settings): Ctx {
  return {
    db,
    clock,
    settings,
    attempts: new AttemptStore(db),
    catalogue: new CatalogueStore(db),
    customers: new CustomerStore(db, clock),
    carts: new CartStore(db),
    content: new ContentStore(db),
    orders: new OrderStore(db),
    payments: new PaymentStore(db),
    events: new OrderEvents(),
    timers: new Set(),
  };
}
