import type { FastifyInstance } from 'fastify';
import { endpoints as e } from '../../contract/wire';
import type { RouteKit } from '../context';
import { conflict } from '../errors';
import { copyDatabaseAside, planRestore, removeUnfinishedCopies, RESTORE_BODY_LIMIT } from '../repo/restore';
import { serve } from './serve';

export const RESTORE_RUNNING_TEXT =
  'Another restore is running on the data server. Nothing was changed by this one; wait until that one has finished.';

export function registerRestoreRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  // A copy a crash left half-written is never reported; it goes at the start.
  removeUnfinishedCopies(ctx.dataDir);
  // One restore at a time: each copies the database aside while the other would replace its tables.
  let running = false;
  serve(
    app,
    e.restore,
    async ({ body }) => {
      if (running) throw conflict(RESTORE_RUNNING_TEXT);
      running = true;
      try {
        // Every row is checked before the copy is made, so a refused restore leaves nothing behind.
        const plan = planRestore(ctx.db, body);
        const backup_file = await copyDatabaseAside(ctx);
        // Straight after the copy, with no await between: no other write can land in the gap.
        const restored = write(plan.apply);
        return { restored, backup_file };
      } finally {
        running = false;
      }
    },
    { bodyLimit: RESTORE_BODY_LIMIT },
  );
}
