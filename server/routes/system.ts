import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract/wire';
import type { RouteKit } from '../app';
import { checkUpdate, hardwareDevices, installUpdate, shopIdentity } from '../repo/system';
import { notFound } from '../errors';

export function registerSystemRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  app.get(routes.hardware, async () => hardwareDevices(ctx.dataDir));
  app.get<{ Params: { version: string } }>(routes.updateCheck, async (req) => checkUpdate(ctx, req.params.version));
  app.post(routes.updateInstall, async (req) => write(() => installUpdate(ctx, req.body)));
  app.get(routes.shop, async () => {
    const shop = shopIdentity(ctx.db);
    if (!shop) throw notFound("The shop's identity");
    return shop;
  });
}
