// Thin access to the shop's SQLite database: open with the durable settings, run the
// migrations, and a few helpers over better-sqlite3 prepared statements.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;
export type Params = Record<string, unknown> | unknown[];

export const DATABASE_FILE = 'shop.sqlite3';

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  // Every acknowledged write must survive a power cut: WAL with a full sync on commit.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Applies every migration past the database's `user_version`, each in its own transaction. */
export function migrate(db: Db): number {
  let version = Number(db.pragma('user_version', { simple: true }));
  for (let i = version; i < migrations.length; i++) {
    db.transaction(() => {
      const step = migrations[i];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${i + 1}`);
    })();
    version = i + 1;
  }
  return version;
}

export function schemaVersion(db: Db): number {
  return Number(db.pragma('user_version', { simple: true }));
}

// Prepared statements are cached per database and SQL text.
const cache = new WeakMap<Db, Map<string, Database.Statement>>();
function stmt(db: Db, sql: string, pluck = false): Database.Statement {
  let map = cache.get(db);
  if (!map) {
    map = new Map();
    cache.set(db, map);
  }
  const key = pluck ? `pluck:${sql}` : sql;
  let s = map.get(key);
  if (!s) {
    s = db.prepare(sql);
    if (pluck) s.pluck(true);
    map.set(key, s);
  }
  return s;
}

function bind(params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}

export function all<T>(db: Db, sql: string, params?: Params): T[] {
  return stmt(db, sql).all(...bind(params)) as T[];
}

export function get<T>(db: Db, sql: string, params?: Params): T | undefined {
  return stmt(db, sql).get(...bind(params)) as T | undefined;
}

/** The first column of every row (e.g. stored JSON answers). */
export function column<T>(db: Db, sql: string, params?: Params): T[] {
  return stmt(db, sql, true).all(...bind(params)) as T[];
}

declare const answerOf: unique symbol;
/** JSON text the database built, standing for a value of type T (sent as it is). */
export type JsonText<T> = string & { readonly [answerOf]: T };

/** Marks JSON text as the answer it spells; the database's kept answers are checked against their schemas by tests. */
export function jsonText<T>(text: string): JsonText<T> {
  return text as JsonText<T>;
}

/** A JSON list made of rows that each hold their answer as JSON text. */
export function jsonList<T>(db: Db, sql: string, params?: Params): JsonText<T[]> {
  return jsonText<T[]>(`[${column<string>(db, sql, params).join(',')}]`);
}

export function run(db: Db, sql: string, params?: Params): Database.RunResult {
  return stmt(db, sql).run(...bind(params));
}

/** Runs `work` in one immediate transaction (the write lock is taken at the start). */
export function transaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
