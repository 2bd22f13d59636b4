import type { Db } from './db';

/** What every repository function gets: the open database and the clock. */
export interface Ctx {
  db: Db;
  dataDir: string;
  now: () => Date;
}
