import type { FastifyInstance } from 'fastify';
import { SALE_ID_PATTERN, routes } from '../../contract/wire';
import type { RouteKit } from '../app';
import { JSON_TYPE } from '../context';
import { invalidFields, notFound } from '../errors';
import { createSale, listSales, refundSale, salesByCustomer, salesOfCustomerId } from '../repo/sales';
import { overview } from '../repo/overview';

export function registerSaleRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  app.get(routes.sales, async (_req, reply) => reply.type(JSON_TYPE).send(listSales(ctx.db)));
  app.post(routes.sales, async (req, reply) => {
    const { sale, created } = write(() => createSale(ctx, req.body));
    return reply.code(created ? 201 : 200).send(sale);
  });
  app.post<{ Params: { id: string } }>(routes.saleRefund, async (req) => {
    if (!SALE_ID_PATTERN.test(req.params.id)) throw notFound('Sale');
    return write(() => refundSale(ctx, req.params.id, req.body));
  });
  app.get<{ Querystring: { name?: string | string[]; customer_id?: string | string[] } }>(routes.salesByCustomer, async (req, reply) => {
    const { name, customer_id: customerId } = req.query;
    if (customerId !== undefined && typeof customerId !== 'string') throw invalidFields({ customer_id: ['Give one customer id.'] });
    if (customerId === undefined && (typeof name !== 'string' || name.trim() === '')) throw invalidFields({ name: ['A customer name is required.'] });
    return reply.type(JSON_TYPE).send(customerId === undefined ? salesByCustomer(ctx.db, name as string) : salesOfCustomerId(ctx.db, customerId));
  });
  app.get<{ Querystring: { year?: string | string[] } }>(routes.overview, async (req, reply) => {
    const year = req.query.year;
    if (year !== undefined && year !== '' && (typeof year !== 'string' || !/^\d{4}$/.test(year)))
      throw invalidFields({ year: ['The year must be four digits.'] });
    return reply.type(JSON_TYPE).send(overview(ctx, year ? Number(year) : null));
  });
}
