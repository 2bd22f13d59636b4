// A credit payment or a write-off sent again under its client key (its answer lost) counts once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paths, type CustomerAnswer, type ProductAnswer, type WriteOffRecord } from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { customerBody, line, productBody, saleBody } from './fixtures';

/**
 * A new server for each test matters here: the expected effects are absolute figures, and keys
 * such as K-1 are used again for both kinds of write.
 */
let server: Started;
beforeEach(async () => {
  server = await startWithApi({ now: () => new Date('2026-05-16T10:00:00Z') });
});
afterEach(async () => {
  await server.close();
});

/** A customer who owes 600 on one credit sale. */
async function owingCustomer(name: string): Promise<string> {
  // The name also goes into the invoice id, so two customers made in one test do not share an
  // invoice. Of the 1000 charged 400 is paid, which leaves 600 owing.
  const c = (await server.api.post<CustomerAnswer>(paths.customers(), customerBody({ name, phone: '' }))).body;
  await server.api.post(paths.sales(), saleBody(`INV-${name}`, [line('1', 1, 1000)], { customer_id: c.id, amount_paid: 400, balance_due: 600 }));
  return c.id;
}

/**
 * Each call makes a new product and returns the id of its first batch, so two calls give two
 * separate stocks.
 */
async function batchOf(stock: number): Promise<string> {
  return (await server.api.post<ProductAnswer>(paths.products(), productBody({ stock }))).body.batches[0].id;
}

/**
 * Describes one kind of write so that the same tests can run against both. The body is kept
 * without its key, because each test adds its own or leaves it out.
 */
interface KeyedWrite {
  what: string;
  key: 'payment_id' | 'write_off_id';
  /** The status of a write made (a replay is always 200). */
  made: number;
  /** Where one write goes and where the same key would go for another record. */
  targets(): Promise<{ path: string; otherPath: string }>;
  body: Record<string, unknown>;
  /**
   * Must be valid in its own right and differ from the body, so that sending it under a used key
   * is refused for the mismatch and not for a bad figure.
   */
  otherFigures: Record<string, unknown>;
  /** What the writes changed so far: a balance, or the stock and the write-offs listed. */
  effect(): Promise<unknown>;
  /** The effect after `n` writes of `body`. */
  after(n: number): unknown;
}

const writes: KeyedWrite[] = [
  {
    what: 'a credit payment',
    key: 'payment_id',
    made: 200,
    // Both customers are made even where a test uses only one, because the expected effect lists
    // both, with Amna first.
    async targets() {
      return { path: paths.recoverCredit(await owingCustomer('Amna')), otherPath: paths.recoverCredit(await owingCustomer('Bilal')) };
    },
    body: { amount: 100 },
    otherFigures: { amount: 150 },
    effect: async () => (await server.api.get<CustomerAnswer[]>(paths.customers())).body.map((c) => [c.name, c.pending_balance]),
    // One payment gives 600 - 100 = 500 for Amna. Bilal stays at 600, so a payment booked to the
    // wrong customer fails the test.
    after: (n) => [
      ['Amna', 600 - 100 * n],
      ['Bilal', 600],
    ],
  },
  {
    what: 'a write-off',
    key: 'write_off_id',
    made: 201,
    targets: async () => ({ path: paths.batchWriteOff(await batchOf(20)), otherPath: paths.batchWriteOff(await batchOf(20)) }),
    body: { quantity: 2, reason: 'Damaged' },
    otherFigures: { quantity: 3, reason: 'Damaged' },
    // Stock and record count are checked together: a replay that left the stock alone but listed a
    // second write-off would still be caught.
    async effect() {
      const stock = (await server.api.get<ProductAnswer[]>(paths.products())).body.map((p) => p.stock);
      return { stock, writeOffs: (await server.api.get<WriteOffRecord[]>(paths.writeOffs())).body.length };
    },
    after: (n) => ({ stock: [20 - 2 * n, 20], writeOffs: n }),
  },
];

describe.each(writes)('$what under a client key', (w) => {
  const keyed = (key: string, figures = w.body) => ({ ...figures, [w.key]: key });

  it('sent twice is applied once, and both answers are the same', async () => {
    const { path } = await w.targets();
    const first = await server.api.post(path, keyed('K-1'));
    const second = await server.api.post(path, keyed('K-1'));
    // For a credit payment both statuses are 200, so there only the equal bodies and the effect
    // show that the second was a replay.
    expect([first.status, second.status]).toEqual([w.made, 200]);
    expect(second.body).toEqual(first.body);
    expect(await w.effect()).toEqual(w.after(1));
  });

  it('sent ten times at once is applied once', async () => {
    const { path } = await w.targets();
    const answers = await Promise.all(Array.from({ length: 10 }, () => server.api.post(path, keyed('K-10'))));
    // Any of the ten may be the one that is applied, so the statuses are sorted before comparing:
    // one made and nine replays.
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(9).fill(200), w.made].sort());
    for (const a of answers) expect(a.body).toEqual(answers[0].body);
    expect(await w.effect()).toEqual(w.after(1));
  });

  // The first row keeps the record and changes the figures; the second keeps the figures and
  // changes the record. Each therefore tests one mismatch on its own.
  it.each([
    { reuse: 'with other figures', path: (t: { path: string }) => t.path, other: true, says: /already recorded with other figures/ },
    { reuse: 'for another record', path: (t: { otherPath: string }) => t.otherPath, other: false, says: /already used for/ },
  ])('reused $reuse is refused with 409 and changes nothing', async ({ path, other, says }) => {
    const targets = await w.targets();
    expect((await server.api.post(targets.path, keyed('K-2'))).status).toBe(w.made);
    const reused = await server.api.post<{ detail: string }>(path(targets), keyed('K-2', other ? w.otherFigures : w.body));
    expect(reused.status).toBe(409);
    expect(reused.body.detail).toMatch(says);
    expect(await w.effect()).toEqual(w.after(1));
  });

  // Two equal bodies without a key count as two separate events, so the server must not guess a
  // repeat from matching figures.
  it('without a key, each one sent is applied', async () => {
    const { path } = await w.targets();
    for (const status of [w.made, w.made]) expect((await server.api.post(path, w.body)).status).toBe(status);
    expect(await w.effect()).toEqual(w.after(2));
  });

  // The three keys break different rules: characters, length (101) and type. The key must be the
  // only field reported, and nothing is applied, not even as an unkeyed write.
  it.each([{ key: 'has spaces' }, { key: 'x'.repeat(101) }, { key: { nested: 1 } }])(
    'a key that is not one ($key) is a field error',
    async ({ key }) => {
      const { path } = await w.targets();
      const res = await server.api.post<Record<string, string[]>>(path, { ...w.body, [w.key]: key });
      expect(res.status).toBe(400);
      expect(Object.keys(res.body)).toEqual([w.key]);
      expect(await w.effect()).toEqual(w.after(0));
    },
  );
});

// After the first payment the balance is 0, so 600 would now exceed it. The replay succeeds only
// if the key is looked up before the amount is compared with the balance.
it('a payment that cleared the whole balance, sent again, is answered as before, not refused as too much', async () => {
  const path = paths.recoverCredit(await owingCustomer('Amna'));
  const first = await server.api.post(path, { amount: 600, payment_id: 'PAY-all' });
  const again = await server.api.post(path, { amount: 600, payment_id: 'PAY-all' });
  expect([first.status, again.status]).toEqual([200, 200]);
  expect(again.body).toEqual(first.body);
});
