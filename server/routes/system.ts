/*
 * Serves the hardware list, the update check and installation, and the shop's identity. Installing
 * is the one request here that runs inside write.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints as e } from '../../contract/wire';
import type { RouteKit } from '../context';
import { serve } from './serve';
import { checkUpdate, hardwareDevices, installUpdate, shopIdentity } from '../repo/system';
import { notFound } from '../errors';

export function registerSystemRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  serve(app, e.hardware, () => hardwareDevices(ctx.dataDir));
  serve(app, e.updateCheck, ({ params }) => checkUpdate(ctx, params.version));
  serve(app, e.updateInstall, ({ body }) => write(() => installUpdate(ctx, body)));
  serve(app, e.shop, () => {
    const shop = shopIdentity(ctx.db);
    // Without a stored identity the answer is a 404, not an empty 200.
    if (!shop) throw notFound("The shop's identity");
    return shop;
  });
}
