import type { FastifyInstance } from 'fastify';
import { endpoints as e } from '../../contract/wire';
import type { RouteKit } from '../app';
import { serve } from './serve';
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

export function registerProductRoutes(app: FastifyInstance, { ctx, write }: RouteKit): void {
  serve(app, e.products, () => listProducts(ctx.db));
  serve(app, e.createProduct, ({ body }, reply) => (reply.code(201), write(() => createProduct(ctx, body))));
  serve(app, e.updateProduct, ({ params, body }) => write(() => updateProduct(ctx, params.id, body)));
  serve(app, e.deleteProduct, ({ params }) => write(() => deleteProduct(ctx, params.id)));

  serve(app, e.categories, () => listCategories(ctx.db));
  serve(app, e.createCategory, ({ body }, reply) => (reply.code(201), write(() => createCategory(ctx, body))));
  serve(app, e.updateCategory, ({ params, body }) => write(() => updateCategory(ctx, params.id, body)));
  serve(app, e.deleteCategory, ({ params }) => write(() => deleteCategory(ctx, params.id)));

  serve(app, e.batchWriteOff, ({ params, body }, reply) => (reply.code(201), write(() => writeOffBatch(ctx, params.batchId, body))));
  serve(app, e.writeOffs, () => listWriteOffs(ctx.db));
}
