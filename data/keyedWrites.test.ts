// A credit payment and a write-off each carry a client key of their own, and are sent again
// under that same key while no answer comes: the server applies a key once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from './localDatabase';
import { fakeServer, quietLog, type FakeAnswer } from './fakeServer';
import { createIdMaker } from './ids';
import { createCustomersService } from './customersService';
import { createProductsService } from './productsService';
import { isOfflineError } from './apiClient';
import type { ResendOptions } from './resend';

let db: LocalDatabase;
let n = 0;
beforeEach(async () => {
  // The counter gives each test a database name of its own, so rows and change marks kept under
  // one name cannot reach the next test.
  db = new LocalDatabase(`keyed-writes-test-${++n}`);
  await db.open();
});
afterEach(async () => {
  db.close();
  await db.delete();
});

/**
 * Both factories' dependencies in one type, so a single object built in `setup` serves either
 * service.
 */
type Deps = Parameters<typeof createCustomersService>[0] & Parameters<typeof createProductsService>[0];

/**
 * Each entry pairs a write with the body field that carries its key, the key's prefix and the
 * route it posts to; the whole suite below runs once per entry.
 */
const writes = [
  {
    what: 'a credit payment',
    key: 'payment_id',
    prefix: 'PAY-',
    route: 'POST /api/customers/c1/recover_credit/',
    send: (deps: Deps) => createCustomersService(deps).recoverCredit('c1', 200),
  },
  {
    what: 'a write-off',
    key: 'write_off_id',
    prefix: 'WO-',
    route: 'POST /api/products/batches/b1/write_off/',
    send: (deps: Deps) => createProductsService(deps).writeOffBatch('b1', 5, 'Damaged'),
  },
];

describe.each(writes)('$what', (w) => {
  /** Answers in turn; the last one stands for every later send. */
  function setup(answers: FakeAnswer[]) {
    const server = fakeServer();
    let i = 0;
    // The index stops at the last answer: with ['offline', 'offline', ok] the third send and any
    // later one get ok, and with ['offline'] no send is ever answered.
    server.on(w.route, () => answers[Math.min(i++, answers.length - 1)]);
    const pauses: number[] = [];
    // Two delays allow two resends after the first send. The pause only notes its length, so the
    // tests do not wait the four seconds.
    const resend: ResendOptions = { delaysMs: [1000, 3000], pause: async (ms) => void pauses.push(ms) };
    const deps: Deps = { client: server.client, db, log: quietLog, ids: createIdMaker({ now: () => 1000, random: () => 0.5 }), resend };
    // Read from the request bodies the fake server noted, which include the sends it left without
    // an answer.
    const keys = () => server.calls.map((c) => (c.body as Record<string, unknown>)[w.key]);
    return { server, deps, pauses, keys };
  }
  const ok: FakeAnswer = { status: 200, body: { ok: true } };

  it('carries a key of its own, and each new one another', async () => {
    const { deps, keys } = setup([ok]);
    await w.send(deps);
    await w.send(deps);
    // The clock stays at 1000 and 0.5 gives the digits 500, so the first key ends in 1000500; the
    // second write moves the milliseconds on to 1001.
    expect(keys()).toEqual([`${w.prefix}1000500`, `${w.prefix}1001500`]);
  });

  it('is sent again under the same key while no answer comes, until one comes', async () => {
    const { deps, keys, pauses } = setup(['offline', 'offline', ok]);
    await expect(w.send(deps)).resolves.toEqual({ ok: true });
    expect(keys()).toEqual([`${w.prefix}1000500`, `${w.prefix}1000500`, `${w.prefix}1000500`]);
    expect(pauses).toEqual([1000, 3000]);
  });

  it('stays "no answer" (outcome unknown) once the resends are spent, one key throughout', async () => {
    const { deps, keys } = setup(['offline']);
    // The rejection is caught as a value so that its kind can be checked; a send that succeeded
    // would put its answer here and fail the next check.
    const failure = await w.send(deps).catch((err: unknown) => err);
    expect(isOfflineError(failure)).toBe(true);
    expect(new Set(keys())).toEqual(new Set([`${w.prefix}1000500`]));
    // One first send plus one resend for each of the two delays.
    expect(keys()).toHaveLength(3);
  });

  it.each([
    { answer: { status: 400, body: { detail: 'Only 2 unit(s) left.' } }, says: 'Only 2 unit(s) left.' },
    { answer: { status: 409, body: { detail: 'Already recorded with other figures.' } }, says: 'Already recorded with other figures.' },
    { answer: { status: 500, body: { detail: 'Internal server error.' } }, says: 'Internal server error.' },
  ])('an answer of $answer.status is the outcome and is not sent again', async ({ answer, says }) => {
    // The ok behind the error would be the answer to a second send, so a wrongly repeated write
    // would resolve and fail the check below.
    const { deps, keys } = setup([answer, ok]);
    await expect(w.send(deps)).rejects.toThrow(says);
    expect(keys()).toHaveLength(1);
  });
});
