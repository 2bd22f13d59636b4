/*
 * Connects the purchasing endpoints to the repository functions that answer them. Reads get the
 * database handle and answer directly, while changes run inside the kit's write wrapper and get
 * the whole context. Handlers that make a new record pass CREATED and so answer 201; changing a
 * supplier or paying an installment passes no status and leaves fastify's default of 200.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints as e } from '../../contract/wire';
import type { RouteKit } from '../context';
import { CREATED, serve } from './serve';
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

export function registerPurchaseRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  serve(app, e.suppliers, () => listSuppliers(ctx.db));
  serve(app, e.createSupplier, ({ body }) => write(() => createSupplier(ctx, body)), CREATED);
  serve(app, e.updateSupplier, ({ params, body }) => write(() => updateSupplier(ctx, params.id, body)));
  serve(app, e.payInstallment, ({ params, body }) => write(() => payInstallment(ctx, params.id, body)));
  serve(app, e.purchaseOrders, () => listOrders(ctx.db));
  serve(app, e.createPurchaseOrder, ({ body }) => write(() => createOrder(ctx, body)), CREATED);
  serve(app, e.goodsReceipts, () => listReceipts(ctx.db));
  serve(app, e.createGoodsReceipt, ({ body }) => write(() => createReceipt(ctx, body)), CREATED);
  serve(app, e.supplierReturns, () => listReturns(ctx.db));
  serve(app, e.createSupplierReturn, ({ body }) => write(() => createReturn(ctx, body)), CREATED);
  serve(app, e.supplierLedger, () => listLedger(ctx.db));
}
