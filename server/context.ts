import type { Db } from './db';

/** What every repository function gets: the open database and the clock. */
export interface Ctx {
  db: Db;
  dataDir: string;
  now: () => Date;
}

/** Lists are sent as JSON text built by the database. */
export const JSON_TYPE = 'application/json; charset=utf-8';
