// The database: one SQLite file in the data folder, its schema built by numbered migrations.
// WAL mode lets the admin command write while the server is running; the busy timeout makes
// either side wait for the other's short write transactions instead of failing.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const DB_FILE = 'zaverin.db';

/** Schema changes, applied in order; PRAGMA user_version holds how many have run. Only ever append. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT,
    position INTEGER NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    name TEXT,
    image TEXT,
    description TEXT,
    price INTEGER NOT NULL CHECK (price > 0),
    price_after INTEGER,
    discount_percent INTEGER NOT NULL DEFAULT 0 CHECK (discount_percent BETWEEN 0 AND 99),
    is_new INTEGER NOT NULL DEFAULT 0,
    is_offer INTEGER NOT NULL DEFAULT 0,
    -- 1: numbers go out as text, the way a PHP backend reading MySQL sends them
    numbers_as_text INTEGER NOT NULL DEFAULT 0,
    -- folded title and second name, matched by the search
    search_key TEXT NOT NULL
  );
  CREATE INDEX products_by_category ON products(category_id, id);
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE gifts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    description TEXT,
    points_required INTEGER NOT NULL CHECK (points_required > 0),
    featured INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT,
    points INTEGER NOT NULL CHECK (points >= 0),
    avatar TEXT,
    created_at TEXT NOT NULL
  );
  -- one row per phone number: the latest code sent to it
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    salt BLOB NOT NULL,
    hash BLOB NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed INTEGER NOT NULL DEFAULT 0
  );
  -- the gift's name and picture are copied in, so an order keeps showing what was redeemed
  CREATE TABLE gift_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    gift_id INTEGER NOT NULL REFERENCES gifts(id),
    gift_name TEXT NOT NULL,
    gift_image TEXT NOT NULL,
    points INTEGER NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    note TEXT,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX gift_orders_by_user ON gift_orders(user_id, id);
  CREATE TABLE inquiries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    created_at TEXT NOT NULL
  );
  `,
  // wrong code tries per number and client address; cleared when the number gets a new code
  `
  CREATE TABLE otp_tries (
    phone TEXT NOT NULL,
    client TEXT NOT NULL,
    failed INTEGER NOT NULL,
    PRIMARY KEY (phone, client)
  );
  `,
  // the client address that asked for the code: other clients' wrong tries never spend it for that one
  `
  ALTER TABLE otp_codes ADD COLUMN requester TEXT;
  `,
];

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  // IMMEDIATE: a server and an admin command starting together must not both migrate.
  db.transaction(() => {
    const done = db.pragma('user_version', { simple: true }) as number;
    for (let i = done; i < MIGRATIONS.length; i++) db.exec(MIGRATIONS[i] as string);
    if (done < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

/** Shop-local time (Baghdad, UTC+3 all year) as "YYYY-MM-DD HH:MM:SS". */
export function localTimestamp(ms: number): string {
  return new Date(ms + 3 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Wraps fn in a write transaction taken at its start (BEGIN IMMEDIATE): a read-then-write
 * inside it can never be overtaken by another process's write between the two.
 */
export function writeTransaction<A extends unknown[], R>(
  db: Db,
  fn: (...args: A) => R,
): (...args: A) => R {
  const tx = db.transaction(fn);
  return (...args: A) => tx.immediate(...args);
}
