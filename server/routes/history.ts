/*
 * Serves the history endpoints by handing the request's query and ctx.db to a repo function; none
 * goes through write(), so it isn't taken from the kit.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints as e } from '../../contract/wire';
import type { RouteKit } from '../context';
import { serve } from './serve';
import { customerHistory, historyTotals, periodHistory } from '../repo/history';

export function registerHistoryRoutes(app: FastifyInstance, { ctx }: RouteKit): void {
  serve(app, e.history, ({ query }) => periodHistory(ctx.db, query));
  serve(app, e.customerHistory, ({ query }) => customerHistory(ctx.db, query));
  serve(app, e.historyTotals, ({ query }) => historyTotals(ctx.db, query));
}
