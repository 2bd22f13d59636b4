/*
 * Binds the customer endpoints of the wire contract to the repo functions behind them: the list
 * reads straight from ctx.db, while changes run inside write() and get the whole ctx.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints as e } from '../../contract/wire';
import type { RouteKit } from '../context';
import { CREATED, serve } from './serve';
import { createCustomer, listCustomers, updateCustomer } from '../repo/customers';
import { recoverCredit } from '../repo/credit';

export function registerCustomerRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  serve(app, e.customers, () => listCustomers(ctx.db));
  serve(app, e.createCustomer, ({ body }) => write(() => createCustomer(ctx, body)), CREATED);
  serve(app, e.updateCustomer, ({ params, body }) => write(() => updateCustomer(ctx, params.id, body)));
  // Credit recovery is handed sentBody beside body, which the create and update above do without.
  serve(app, e.recoverCredit, ({ params, body, sentBody }) => write(() => recoverCredit(ctx, params.id, body, sentBody)));
}
