/*
 * Connects the product, category and write-off endpoints to the repo. Lists read from ctx.db
 * directly, while changes run inside write() with the whole ctx. Creating a product or category
 * passes CREATED at registration; a batch write-off picks its status per request.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints as e } from '../../contract/wire';
import type { RouteKit } from '../context';
import { CREATED, serve } from './serve';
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
  serve(app, e.createProduct, ({ body }) => write(() => createProduct(ctx, body)), CREATED);
  serve(app, e.updateProduct, ({ params, body }) => write(() => updateProduct(ctx, params.id, body)));
  serve(app, e.deleteProduct, ({ params }) => write(() => deleteProduct(ctx, params.id)));

  serve(app, e.categories, () => listCategories(ctx.db));
  serve(app, e.createCategory, ({ body }) => write(() => createCategory(ctx, body)), CREATED);
  serve(app, e.updateCategory, ({ params, body }) => write(() => updateCategory(ctx, params.id, body)));
  serve(app, e.deleteCategory, ({ params }) => write(() => deleteCategory(ctx, params.id)));

  // 201 for a write-off made, 200 for one sent again under its key.
  serve(app, e.batchWriteOff, ({ params, body, sentBody }, reply) => {
    // Whether this is a replay is known only once write() has returned, so the status is set here
    // instead of being fixed at registration. The flag is not part of the returned answer: the
    // client sees it only as the status code.
    const { answer, replayed } = write(() => writeOffBatch(ctx, params.batchId, body, sentBody));
    reply.code(replayed ? 200 : 201);
    return answer;
  });
  serve(app, e.writeOffs, () => listWriteOffs(ctx.db));
}
