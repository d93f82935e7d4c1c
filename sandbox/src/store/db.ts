import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS restaurants (
  name TEXT PRIMARY KEY,
  restaurant_name TEXT NOT NULL,
  cuisine TEXT NOT NULL,
  business_address TEXT NOT NULL,
  city TEXT NOT NULL,
  branch_name TEXT NOT NULL,
  banner_image TEXT NOT NULL,
  restaurant_logo TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  pre_order INTEGER NOT NULL,
  delivery_fee_type TEXT NOT NULL,
  delivery_rules TEXT NOT NULL,
  driver_fee TEXT NOT NULL,
  min_order REAL NOT NULL,
  max_order REAL NOT NULL,
  delivery_time TEXT NOT NULL,
  reviews REAL NOT NULL,
  reviews_count INTEGER NOT NULL,
  opening_hours TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  name TEXT PRIMARY KEY,
  business TEXT NOT NULL REFERENCES restaurants(name),
  category_name TEXT NOT NULL,
  display_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dishes (
  name TEXT PRIMARY KEY,
  business TEXT NOT NULL REFERENCES restaurants(name),
  category TEXT NOT NULL REFERENCES categories(name),
  item TEXT NOT NULL,
  product_type TEXT NOT NULL,
  price REAL NOT NULL,
  discountprice REAL NOT NULL,
  discount_label TEXT NOT NULL,
  short_description TEXT NOT NULL,
  description TEXT NOT NULL,
  in_stock INTEGER NOT NULL,
  available_from TEXT,
  available_to TEXT,
  display_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS addon_groups (
  name TEXT PRIMARY KEY,
  dish TEXT NOT NULL REFERENCES dishes(name),
  attribute TEXT NOT NULL,
  add_on_name TEXT NOT NULL,
  control_type TEXT NOT NULL,
  is_required TEXT NOT NULL,
  maximum_allowed_options INTEGER NOT NULL,
  display_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS addon_options (
  name TEXT PRIMARY KEY,
  group_name TEXT NOT NULL REFERENCES addon_groups(name),
  option_value TEXT NOT NULL,
  price_adjustment REAL NOT NULL,
  display_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS offers (
  name TEXT PRIMARY KEY,
  business TEXT NOT NULL REFERENCES restaurants(name),
  min_subtotal REAL NOT NULL,
  free_dish TEXT NOT NULL REFERENCES dishes(name),
  free_qty INTEGER NOT NULL,
  note TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  name TEXT PRIMARY KEY,
  description TEXT NOT NULL,
  business TEXT REFERENCES restaurants(name),
  discount_type TEXT NOT NULL CHECK (discount_type IN ('Percentage', 'Amount')),
  value REAL NOT NULL,
  max_discount REAL NOT NULL,
  min_subtotal REAL NOT NULL,
  valid_from TEXT NOT NULL,
  valid_to TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS slides (
  name TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  mobile_app_image TEXT NOT NULL,
  business TEXT,
  published INTEGER NOT NULL,
  display_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pages (
  page_route TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_methods (
  name TEXT PRIMARY KEY,
  payment_method TEXT NOT NULL,
  redirect_controller TEXT NOT NULL,
  display_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS counters (
  series TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  name TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT,
  is_guest INTEGER NOT NULL,
  merged_into TEXT,
  player_id TEXT NOT NULL DEFAULT '',
  creation TEXT NOT NULL,
  last_used TEXT,
  created_from TEXT
);
CREATE TABLE IF NOT EXISTS addresses (
  name TEXT PRIMARY KEY,
  customer TEXT NOT NULL REFERENCES customers(name),
  idx INTEGER NOT NULL,
  address_type TEXT NOT NULL,
  address TEXT NOT NULL,
  door_no TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  country TEXT NOT NULL,
  zipcode TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  is_default INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_customer ON addresses(customer, idx);
CREATE TABLE IF NOT EXISTS sessions (
  sid_hash TEXT PRIMARY KEY,
  customer TEXT NOT NULL REFERENCES customers(name),
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key_hash TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_by_key ON attempts(key_hash, at);
CREATE INDEX IF NOT EXISTS attempts_by_time ON attempts(at);
CREATE TABLE IF NOT EXISTS cart_lines (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  customer TEXT NOT NULL REFERENCES customers(name),
  business TEXT NOT NULL REFERENCES restaurants(name),
  product TEXT NOT NULL REFERENCES dishes(name),
  product_name TEXT NOT NULL,
  price REAL NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  is_free_item INTEGER NOT NULL,
  attribute_description TEXT NOT NULL,
  attribute_id TEXT NOT NULL,
  special_instruction TEXT NOT NULL,
  note TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_lines_by_customer ON cart_lines(customer, seq);
CREATE TABLE IF NOT EXISTS orders (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  customer TEXT NOT NULL REFERENCES customers(name),
  business TEXT NOT NULL REFERENCES restaurants(name),
  restaurant_name TEXT NOT NULL,
  status TEXT NOT NULL,
  restaurant_status TEXT,
  driver_status TEXT,
  type TEXT NOT NULL,
  order_date TEXT NOT NULL,
  order_time TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  transaction_id TEXT,
  order_subtotal REAL NOT NULL,
  tax_rate REAL NOT NULL,
  total_tax_amount REAL NOT NULL,
  shipping_charges REAL NOT NULL,
  driver_charges REAL NOT NULL,
  discount REAL NOT NULL,
  coupon_code TEXT NOT NULL,
  total_amount REAL NOT NULL,
  shipping_address TEXT NOT NULL,
  order_from TEXT NOT NULL,
  creation TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders(customer, seq);
CREATE TABLE IF NOT EXISTS order_items (
  order_name TEXT NOT NULL REFERENCES orders(name),
  idx INTEGER NOT NULL,
  product TEXT NOT NULL,
  item_name TEXT NOT NULL,
  attribute_description TEXT NOT NULL,
  special_instruction TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price REAL NOT NULL,
  amount REAL NOT NULL,
  is_free_item INTEGER NOT NULL,
  PRIMARY KEY (order_name, idx)
);
CREATE TABLE IF NOT EXISTS notifications (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  customer TEXT NOT NULL,
  order_name TEXT NOT NULL,
  player_id TEXT NOT NULL,
  body TEXT NOT NULL,
  creation TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS card_tokens (
  id_hash TEXT PRIMARY KEY,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  created INTEGER NOT NULL,
  used_by TEXT
);
`;

/** Columns added after a database may have been made; each is added where it is missing. */
const ADDED_COLUMNS: { table: string; column: string; type: string; fill?: string }[] = [
  // A guest's last use decides when it is removed; an existing guest counts from its creation.
  { table: 'customers', column: 'last_used', type: 'TEXT', fill: 'creation' },
  // Hash of the address that made a guest, to cap new guests per address.
  { table: 'customers', column: 'created_from', type: 'TEXT' },
];

function migrate(db: Db): void {
  for (const { table, column, type, fill } of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (columns.some((c) => c.name === column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    if (fill) db.exec(`UPDATE ${table} SET ${column} = ${fill}`);
  }
  db.exec(
    'CREATE INDEX IF NOT EXISTS guests_by_origin ON customers(created_from, creation) WHERE is_guest = 1',
  );
}

/** Opens (and creates) the database; `fresh` tells whether it still needs its demo data. */
export function openDatabase(path: string): { db: Db; fresh: boolean } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    db.exec(SCHEMA);
    migrate(db);
  }).immediate();
  const row = db.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number };
  return { db, fresh: row.n === 0 };
}

/** Next number of a naming series such as ORD-00001. */
export function nextName(db: Db, series: string, width = 5): string {
  const row = db
    .prepare(
      'INSERT INTO counters (series, value) VALUES (?, 1) ON CONFLICT(series) DO UPDATE SET value = value + 1 RETURNING value',
    )
    .get(series) as { value: number };
  return `${series}-${String(row.value).padStart(width, '0')}`;
}
