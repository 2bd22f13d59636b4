import type { Db } from './db';

/** What every repository function gets: the open database and the clock. */
export interface Ctx {
  db: Db;
  dataDir: string;
  now: () => Date;
}

/** Route handlers get the context and run writes through `write`, which makes one transaction. */
export interface RouteKit {
  ctx: Ctx;
  write<T>(work: () => T): T;
}

/** Lists are sent as JSON text built by the database. */
export const JSON_TYPE = 'application/json; charset=utf-8';
