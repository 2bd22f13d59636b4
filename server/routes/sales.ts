/*
 * Answers the sale requests: listing, recording, refunding, finding by customer and the overview
 * figures. Recording and refunding run inside write and pass on the body as it was sent beside the
 * decoded one.
 */
import type { FastifyInstance } from 'fastify';
import { SALE_ID_PATTERN, endpoints as e } from '../../contract/wire';
import type { RouteKit } from '../context';
import { serve } from './serve';
import { invalidFields, notFound } from '../errors';
import { createSale, refundSale, salesByCustomer, salesOfCustomerId } from '../repo/sales';
import { readPageQuery, salesPage, streamAllSales } from '../repo/salesList';
import { overview } from '../repo/overview';

export function registerSaleRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  // Without a page asked for, the whole list, sent as it is read.
  serve(app, e.salesPage, ({ query }) => {
    const page = readPageQuery(query);
    return page === null ? streamAllSales(ctx.db) : salesPage(ctx.db, page);
  });
  serve(app, e.createSale, ({ body, sentBody }, reply) => {
    // The status depends on the result, so it is set here: serve applies its own status option
    // after the handler and would turn a replay's 200 into 201.
    const { sale, created } = write(() => createSale(ctx, body, sentBody));
    reply.code(created ? 201 : 200);
    return sale;
  });
  serve(app, e.saleRefund, ({ params, body, sentBody }) => {
    if (!SALE_ID_PATTERN.test(params.id)) throw notFound('Sale');
    return write(() => refundSale(ctx, params.id, body, sentBody));
  });
  serve(app, e.salesByCustomer, ({ query }) => {
    const { name, customer_id: customerId } = query;
    // An id decides alone; a name sent with it is not looked at.
    if (customerId !== undefined) return salesOfCustomerId(ctx.db, customerId);
    // By name alone the name must be there (the schema cannot tell the two roads apart).
    if (typeof name !== 'string' || name.trim() === '') throw invalidFields({ name: ['A customer name is required.'] });
    return salesByCustomer(ctx.db, name);
  });
  // A missing or empty year is passed on as null.
  serve(app, e.overview, ({ query }) => overview(ctx, query.year ? Number(query.year) : null));
}
