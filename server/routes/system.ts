import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract/wire';
import type { RouteKit } from '../app';
import { checkUpdate, hardwareDevices, installUpdate } from '../repo/system';

export function registerSystemRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  app.get(routes.hardware, async () => hardwareDevices(ctx.dataDir));
  app.get<{ Params: { version: string } }>(routes.updateCheck, async (req) => checkUpdate(ctx, req.params.version));
  app.post(routes.updateInstall, async (req) => write(() => installUpdate(ctx, req.body)));
}
