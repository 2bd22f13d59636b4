import type { FastifyInstance } from 'fastify';
import { endpoints as e } from '../../contract/wire';
import type { RouteKit } from '../app';
import { serve } from './serve';
import { checkUpdate, hardwareDevices, installUpdate } from '../repo/system';

export function registerSystemRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  serve(app, e.hardware, () => hardwareDevices(ctx.dataDir));
  serve(app, e.updateCheck, ({ params }) => checkUpdate(ctx, params.version));
  serve(app, e.updateInstall, ({ body }) => write(() => installUpdate(ctx, body)));
}
