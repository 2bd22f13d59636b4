import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract/wire';
import type { RouteKit } from '../app';
import { JSON_TYPE } from '../context';
import {
  createCategory,
  createProduct,
  deleteCategory,
  deleteProduct,
  listCategories,
  listProducts,
  listWriteOffs,
  updateCategory,
  updateProduct,
  writeOffBatch,
} from '../repo/products';

type IdParams = { Params: { id: string } };

export function registerProductRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  app.get(routes.products, async (_req, reply) => reply.type(JSON_TYPE).send(listProducts(ctx.db)));
  app.post(routes.products, async (req, reply) => reply.code(201).send(write(() => createProduct(ctx, req.body))));
  app.put<IdParams>(routes.product, async (req) => write(() => updateProduct(ctx, req.params.id, req.body)));
  app.delete<IdParams>(routes.product, async (req) => write(() => deleteProduct(ctx, req.params.id)));

  app.get(routes.categories, async () => listCategories(ctx.db));
  app.post(routes.categories, async (req, reply) => reply.code(201).send(write(() => createCategory(ctx, req.body))));
  app.put<IdParams>(routes.category, async (req) => write(() => updateCategory(ctx, req.params.id, req.body)));
  app.delete<IdParams>(routes.category, async (req) => write(() => deleteCategory(ctx, req.params.id)));

  app.post<{ Params: { batchId: string } }>(routes.batchWriteOff, async (req, reply) =>
    reply.code(201).send(write(() => writeOffBatch(ctx, req.params.batchId, req.body))),
  );
  app.get(routes.writeOffs, async () => listWriteOffs(ctx.db));
}
