// Thin access to the shop's SQLite database: open with the durable settings, run the
// migrations, and a few helpers over better-sqlite3 prepared statements.
import Database from 'better-sqlite3';
import type { Readable } from 'node:stream';
import { accessSync, closeSync, constants, existsSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { codeOf, messageOf } from '../rules/thrown';
import { migrations } from './migrations';

export type Db = Database.Database;
export type Params = Record<string, unknown> | unknown[];

export const DATABASE_FILE = 'shop.sqlite3';

/** The database cannot be served at all: the server must not start (and must not make a new shop over it). */
export class RefusedDatabase extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedDatabase';
  }
}

export interface OpenedShop {
  db: Db;
  /** Why every write is refused (a damaged or unwritable file), or null when writes are served. */
  writeRefusal: string | null;
}

export const DISK_FULL_TEXT = 'Nothing was saved: the disk is full. Free some space on this computer, then try again.';
export const CANNOT_WRITE_TEXT =
  "Nothing was saved: the database file cannot be written. Check that the shop's data folder and its shop.sqlite3 may be written to.";
export const CANNOT_READ_TEXT = "The shop's database file cannot be read from the disk.";
const DAMAGED_PREFIX = "The shop's database is damaged: ";
const DAMAGED_SUFFIX = '. It is left exactly as it is and nothing more is written to it; restore it from a backup.';

export function damagedText(problem: string): string {
  return DAMAGED_PREFIX + problem.replace(/[.\s]+$/, '') + DAMAGED_SUFFIX;
}

/**
 * Opens the shop's database, or makes a new shop when the folder has none. A file that is
 * there but empty, not a database, or without the shop's tables is refused: a new shop made
 * over it would hide the only copy of the old one. A file that fails SQLite's quick check is
 * opened read-only, so its reads are served and nothing is written into it.
 */
export function openShop(dataDir: string): OpenedShop {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (!existsSync(file)) createShop(file);
  if (statSync(file).size === 0) {
    throw new RefusedDatabase(
      `The shop database ${file} is empty (0 bytes). The data server does not start on it, so that no new shop is made over the shop's data. ` +
        'Put the shop database back from a backup, or move the empty file away to start a new shop.',
    );
  }
  // A read-only look first: a damaged file is never written to, not even by the migrations.
  const look = openReadOnly(file);
  let version: number;
  try {
    version = schemaVersion(look);
  } catch (err) {
    look.close();
    if (codeOf(err)?.startsWith('SQLITE_CANTOPEN')) {
      throw new RefusedDatabase(
        `The shop database ${file} cannot be opened (${messageOf(err)}). Check that the data folder may be read and written.`,
      );
    }
    throw new RefusedDatabase(`The file ${file} is not a shop database (${messageOf(err)}); the data server does not start on it.`);
  }
  if (version === 0) {
    look.close();
    throw new RefusedDatabase(
      `The file ${file} holds no shop data (it has none of the shop's tables); the data server does not start on it, so that no new shop is made over it. ` +
        'Put the shop database back from a backup, or move the file away to start a new shop.',
    );
  }
  const problems = quickCheck(look);
  if (problems.length > 0) return { db: look, writeRefusal: damagedText(problems[0]) };
  look.close();

  const db = new Database(file, { fileMustExist: true });
  try {
    prepare(db);
  } catch (err) {
    db.close();
    if (storageFailure(err) !== CANNOT_WRITE_TEXT) throw err;
    return { db: openReadOnly(file), writeRefusal: CANNOT_WRITE_TEXT };
  }
  // SQLite quietly falls back to reading a file it may not write; its writes would then fail one by one.
  if (!writable(file)) {
    db.close();
    return { db: openReadOnly(file), writeRefusal: CANNOT_WRITE_TEXT };
  }
  return { db, writeRefusal: null };
}

/** For tools and tests that need a writable shop: fails where the server would refuse writes. */
export function openDatabase(dataDir: string): Db {
  const { db, writeRefusal } = openShop(dataDir);
  if (writeRefusal) {
    db.close();
    throw new Error(writeRefusal);
  }
  return db;
}

function writable(file: string): boolean {
  try {
    accessSync(file, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

function openReadOnly(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

function prepare(db: Db): void {
  // Every acknowledged write must survive a power cut: WAL with a full sync on commit.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
}

/**
 * A new shop is built beside its final name and moved there once complete, so a crash while
 * it is made never leaves a schema-less file that would then be refused.
 */
function createShop(file: string): void {
  const building = `${file}.new`;
  for (const part of ['', '-wal', '-shm']) rmSync(building + part, { force: true });
  const db = new Database(building);
  try {
    prepare(db);
  } finally {
    db.close();
  }
  renameSync(building, file);
  syncFolder(dirname(file));
}

/** Makes a rename in `dir` durable (a no-op where folders cannot be opened). */
export function syncFolder(dir: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Not every platform opens folders (Windows); the rename itself is still atomic.
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/** What SQLite's quick check found; empty when the file is sound. */
export function quickCheck(db: Db): string[] {
  let lines: string[];
  try {
    lines = column<string>(db, 'PRAGMA quick_check');
  } catch (err) {
    return [messageOf(err)];
  }
  return lines.length === 1 && lines[0] === 'ok' ? [] : lines;
}

/** The plain reason for a failure of the storage itself (full disk, unwritable or damaged file), or null. */
export function storageFailure(err: unknown): string | null {
  const code = codeOf(err);
  if (code === undefined || !code.startsWith('SQLITE_')) return null;
  if (code === 'SQLITE_FULL') return DISK_FULL_TEXT;
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return damagedText(messageOf(err));
  if (code === 'SQLITE_IOERR_READ' || code === 'SQLITE_IOERR_SHORT_READ') return CANNOT_READ_TEXT;
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || code === 'SQLITE_PERM' || code.startsWith('SQLITE_IOERR')) {
    return CANNOT_WRITE_TEXT;
  }
  return null;
}

/** Applies every migration past the database's `user_version`, each in its own transaction. */
export function migrate(db: Db): number {
  let version = schemaVersion(db);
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
const cache = new WeakMap<Db, Map<string, Database.Statement<unknown[]>>>();

/**
 * The cached statement, typed by the rows it gives. better-sqlite3 knows nothing of a row's
 * columns: this is the one place where the SQL's columns are taken to be the fields of `Row`.
 */
function stmt<Row>(db: Db, sql: string, pluck = false): Database.Statement<unknown[], Row> {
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
  return s as Database.Statement<unknown[], Row>;
}

function bind(params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}

export function all<T>(db: Db, sql: string, params?: Params): T[] {
  return stmt<T>(db, sql).all(...bind(params));
}

export function get<T>(db: Db, sql: string, params?: Params): T | undefined {
  return stmt<T>(db, sql).get(...bind(params));
}

/** The first column of every row (e.g. stored JSON answers, or the lines of a pragma). */
export function column<T>(db: Db, sql: string, params?: Params): T[] {
  return stmt<T>(db, sql, true).all(...bind(params));
}

declare const answerOf: unique symbol;
/** What JSON the database built stands for: a value of type T, sent as it is. */
type Answering<T> = { readonly [answerOf]: T };

/** JSON text the database built, standing for a value of type T (sent as it is). */
export type JsonText<T> = string & Answering<T>;
/** JSON as the bytes the database holds, standing for a value of type T (sent as they are). */
export type JsonBytes<T> = Buffer & Answering<T>;
/** JSON text sent in pieces as it is read, standing for a value of type T. */
export type JsonStream<T> = Readable & Answering<T>;

/** Marks JSON as the answer it spells; the database's kept answers are checked against their schemas by tests. */
function answering<T, Json extends string | Buffer | Readable>(json: Json): Json & Answering<T> {
  return json as Json & Answering<T>;
}

export function jsonText<T>(text: string): JsonText<T> {
  return answering<T, string>(text);
}

export function jsonBytes<T>(bytes: Buffer): JsonBytes<T> {
  return answering<T, Buffer>(bytes);
}

export function jsonStream<T>(stream: Readable): JsonStream<T> {
  return answering<T, Readable>(stream);
}

/**
 * A value the server stored as JSON itself (an answer, a sale's lines), read back. Only text this
 * server wrote from a value it had checked, or built by its own triggers, is read here: that is
 * what makes it a `T`, so it is not checked again.
 */
export function storedJson<T>(text: string): T {
  return JSON.parse(text) as T;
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
