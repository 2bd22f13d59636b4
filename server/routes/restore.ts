import type { FastifyInstance } from 'fastify';
import { routes, type RestoreAnswer } from '../../contract/wire';
import type { RouteKit } from '../context';
import { copyDatabaseAside, planRestore, RESTORE_BODY_LIMIT } from '../repo/restore';

export function registerRestoreRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  app.post(routes.restore, { bodyLimit: RESTORE_BODY_LIMIT }, async (req): Promise<RestoreAnswer> => {
    // Every row is checked before the copy is made, so a refused restore leaves nothing behind.
    const plan = planRestore(ctx.db, req.body);
    const backup_file = await copyDatabaseAside(ctx);
    // Straight after the copy, with no await between: no other write can land in the gap.
    const restored = write(plan.apply);
    return { restored, backup_file };
  });
}
