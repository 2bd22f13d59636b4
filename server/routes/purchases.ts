import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract/wire';
import type { RouteKit } from '../app';
import {
  createOrder,
  createReceipt,
  createReturn,
  createSupplier,
  listLedger,
  listOrders,
  listReceipts,
  listReturns,
  listSuppliers,
  payInstallment,
  updateSupplier,
} from '../repo/purchases';

type IdParams = { Params: { id: string } };

export function registerPurchaseRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  app.get(routes.suppliers, async () => listSuppliers(ctx.db));
  app.post(routes.suppliers, async (req, reply) => reply.code(201).send(write(() => createSupplier(ctx, req.body))));
  app.put<IdParams>(routes.supplier, async (req) => write(() => updateSupplier(ctx, req.params.id, req.body)));
  app.post<IdParams>(routes.payInstallment, async (req) => write(() => payInstallment(ctx, req.params.id, req.body)));
  app.get(routes.purchaseOrders, async () => listOrders(ctx.db));
  app.post(routes.purchaseOrders, async (req, reply) => reply.code(201).send(write(() => createOrder(ctx, req.body))));
  app.get(routes.goodsReceipts, async () => listReceipts(ctx.db));
  app.post(routes.goodsReceipts, async (req, reply) => reply.code(201).send(write(() => createReceipt(ctx, req.body))));
  app.get(routes.supplierReturns, async () => listReturns(ctx.db));
  app.post(routes.supplierReturns, async (req, reply) => reply.code(201).send(write(() => createReturn(ctx, req.body))));
  app.get(routes.supplierLedger, async () => listLedger(ctx.db));
}
