import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase, localCopyWritten } from './localDatabase';
import { fakeServer, quietLog } from './fakeServer';
import { createCategoriesService, createProductsService, normalizeProductList, toProductWire, CATEGORIES_CACHE_KEY } from './productsService';

let db: LocalDatabase;
let n = 0;
beforeEach(async () => {
  db = new LocalDatabase(`products-test-${++n}`);
  await db.open();
});
afterEach(async () => {
  db.close();
  await db.delete();
});

describe('product normalisation', () => {
  it.each([
    ['price given as decimal text', { id: 'a', sale_price: '12.50' }, 'salePrice', 12.5],
    ['no price at all', { id: 'a' }, 'salePrice', 0],
    ['camelCase 0 falls back to the wire price', { id: 'a', salePrice: 0, sale_price: 8 }, 'salePrice', 8],
    ['leading number of a text', { id: 'a', costPrice: '40 rupees' }, 'costPrice', 40],
    ['reorder level 0 stays 0', { id: 'a', reorder_level: 0 }, 'reorderLevel', 0],
    ['no reorder level gives 10', { id: 'a' }, 'reorderLevel', 10],
    ['batch from the wire name', { id: 'a', batch_number: 'B-7' }, 'batchNo', 'B-7'],
    ['no batch shows the placeholder', { id: 'a' }, 'batchNo', 'BT2026'],
    ['prescription flag from the wire name', { id: 'a', requires_prescription: true }, 'requiresPrescription', true],
    ['no prescription flag is false', { id: 'a' }, 'requiresPrescription', false],
    ['second id field', { product_id: 'x9' }, 'id', 'x9'],
    ['no id takes P- and the batch', { batch_number: 'B1' }, 'id', 'P-B1'],
  ])('%s', (_name, raw, field, value) => {
    const [product] = normalizeProductList([raw]);
    expect(product[field]).toEqual(value);
  });

  it('keeps the server fields beside the normalised ones', () => {
    const [product] = normalizeProductList([{ id: 'a', genericName: 'Paracetamol', isControlled: false, sale_price: 3 }]);
    expect(product).toMatchObject({ genericName: 'Paracetamol', isControlled: false, sale_price: 3, salePrice: 3 });
  });

  it('products without ids never share one, also not with a real id', () => {
    const list = normalizeProductList([{ name: 'a' }, { name: 'b' }, { id: 'P-BT2026-2' }, { batch_number: 'X' }, { batch_number: 'X' }]);
    const ids = list.map((p) => p.id);
    expect(new Set(ids).size).toBe(5);
    expect(ids).toEqual(['P-BT2026', 'P-BT2026-3', 'P-BT2026-2', 'P-X', 'P-X-2']);
  });
});

describe('product wire body', () => {
  const form = {
    name: 'Panadol',
    brand: 'GSK',
    category: 'Tablets',
    unit: 'Strip',
    expiry: '2027-01',
    stock: 40,
    reorderLevel: 5,
    costPrice: 10,
    salePrice: 12,
    requiresPrescription: false,
    id: 'P0-local',
    genericName: 'x',
  };

  it('sends the named fields only, never the local id or extras', () => {
    expect(toProductWire({ ...form, batchNo: 'B-1' })).toEqual({
      name: 'Panadol',
      brand: 'GSK',
      category: 'Tablets',
      unit: 'Strip',
      expiry: '2027-01',
      stock: 40,
      reorder_level: 5,
      cost_price: 10,
      sale_price: 12,
      requires_prescription: false,
      batch_number: 'B-1',
    });
  });

  it.each([['BT2026'], [''], [undefined]])('the display placeholder batch %j is not sent', (batchNo) => {
    expect(toProductWire({ ...form, batchNo })).not.toHaveProperty('batch_number');
  });
});

describe('productsService', () => {
  it('getAll stores the list and serves it when the server is out of reach', async () => {
    const server = fakeServer({
      'GET /api/products/': {
        status: 200,
        body: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B' },
        ],
      },
    });
    const service = createProductsService({ client: server.client, db, log: quietLog });
    expect((await service.getAll()).map((p) => p.id)).toEqual(['a', 'b']);
    server.down();
    const offline = await service.getAll();
    expect(offline.map((p) => p.name)).toEqual(['A', 'B']);
  });

  it.each([500, 502, 503])('getAll serves the local copy when the server is in trouble (%i)', async (status) => {
    const server = fakeServer({ 'GET /api/products/': { status: 200, body: [{ id: 'a', name: 'A' }] } });
    const service = createProductsService({ client: server.client, db, log: quietLog });
    await service.getAll();
    server.on('GET /api/products/', { status, body: {} });
    expect((await service.getAll()).map((p) => p.id)).toEqual(['a']);
  });

  it('getAll fails on a refusal and keeps the old offline copy', async () => {
    const server = fakeServer({ 'GET /api/products/': { status: 200, body: [{ id: 'a' }] } });
    const service = createProductsService({ client: server.client, db, log: quietLog });
    await service.getAll();
    server.on('GET /api/products/', { status: 400, body: { detail: 'Bad request' } });
    await expect(service.getAll()).rejects.toThrow('Bad request');
    await localCopyWritten(db);
    expect(await db.products.count()).toBe(1);
  });

  it('getAll of a list with two id-less products stores both', async () => {
    const server = fakeServer({ 'GET /api/products/': { status: 200, body: [{ name: 'a' }, { name: 'b' }] } });
    await createProductsService({ client: server.client, db, log: quietLog }).getAll();
    await localCopyWritten(db);
    expect(await db.products.count()).toBe(2);
  });

  it('update puts the normalised answer locally, with the id argument when the answer has none', async () => {
    const server = fakeServer({ 'PUT /api/products/7/': { status: 200, body: { name: 'New', sale_price: '5' } } });
    const service = createProductsService({ client: server.client, db, log: quietLog });
    const saved = await service.update('7', { name: 'New', batchNo: 'BT2026' });
    expect(saved).toMatchObject({ id: '7', salePrice: 5 });
    expect(server.calls[0].body).toEqual({ id: '7', name: 'New' });
    expect(await db.products.get('7')).toMatchObject({ name: 'New' });
  });

  it('a refused update leaves the local table untouched', async () => {
    await db.products.put({ id: '7', name: 'Old' } as never);
    const server = fakeServer({ 'PUT /api/products/7/': { status: 400, body: { name: ['is required'] } } });
    await expect(createProductsService({ client: server.client, db, log: quietLog }).update('7', {})).rejects.toThrow('name: is required');
    expect(await db.products.get('7')).toMatchObject({ name: 'Old' });
  });

  it('delete removes the local row and resolves true; a local failure is ignored', async () => {
    await db.products.put({ id: '7', name: 'Old' } as never);
    const server = fakeServer({ 'DELETE /api/products/7/': { status: 200, body: { success: true } } });
    const service = createProductsService({ client: server.client, db, log: quietLog });
    expect(await service.delete('7')).toBe(true);
    expect(await db.products.get('7')).toBeUndefined();
    db.close();
    expect(await service.delete('7')).toBe(true);
  });

  it('create answers the stored product with its own id', async () => {
    const server = fakeServer({ 'POST /api/products/': { status: 201, body: { id: '42', cost_price: 3 } } });
    const saved = await createProductsService({ client: server.client, db, log: quietLog }).create({ id: 'P011', name: 'x' });
    expect(saved).toMatchObject({ id: '42', costPrice: 3, batchNo: 'BT2026' });
    expect(server.calls[0].body).not.toHaveProperty('id');
  });

  it.each([
    [undefined, 'Expired'],
    ['', 'Expired'],
    ['Damaged', 'Damaged'],
  ])('writeOffBatch with reason %j sends %s', async (reason, sent) => {
    const server = fakeServer({ 'POST /api/products/batches/b%2F1/write_off/': { status: 200, body: { ok: 1 } } });
    const answer = await createProductsService({ client: server.client, db }).writeOffBatch('b/1', 5, reason);
    expect(answer).toEqual({ ok: 1 });
    expect(server.calls[0].body).toEqual({ quantity: 5, reason: sent, write_off_id: expect.stringMatching(/^WO-\d+$/) });
  });
});

describe('categoriesService', () => {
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

  it('a name differing only in case returns the cached category and sends nothing', async () => {
    const { server, service, store } = setup();
    store.set(CATEGORIES_CACHE_KEY, JSON.stringify([{ id: 1, name: 'Syrups', description: '' }]));
    expect(await service.create({ name: '  syrups ' })).toEqual({ id: 1, name: 'Syrups', description: '' });
    expect(server.calls).toHaveLength(0);
  });

  it('an empty name fails', async () => {
    await expect(setup().service.create({ name: '   ' })).rejects.toThrow();
  });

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

  it('a created category replaces its local record in the cache', async () => {
    const { server, service, cache } = setup();
    server.on('POST /api/products/categories/', { status: 201, body: { id: 5, name: 'Drops', description: 'eye' } });
    expect(await service.create({ name: 'Drops', description: 'eye' })).toEqual({ id: 5, name: 'Drops', description: 'eye' });
    expect(cache()).toEqual([{ id: 5, name: 'Drops', description: 'eye' }]);
  });

  it.each([
    ['create', (s: ReturnType<typeof setup>['service']) => s.create({ name: 'Drops' }), 'POST /api/products/categories/'],
    ['update', (s: ReturnType<typeof setup>['service']) => s.update(3, { name: 'Drops' }), 'PUT /api/products/categories/3/'],
    ['delete', (s: ReturnType<typeof setup>['service']) => s.delete(3), 'DELETE /api/products/categories/3/'],
  ])('a refused %s reports the server message instead of a success', async (_op, run, route) => {
    const { server, service, store, cache } = setup();
    store.set(CATEGORIES_CACHE_KEY, JSON.stringify([{ id: 3, name: 'Syrups', description: '' }]));
    server.on(route, { status: 400, body: { detail: 'Category name already exists' } });
    await expect(run(service)).rejects.toThrow('Category name already exists');
    expect(cache()).toEqual([{ id: 3, name: 'Syrups', description: '' }]);
  });

  it('out of reach, update answers the changes and delete answers success', async () => {
    const { server, service, store, cache } = setup();
    store.set(CATEGORIES_CACHE_KEY, JSON.stringify([{ id: 3, name: 'Syrups', description: '' }]));
    server.down();
    expect(await service.update(3, { name: 'Drops' })).toEqual({ id: 3, name: 'Drops' });
    expect(await service.delete(3)).toEqual({ success: true });
    expect(cache()).toEqual([]);
  });

  it('a delete answered without a body still reports success', async () => {
    const { server, service } = setup();
    server.on('DELETE /api/products/categories/3/', { status: 200, raw: '' });
    expect(await service.delete(3)).toEqual({ success: true });
  });
});
