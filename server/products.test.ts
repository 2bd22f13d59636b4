/*
 * Checks the product, write-off and category routes through the API: what they store, what they
 * answer and what they refuse. A product's stock shows up as batch quantities, and the tests
 * follow it through create, update, write-off, sale and refund. The hooks start a server with a
 * fixed clock before a test and close it afterwards, so a write-off's date is known in advance.
 * One test also opens the server's database file directly, to plant a value the API refuses.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paths, type CategoryRecord, type ProductAnswer, type WriteOffAnswer, type WriteOffRecord } from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { line, productBody, saleBody } from './fixtures';

let server: Started;
beforeEach(async () => {
  // 10:00 local time: 16 May is the server's day in any zone.
  server = await startWithApi({ now: () => new Date(2026, 4, 16, 10) });
});
afterEach(async () => {
  await server.close();
});

describe('product expiry', () => {
  // "2025-13" has the right shape but names no real month, so the check has to cover more than the
  // pattern.
  it.each(['2025/01', '2025-1', '2025-13', 'soon'])('refuses %j with a field error on create and on a change, and stores nothing', async (expiry) => {
    const res = await server.api.post(paths.products(), productBody({ expiry }));
    expect(res.status).toBe(400);
    expect(String(res.body.expiry)).toMatch(/YYYY-MM/);
    const ok = await server.api.post<ProductAnswer>(paths.products(), productBody({ expiry: '2027-06' }));
    const changed = await server.api.put(paths.product(ok.body.id), productBody({ expiry }));
    expect(changed.status).toBe(400);
    const list = (await server.api.get<ProductAnswer[]>(paths.products())).body;
    // One row with its first expiry proves both halves: the refused create added nothing, and the
    // refused change left the product alone.
    expect(list.map((p) => p.expiry)).toEqual(['2027-06']);
  });

  it('keeps a product stored with an old text editable while its expiry is left as it is', async () => {
    const ok = await server.api.post<ProductAnswer>(paths.products(), productBody({ expiry: '2027-06' }));
    // As an older version stored it, before expiries were checked.
    const db = new Database(join(server.dataDir, 'shop.sqlite3'));
    // Written past the API, which refuses this text. The test closes its own connection before the
    // request goes out.
    db.prepare("UPDATE batches SET expiry = '2025/01'").run();
    db.close();
    // Sends the stored text back with another price. A check that did not compare the expiry with
    // the stored one would block every edit of such a product.
    const res = await server.api.put<ProductAnswer>(paths.product(ok.body.id), productBody({ expiry: '2025/01', sale_price: 20 }));
    expect(res.status).toBe(200);
    expect(res.body.sale_price).toBe(20);
  });
});

describe('products', () => {
  it('creates a product with a server id and a first batch holding its stock', async () => {
    // The client's id "P011" is not taken over; the pattern below accepts digits alone.
    const res = await server.api.post<ProductAnswer>(paths.products(), { ...productBody({ stock: 12 }), id: 'P011' });
    expect(res.status).toBe(201);
    expect(res.body.id).toMatch(/^\d+$/);
    expect(res.body).toMatchObject({ stock: 12, batch_number: 'B-100', expiry: '2027-06', sale_price: 15, requires_prescription: false });
    expect(res.body.batches).toEqual([{ id: expect.any(String), batch_number: 'B-100', expiry: '2027-06', quantity: 12, cost_price: 10 }]);
  });

  it('an update keeps the fields the form does not send (generic name, ingredients, controlled flag)', async () => {
    const created = await server.api.post<ProductAnswer>(paths.products(), {
      ...productBody(),
      generic_name: 'Paracetamol',
      ingredients: 'Paracetamol 500mg',
      is_controlled: true,
    });
    // A field missing from the body has to mean "unchanged" and not "empty", or editing a name
    // would wipe the controlled flag. The answer spells two of the fields differently from the
    // request: generic_name comes back as genericName and is_controlled as isControlled.
    const res = await server.api.put<ProductAnswer>(paths.product(created.body.id), {
      ...productBody({ name: 'Panadol Extra', sale_price: 18 }),
      id: created.body.id,
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      name: 'Panadol Extra',
      sale_price: 18,
      genericName: 'Paracetamol',
      ingredients: 'Paracetamol 500mg',
      isControlled: true,
    });
  });

  it('editing the stock adjusts the shown batch, and an update without a batch number keeps it', async () => {
    const created = await server.api.post<ProductAnswer>(paths.products(), productBody({ stock: 10 }));
    // Takes the key out of the body altogether. The batch then goes from 10 to 4 in place, with no
    // second batch made for the difference.
    const { batch_number: _omitted, ...noBatch } = productBody({ stock: 4 });
    const res = await server.api.put<ProductAnswer>(paths.product(created.body.id), noBatch);
    expect(res.body.stock).toBe(4);
    expect(res.body.batches).toEqual([expect.objectContaining({ batch_number: 'B-100', quantity: 4 })]);
  });

  it.each([
    ['a missing name', { name: undefined }, 'name'],
    ['a blank name', { name: '  ' }, 'name'],
    ['a text price', { sale_price: 'cheap' }, 'sale_price'],
    ['a negative cost', { cost_price: -1 }, 'cost_price'],
  ])('refuses a product with %s with a field error', async (_n, overrides, field) => {
    // The overrides go last and replace the fixture's valid values, so the named field is the one
    // thing wrong. A name of undefined stands for a request without a name.
    const res = await server.api.post(paths.products(), { ...productBody(), ...overrides });
    expect(res.status).toBe(400);
    expect(res.body[field]).toEqual([expect.any(String)]);
  });

  it('a name with quotes and SQL stays literal', async () => {
    const name = `Robert'); DROP TABLE products;-- "quoted"`;
    await server.api.post(paths.products(), productBody({ name }));
    // A second insert and the full list show that the table is still there and that the first name
    // came back letter for letter.
    await server.api.post(paths.products(), productBody({ name: 'Second' }));
    const list = (await server.api.get<ProductAnswer[]>(paths.products())).body;
    expect(list.map((p) => p.name)).toEqual([name, 'Second']);
  });

  it('deletes a product and answers JSON; a second delete is 404', async () => {
    const created = await server.api.post<ProductAnswer>(paths.products(), productBody());
    expect((await server.api.delete(paths.product(created.body.id))).body).toEqual({ success: true, id: created.body.id });
    expect((await server.api.delete(paths.product(created.body.id))).status).toBe(404);
    expect((await server.api.get<ProductAnswer[]>(paths.products())).body).toEqual([]);
  });

  // Both callbacks use the old product's id after its deletion. If Fresh had taken over that id,
  // the refund could put 2 back and make 12, or the queued sale of 3 could leave 7. The expected
  // stock is 10 in both cases.
  it.each([
    ['a refund of its old sale', async (_oldId: string) => server.api.post(paths.saleRefund('OLD'), {})],
    ['a sale of it replayed from the offline queue', async (oldId: string) => server.api.post(paths.sales(), saleBody('LATE', [line(oldId, 3)]))],
  ])('the newest product deleted gives its ids to no new product, so %s leaves the new one alone', async (_name, after) => {
    // The deleted product has to be the newest one: a plain SQLite rowid is the largest in use
    // plus one, so the id of a deleted last row would be handed out again. The same goes for its
    // batch.
    const old = (await server.api.post<ProductAnswer>(paths.products(), productBody({ name: 'Old', stock: 10 }))).body;
    expect((await server.api.post(paths.sales(), saleBody('OLD', [line(old.id, 2)]))).status).toBe(201);
    await server.api.delete(paths.product(old.id));
    const fresh = (await server.api.post<ProductAnswer>(paths.products(), productBody({ name: 'Fresh', stock: 10 }))).body;
    expect(fresh.id).not.toBe(old.id);
    expect(fresh.batches[0].id).not.toBe(old.batches[0].id);
    expect((await after(old.id)).status).toBeLessThan(300);
    expect((await server.api.get<ProductAnswer[]>(paths.products())).body.map((p) => [p.name, p.stock])).toEqual([['Fresh', 10]]);
  });
});

describe('write-offs', () => {
  // Makes a product whose stock sits in one batch and gives that batch's id, which write-offs are
  // addressed by. The cost of 12.5 differs from the fixture's sale price of 15, so the loss shows
  // which price was used: 4 x 12.5 = 50.
  async function batchOf(stock: number): Promise<{ product: ProductAnswer; batchId: string }> {
    const product = (await server.api.post<ProductAnswer>(paths.products(), productBody({ stock, cost_price: 12.5 }))).body;
    return { product, batchId: product.batches[0].id };
  }

  it('lowers the batch and records date, product, reason, batch, quantity, unit value and loss', async () => {
    const { batchId } = await batchOf(10);
    const res = await server.api.post<WriteOffAnswer>(paths.batchWriteOff(batchId), { quantity: 4, reason: 'Damaged' });
    expect(res.status).toBe(201);
    expect(res.body.write_off).toMatchObject({
      date: '2026-05-16',
      productName: 'Panadol 500mg',
      reason: 'Damaged',
      batch_number: 'B-100',
      quantity: 4,
      unit_value: 12.5,
      loss: 50,
    });
    expect(res.body.product.stock).toBe(6);
  });

  it.each([
    ['zero', 0],
    ['a fraction below one', 0.5],
    ['more than the batch holds', 11],
    ['a negative number', -2],
  ])('refuses a quantity of %s with 400 and leaves the batch', async (_n, quantity) => {
    // 11 is one more than the batch holds. Stock and write-off list are both read afterwards,
    // because a change to one without the other would leave a loss that nothing explains.
    const { product, batchId } = await batchOf(10);
    const res = await server.api.post(paths.batchWriteOff(batchId), { quantity, reason: 'Expired' });
    expect(res.status).toBe(400);
    const after = (await server.api.get<ProductAnswer[]>(paths.products())).body.find((p) => p.id === product.id);
    expect(after?.stock).toBe(10);
    expect((await server.api.get<WriteOffRecord[]>(paths.writeOffs())).body).toEqual([]);
  });

  it('lists write-offs newest first, the reason defaulting to "Expired"', async () => {
    const { batchId } = await batchOf(10);
    await server.api.post(paths.batchWriteOff(batchId), { quantity: 1, reason: 'Damaged' });
    // Sends no reason. Both write-offs get the same date and time from the fixed clock, so the
    // order of the list cannot rest on the date alone.
    await server.api.post(paths.batchWriteOff(batchId), { quantity: 2 });
    const list = (await server.api.get<WriteOffRecord[]>(paths.writeOffs())).body;
    expect(list.map((w) => [w.reason, w.quantity])).toEqual([
      ['Expired', 2],
      ['Damaged', 1],
    ]);
  });
});

describe('categories', () => {
  it('creates, renames and deletes; names are unique ignoring case', async () => {
    const made = await server.api.post<CategoryRecord>(paths.categories(), { name: 'Syrups', description: '' });
    expect(made.status).toBe(201);
    expect(typeof made.body.id).toBe('number');
    const twin = await server.api.post(paths.categories(), { name: 'sYRUPS', description: 'dup' });
    expect(twin.status).toBe(400);
    expect(twin.body.name).toEqual([expect.stringContaining('already exists')]);
    const other = await server.api.post<CategoryRecord>(paths.categories(), { name: 'Drops', description: '' });
    // A rename is checked like a create: the name already belongs to the first category, whatever
    // its case.
    expect((await server.api.put(paths.category(other.body.id), { name: 'SYRUPS' })).status).toBe(400);
    const renamed = await server.api.put<CategoryRecord>(paths.category(made.body.id), { name: 'Syrups & Suspensions' });
    expect(renamed.body).toEqual({ id: made.body.id, name: 'Syrups & Suspensions', description: '' });
    expect((await server.api.delete(paths.category(other.body.id))).body).toMatchObject({ success: true });
    expect((await server.api.get<CategoryRecord[]>(paths.categories())).body.map((c) => c.name)).toEqual(['Syrups & Suspensions']);
  });
});
