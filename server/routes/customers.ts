import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract/wire';
import type { RouteKit } from '../app';
import { createCustomer, listCustomers, updateCustomer } from '../repo/customers';
import { recoverCredit } from '../repo/credit';

type IdParams = { Params: { id: string } };

export function registerCustomerRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  app.get(routes.customers, async () => listCustomers(ctx.db));
  app.post(routes.customers, async (req, reply) => reply.code(201).send(write(() => createCustomer(ctx, req.body))));
  app.put<IdParams>(routes.customer, async (req) => write(() => updateCustomer(ctx, req.params.id, req.body)));
  app.post<IdParams>(routes.recoverCredit, async (req) => write(() => recoverCredit(ctx, req.params.id, req.body)));
}
