/*
 * Runs the product and category services against a fake server, with a real local database behind
 * the products and a Map behind the categories. The cases turn on how the server fails: out of
 * reach, the services work from the local copy, while a refusal (400) rejects with the server's
 * message and leaves that copy alone. For the product list, a 5xx answer counts as out of reach.
 * Tests prepare the copy either through an earlier successful call or by writing it directly, then
 * change the server's answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase, localCopyWritten } from './localDatabase';
import { fakeServer, quietLog } from './fakeServer';
import { createCategoriesService, createProductsService, CATEGORIES_CACHE_KEY } from './productsService';
import { productRow } from './shop/testSupport';

let db: LocalDatabase;
/**
 * Counts up so that each test opens a database under its own name and can't meet rows left by
 * another.
 */
let n = 0;
beforeEach(async () => {
  db = new LocalDatabase(`products-test-${++n}`);
  await db.open();
});
// The delete test has already closed the database itself, so `close` must bear a second call here.
afterEach(async () => {
  db.close();
  await db.delete();
});

describe('productsService', () => {
  it('getAll stores the list and serves it when the server is out of reach', async () => {
    const server = fakeServer({
      'GET /api/products/': {
        status: 200,
        body: [productRow({ id: 'a', name: 'A' }), productRow({ id: 'b', name: 'B' })],
      },
    });
    const service = createProductsService({ client: server.client, db, log: quietLog });
    expect((await service.getAll()).map((p) => p.id)).toEqual(['a', 'b']);
    // From here on the names can only come from the rows the first `getAll` stored.
    server.down();
    const offline = await service.getAll();
    expect(offline.map((p) => p.name)).toEqual(['A', 'B']);
  });

  it.each([500, 502, 503])('getAll serves the local copy when the server is in trouble (%i)', async (status) => {
    const server = fakeServer({ 'GET /api/products/': { status: 200, body: [productRow({ id: 'a', name: 'A' })] } });
    const service = createProductsService({ client: server.client, db, log: quietLog });
    await service.getAll();
    server.on('GET /api/products/', { status, body: {} });
    expect((await service.getAll()).map((p) => p.id)).toEqual(['a']);
  });

  // A 400 is an answer, unlike the 5xx cases above, so serving the old list would hide the refusal
  // from the caller.
  it('getAll fails on a refusal and keeps the old offline copy', async () => {
    const server = fakeServer({ 'GET /api/products/': { status: 200, body: [productRow({ id: 'a', name: 'A' })] } });
    const service = createProductsService({ client: server.client, db, log: quietLog });
    await service.getAll();
    server.on('GET /api/products/', { status: 400, body: { detail: 'Bad request' } });
    await expect(service.getAll()).rejects.toThrow('Bad request');
    // Lets writes to the local copy settle before counting, so the count doesn't depend on their
    // timing. One row left shows that the refusal didn't empty the table.
    await localCopyWritten(db);
    expect(await db.products.count()).toBe(1);
  });

  it("update answers the server's product and puts it in the local copy", async () => {
    const answer = productRow({ id: '7', name: 'New', sale_price: 5 });
    const server = fakeServer({ 'PUT /api/products/7/': { status: 200, body: answer } });
    const service = createProductsService({ client: server.client, db, log: quietLog });
    // The placeholder batch number is dropped on the way, so the body holds just the name and the
    // id, which comes from the first argument.
    expect(await service.update('7', { name: 'New', batch_number: 'BT2026' })).toEqual(answer);
    expect(server.calls[0].body).toEqual({ id: '7', name: 'New' });
    expect(await db.products.get('7')).toEqual(answer);
  });

  it('a refused update leaves the local table untouched', async () => {
    await db.products.put(productRow({ id: '7', name: 'Old' }));
    const server = fakeServer({ 'PUT /api/products/7/': { status: 400, body: { name: ['is required'] } } });
    // The refusal carries a list of messages under a field's name; the error joins them as "name:
    // is required".
    await expect(createProductsService({ client: server.client, db, log: quietLog }).update('7', {})).rejects.toThrow('name: is required');
    expect(await db.products.get('7')).toMatchObject({ name: 'Old' });
  });

  it('delete removes the local row and resolves true; a local failure is ignored', async () => {
    await db.products.put(productRow({ id: '7', name: 'Old' }));
    const server = fakeServer({ 'DELETE /api/products/7/': { status: 200, body: { success: true } } });
    const service = createProductsService({ client: server.client, db, log: quietLog });
    expect(await service.delete('7')).toBe(true);
    expect(await db.products.get('7')).toBeUndefined();
    // With the database closed, the second delete can't touch the local table. The server has
    // already done its part, so the answer must still be true.
    db.close();
    expect(await service.delete('7')).toBe(true);
  });

  // The typed id `P011` must appear neither in the body nor in the result: the server's 42 is the
  // product's id from then on.
  it('create answers the stored product with its own id, and sends no local id', async () => {
    const answer = productRow({ id: '42', name: 'x', cost_price: 3 });
    const server = fakeServer({ 'POST /api/products/': { status: 201, body: answer } });
    const saved = await createProductsService({ client: server.client, db, log: quietLog }).create({ id: 'P011', name: 'x' });
    expect(saved).toEqual(answer);
    expect(server.calls[0].body).toEqual({ name: 'x' });
  });

  // An empty reason is treated like a missing one, so a plain `??` default would not be enough
  // here.
  it.each([
    [undefined, 'Expired'],
    ['', 'Expired'],
    ['Damaged', 'Damaged'],
  ])('writeOffBatch with reason %j sends %s', async (reason, sent) => {
    // The slash in the batch id must travel as `%2F`; left as it is, it would split the id into
    // two path segments and miss this route.
    const server = fakeServer({ 'POST /api/products/batches/b%2F1/write_off/': { status: 200, body: { ok: 1 } } });
    const answer = await createProductsService({ client: server.client, db }).writeOffBatch('b/1', 5, reason);
    expect(answer).toEqual({ ok: 1 });
    // The write-off id is made by the service, not passed in, so only its form is checked: `WO-`
    // and digits.
    expect(server.calls[0].body).toEqual({ quantity: 5, reason: sent, write_off_id: expect.stringMatching(/^WO-\d+$/) });
  });
});

describe('categoriesService', () => {
  // Each call builds its own server and storage, so no category leaks between tests. The clock is
  // fixed, which makes the id of a category created out of reach predictable. `cache` reads the
  // stored JSON directly rather than through the service, and gives an empty list when nothing was
  // stored.
  function setup() {
    const server = fakeServer();
    const store = new Map<string, string>();
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
    const cache = () => JSON.parse(store.get(CATEGORIES_CACHE_KEY) ?? '[]');
    const service = createCategoriesService({ client: server.client, storage, now: () => 1700000000000, log: quietLog });
    return { server, store, cache, service };
  }

  it('getAll caches a list answer and serves the cache when out of reach', async () => {
    const { server, service, cache } = setup();
    server.on('GET /api/products/categories/', { status: 200, body: [{ id: 1, name: 'Syrups', description: '' }] });
    expect(await service.getAll()).toHaveLength(1);
    server.down();
    expect(await service.getAll()).toEqual(cache());
  });

  // The typed name is compared trimmed and without regard to case, so "  syrups " finds "Syrups",
  // and the cached spelling is what comes back. The empty call list shows that the comparison
  // comes before any request.
  it('a name differing only in case returns the cached category and sends nothing', async () => {
    const { server, service, store } = setup();
    store.set(CATEGORIES_CACHE_KEY, JSON.stringify([{ id: 1, name: 'Syrups', description: '' }]));
    expect(await service.create({ name: '  syrups ' })).toEqual({ id: 1, name: 'Syrups', description: '' });
    expect(server.calls).toHaveLength(0);
  });

  it('an empty name fails', async () => {
    await expect(setup().service.create({ name: '   ' })).rejects.toThrow();
  });

  // The local id is the fixed clock's value. Once the server answers, its list replaces the cache
  // whole and isn't merged with it, so an empty answer also removes the category made here.
  it('created out of reach: kept with a millisecond id, and dropped by the next successful getAll', async () => {
    const { server, service, cache } = setup();
    server.down();
    expect(await service.create({ name: 'Drops' })).toEqual({ id: 1700000000000, name: 'Drops', description: '' });
    expect(await service.getAll()).toEqual([{ id: 1700000000000, name: 'Drops', description: '' }]);
    server.up();
    server.on('GET /api/products/categories/', { status: 200, body: [] });
    expect(await service.getAll()).toEqual([]);
    expect(cache()).toEqual([]);
  });

  // No `getAll` runs and the cache starts empty, so the one entry, under the server's id 5, was
  // put there by `create` itself.
  it('a created category replaces its local record in the cache', async () => {
    const { server, service, cache } = setup();
    server.on('POST /api/products/categories/', { status: 201, body: { id: 5, name: 'Drops', description: 'eye' } });
    expect(await service.create({ name: 'Drops', description: 'eye' })).toEqual({ id: 5, name: 'Drops', description: 'eye' });
    expect(cache()).toEqual([{ id: 5, name: 'Drops', description: 'eye' }]);
  });

  // Each row brings its call as a function, since the three take different arguments, and the
  // route that call must hit for the refusal to be served.
  it.each([
    ['create', (s: ReturnType<typeof setup>['service']) => s.create({ name: 'Drops' }), 'POST /api/products/categories/'],
    ['update', (s: ReturnType<typeof setup>['service']) => s.update(3, { name: 'Drops' }), 'PUT /api/products/categories/3/'],
    ['delete', (s: ReturnType<typeof setup>['service']) => s.delete(3), 'DELETE /api/products/categories/3/'],
  ])('a refused %s reports the server message instead of a success', async (_op, run, route) => {
    const { server, service, store, cache } = setup();
    store.set(CATEGORIES_CACHE_KEY, JSON.stringify([{ id: 3, name: 'Syrups', description: '' }]));
    server.on(route, { status: 400, body: { detail: 'Category name already exists' } });
    await expect(run(service)).rejects.toThrow('Category name already exists');
    // The cached category must keep its old name and still be there: a refused change may leave no
    // trace locally.
    expect(cache()).toEqual([{ id: 3, name: 'Syrups', description: '' }]);
  });

  it('out of reach, update answers the changes and delete answers success', async () => {
    const { server, service, store, cache } = setup();
    store.set(CATEGORIES_CACHE_KEY, JSON.stringify([{ id: 3, name: 'Syrups', description: '' }]));
    server.down();
    // The answer is the id with the changes laid on it; the cached description isn't filled in.
    // The delete that follows takes the category out of the cache although no server confirmed it.
    expect(await service.update(3, { name: 'Drops' })).toEqual({ id: 3, name: 'Drops' });
    expect(await service.delete(3)).toEqual({ success: true });
    expect(cache()).toEqual([]);
  });

  // `raw: ''` answers 200 with an empty text, which doesn't parse as JSON. The success result
  // therefore has to come from the service and not from the body.
  it('a delete answered without a body still reports success', async () => {
    const { server, service } = setup();
    server.on('DELETE /api/products/categories/3/', { status: 200, raw: '' });
    expect(await service.delete(3)).toEqual({ success: true });
  });
});
