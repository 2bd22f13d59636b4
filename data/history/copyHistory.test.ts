// The offline history read by the copy's index, held to the same questions answered over the whole
// list: random shops at a pinned clock, written as a first start writes them, with changes to old
// months laid over and rows written locally since.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isRefundEntry, type ListedSale, type RefundRow, type SavedSale } from '../../contract/wire';
import { LocalDatabase } from '../localDatabase';
import { quietLog } from '../fakeServer';
import { customerBucket, mergeRows, readCopyState, rowsOfText } from '../salesCopy';
import { SALES_COPY_KEY } from '../localDatabase';
import { compactCopy, saveChanges, writeWholeCopy, type CopyWrite } from '../salesCopyWrites';
import { queuedRefund, queuedSale, refundRow, savedSale } from '../shop/testSupport';
import { localDate } from '../../rules/localDate';
import { roundMoney } from '../../rules/money';
import { createCopyHistory, questionTurns, wholeListAnswers } from './copyHistory';
import { HISTORY_NOT_HERE_TEXT, type HistoryAsk } from './reader';

// The shop's clock (the zone is the tests' own, UTC).
const NOW = new Date('2026-05-16T10:00:00Z');
const DAY = 86_400_000;
/**
 * Small, so that a few rows already spread over several pages: six sales of one day need a second
 * page.
 */
const PAGE = 5;
/**
 * Given to the writers in place of a real pause between their steps, so that they run straight
 * through.
 */
const noPause = async () => undefined;

let db: LocalDatabase;
/**
 * Counts up so that every test has a database of its own name.
 */
let n = 0;
beforeEach(async () => {
  db = new LocalDatabase(`copy-history-${++n}`);
  await db.open();
});
afterEach(async () => {
  db.close();
  await db.delete();
});

/** A small deterministic random source. */
function randomOf(seed: number) {
  // Brings the seed into the unsigned 32-bit range that the steps below work in.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to, but not including, 1, so `int(k)`
    // stays within 0 to k - 1 and `pick` within its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Each call draws exactly one number. The order of calls therefore decides the whole shop, and a
  // draw added in the middle changes everything after it for the same seed.
  return {
    int: (k: number) => Math.floor(next() * k),
    chance: (p: number) => next() < p,
    pick: <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)],
  };
}

/**
 * Names and ids overlap on purpose: two customers share one name, Bilal Ahmed occurs with and
 * without an account, and one name holds a tab. An answer that mixes up name and id differs from
 * the whole list's.
 */
const CUSTOMERS = [
  { id: 'C1', name: 'Amna Khan' },
  { id: 'C2', name: 'Amna Khan' },
  { id: 'C3', name: 'Bilal Ahmed' },
  { id: 'C4', name: 'Saima\tNoor' },
  { id: null, name: 'Walk-in Customer' },
  { id: null, name: 'Bilal Ahmed' },
];
const DOCTORS = ['', '', 'Dr. Rafiq', 'Dr. Huma'];

/** Rows in the list's order (by day, refund rows first), in the order given within a kind of a day. */
function listOrderOf(rows: ListedSale[]): ListedSale[] {
  // The first row gets the highest number, so three rows get 3, 2, 1, and the newest-first sort
  // leaves rows of one day and kind as they were given.
  return listOrder(rows.map((row, i) => ({ row, seq: rows.length - i })));
}

/** Rows in the list's order: newest day first, a day's refunds before its sales, each kind newest recorded first. */
function listOrder(rows: { row: ListedSale; seq: number }[]): ListedSale[] {
  const kind = (r: ListedSale) => (r.kind === 'refund' ? 1 : 0);
  // Days compare as text, which works for year-month-day, and a row without a day sorts last. The
  // sort works in place, so the caller's array is reordered too.
  return rows
    .sort((a, b) => (a.row.date !== b.row.date ? (a.row.date < b.row.date ? 1 : -1) : kind(b.row) - kind(a.row) || b.seq - a.seq))
    .map((r) => r.row);
}

/**
 * Three layers, each laid over the one before: `writeShop` writes the base as the whole copy, the
 * changes on top of it, and the local rows into the sales table. Where an id occurs twice, the
 * later layer's row is the one expected.
 */
interface RandomShop {
  /** The server's list at the first start. */
  base: ListedSale[];
  /** The rows changed after it: new sales, refunds of old sales (and the sales they changed), settled credit. */
  changed: ListedSale[];
  /** Rows written locally since: saved answers and queued rows. */
  local: ListedSale[];
}

/** A refund of a sale: its row (figures negative, dated when paid out) and the sale as it left it. */
function refundOf(sale: SavedSale, whole: boolean, date: string, n: number): { row: RefundRow; sale: SavedSale } {
  // A partial refund takes back one unit of the first line.
  const first = sale.items[0];
  // The part of the sale's figures that goes back. One unit at 20 in a subtotal of 100 gives 0.2,
  // so a discount of 5 gives back 1.
  const share = whole ? 1 : first.salePrice / sale.subtotal;
  const part = (x: number) => roundMoney(x * share);
  const [subtotal, discount, tax] = [part(sale.subtotal), part(sale.discount), part(sale.tax)];
  // Worked out from the rounded parts, so the refund row adds up in itself.
  const total = roundMoney(subtotal - discount + tax);
  // Negative as the server lists a refund (never -0, which JSON does not keep).
  const neg = (x: number) => (x === 0 ? 0 : -x);
  // The money figures turn negative while the quantities of the lines stay positive; the sale's
  // refunded quantities below are added up from those.
  const row = refundRow({
    id: `${sale.id}-R${n}`,
    saleId: sale.id,
    date,
    customer_name: sale.customer_name,
    subtotal: neg(subtotal),
    discount: neg(discount),
    tax: neg(tax),
    total: neg(total),
    items: whole ? sale.items.map((l) => ({ ...l, total: l.qty * l.salePrice })) : [{ ...first, qty: 1, total: first.salePrice }],
  });
  // A copy, so the sale passed in stays as it was. Quantities add up, both over earlier refunds
  // and over two lines of the same product.
  const refundedQty: Record<string, number> = { ...sale.refunded_qty };
  for (const l of row.items) refundedQty[l.productId] = (refundedQty[l.productId] ?? 0) + l.qty;
  return {
    row,
    sale: {
      ...sale,
      status: whole ? 'Refunded' : 'Partially Refunded',
      refunded_qty: refundedQty,
      refunded_subtotal: roundMoney(sale.refunded_subtotal + subtotal),
      refunded_discount: roundMoney(sale.refunded_discount + discount),
      refunded_tax: roundMoney(sale.refunded_tax + tax),
      refunded_total: roundMoney(sale.refunded_total + total),
    },
  };
}

/**
 * Builds a shop from the seed alone, so a failing seed can be run again with the same rows. Sales
 * and their refunds come first, then the changes that pick among those sales, then the local rows.
 */
function randomShop(seed: number): RandomShop {
  const r = randomOf(seed);
  const rows: { row: ListedSale; seq: number }[] = [];
  // The order of recording, which places rows within one day and kind.
  let seq = 0;
  const sales: SavedSale[] = [];
  // Between 60 and 119 sales.
  const count = 60 + r.int(60);
  for (let i = 0; i < count; i++) {
    // About fourteen months back from the clock; now and then one without a day.
    const date = r.chance(0.02) ? '' : localDate(new Date(NOW.getTime() - r.int(420) * DAY));
    const who = r.pick(CUSTOMERS);
    const items = Array.from({ length: 1 + r.int(3) }, () => ({
      productId: `P${1 + r.int(8)}`,
      name: 'Item',
      qty: 1 + r.int(3),
      salePrice: 10 + r.int(90),
    }));
    const subtotal = items.reduce((s, l) => s + l.qty * l.salePrice, 0);
    const discount = r.chance(0.3) ? 5 : 0;
    const tax = r.chance(0.4) ? roundMoney(subtotal * 0.05) : 0;
    const total = roundMoney(subtotal - discount + tax);
    // Only a customer with an id can owe; a sale without one is paid in full.
    const credit = who.id !== null && r.chance(0.3);
    // A credit sale is half paid: of a total of 50, 25 is paid and 25 is still due.
    const paid = credit ? roundMoney(total / 2) : total;
    // The year in the number alternates with the counter and has nothing to do with the date, so a
    // search for INV-2025 finds rows all over the history.
    let sale = savedSale({
      id: `INV-${2025 + (i % 2)}-${String(1000 + i)}`,
      date,
      customer_name: who.name,
      customer_id: who.id,
      items,
      subtotal,
      discount,
      tax,
      total,
      amount_paid: paid,
      balance_due: roundMoney(total - paid),
      status: credit ? 'Unpaid' : 'Paid',
      doctor_name: r.pick(DOCTORS),
    });
    // A sale without a day is left out, as no payout day can be counted from it.
    if (date !== '' && r.chance(0.25)) {
      // Paid out up to forty days later, often in a later month.
      const paidOut = localDate(new Date(Math.min(NOW.getTime(), Date.parse(`${date}T12:00:00Z`) + r.int(40) * DAY)));
      const refund = refundOf(sale, r.chance(0.5), paidOut, 1);
      // The list holds the sale as its refund left it, next to the refund's own row.
      sale = refund.sale;
      rows.push({ row: refund.row, seq: ++seq });
    } else if (r.chance(0.05)) {
      // A restored sale whose refund lost its row: what it says was refunded comes off in its own month.
      sale = { ...sale, refunded_qty: { [items[0].productId]: 1 }, refunded_subtotal: items[0].salePrice, refunded_total: items[0].salePrice };
    }
    // Kept apart from the refund rows, for the changes below to pick from.
    sales.push(sale);
    rows.push({ row: sale, seq: ++seq });
  }
  const base = listOrder(rows);
  const changed: { row: ListedSale; seq: number }[] = [];
  // 14 May 2026 by the pinned clock, so the new sales fall in the clock's own month.
  const recent = localDate(new Date(NOW.getTime() - 2 * DAY));
  for (let i = 0; i < 4; i++)
    changed.push({
      row: savedSale({ id: `INV-2026-9${i}`, date: recent, customer_name: 'Bilal Ahmed', customer_id: 'C3', total: 10, subtotal: 10 }),
      seq: ++seq,
    });
  // Old sales refunded now, and credit settled: their months change.
  const dated = sales.filter((s) => s.date !== '' && s.status === 'Paid');
  // Both picks can land on the same sale. The two refunds then carry the same id, and the filter
  // by id below keeps one of them.
  for (const old of [r.pick(dated), r.pick(dated)]) {
    const refund = refundOf(old, false, localDate(NOW), 2);
    changed.push({ row: refund.row, seq: ++seq }, { row: refund.sale, seq: old.id.length });
  }
  // The first two sales still owing, in the order recorded, if there are that many.
  for (const owed of sales.filter((s) => s.balance_due > 0).slice(0, 2))
    changed.push({ row: { ...owed, amount_paid: owed.total, balance_due: 0, status: 'Paid' }, seq: 0 });
  // An old sale put on another customer's account: found under the new name, in its old place.
  const moved = r.pick(dated.filter((s) => s.customer_id === null));
  changed.push({ row: { ...moved, customer_name: 'Zahid Mir', customer_id: 'C7' }, seq: 0 });
  // One row per id: the first in list order stays. A sale both refunded and moved to another
  // customer keeps its refunded form, since its order number is 13, the length of its id, against
  // 0. `add` returns the set, which is truthy, so a new id passes the filter.
  const touched = new Set<string>();
  const changedRows = listOrder(changed).filter((row) => !touched.has(row.id) && touched.add(row.id));
  // Written here since: a sale saved at the counter, an old sale marked by an offline refund, and queued rows.
  const marked = r.pick(dated);
  // A sale new to the copy, a row that replaces one of the copy's, and two queued rows, which
  // `writeShop` leaves out of the expected list unless their kind is sale or refund.
  const local: ListedSale[] = [
    savedSale({ id: 'INV-2026-LOCAL', date: localDate(NOW), customer_name: 'Amna Khan', customer_id: 'C1', total: 20, subtotal: 20 }),
    { ...marked, status: 'Refunded', refunded_qty: Object.fromEntries(marked.items.map((l) => [l.productId, l.qty])) },
    queuedSale({ id: 'Q-1', date: localDate(NOW), customer_name: 'Amna Khan', customer_id: 'C1' }),
    queuedRefund({ id: 'Q-R1', saleId: marked.id, date: localDate(NOW), total: -5 }),
  ];
  return { base, changed: changedRows, local };
}

/** Writes the shop's base as a first start writes it (in pages of the server's kind), then its changes and local rows. */
async function writeShop(shop: RandomShop, options: { changes?: boolean; local?: boolean } = {}): Promise<ListedSale[]> {
  async function* pages() {
    // Batches of seven do not line up with pages of five, so the writer cannot simply take each
    // batch as a page.
    for (let i = 0; i < shop.base.length; i += 7) yield shop.base.slice(i, i + 7);
  }
  const write: CopyWrite = { shopId: 'S', changes: 'c1', rows: shop.base.length, overlay: [], seen: {} };
  const first = await writeWholeCopy(db, PAGE, pages(), write, quietLog, noPause);
  // A null answer would mean that no copy was written, and the changes below need its token.
  expect(first).not.toBeNull();
  let all = shop.base;
  // Changes and local rows are written unless a test turns them off, so leaving an option out
  // means yes.
  if (options.changes !== false) {
    // The length of the list after the merge: a changed row that replaces one of the base adds
    // nothing, a new one adds one.
    const total = mergeRows(shop.base, [shop.changed]).length;
    expect(await saveChanges(db, first!.token, shop.changed, { ...write, changes: 'c2', rows: total }, quietLog, noPause)).not.toBeNull();
    all = mergeRows(all, [shop.changed]);
  }
  if (options.local !== false) {
    await db.sales.bulkPut(shop.local);
    // The same merge is applied to the plain list, so `all` is what the answers should be worked
    // out from.
    all = mergeRows(all, [shop.local.filter((row) => row.kind === 'sale' || row.kind === 'refund')]);
  }
  // The whole list that the tests give to `wholeListAnswers` for the expected answers.
  return all;
}

/** The questions asked of each shop: periods (open ends, searches short and long, in any case), customers, spans of months. */
function questionsOf(shop: RandomShop, seed: number) {
  // Another seed than the shop's, so the questions do not repeat the draws that made the rows.
  const r = randomOf(seed + 1);
  // Days repeat as often as rows have them, so a busy day is picked more often.
  const dates = shop.base.map((row) => row.date).filter((d) => d !== '');
  // The repeats weigh the pick. 'zz' is in none of the names and ids made here, 'nv-2' starts
  // inside a word, the tab is in one customer's name, and 'zahid' is brought in by a change alone.
  // The pieces cut from ids are such as '2025-', which many rows hold.
  const needles = [
    '',
    '',
    'zz',
    'a',
    'INV-2025',
    'nv-2',
    'amna',
    'BILAL',
    'noor',
    '\t',
    'zahid',
    'zahid',
    ...shop.base.slice(0, 3).map((row) => row.id.slice(4, 9).toLowerCase()),
  ];
  const periods: HistoryAsk[] = [{ from: '', to: '', search: '' }];
  for (let i = 0; i < 14; i++) {
    // Sorted, so the period never starts after it ends; either end is then left open about one
    // time in five.
    const [a, b] = [r.pick(dates), r.pick(dates)].sort();
    periods.push({ from: r.chance(0.2) ? '' : a, to: r.chance(0.2) ? '' : b, search: r.pick(needles) });
  }
  const months = [...new Set(dates.map((d) => d.slice(0, 7)))];
  // Whole years, years cut at one end or both, and spans across the turn of the year.
  const spans: [string, string][] = [
    ['', ''],
    ['2026-05', '2026-05'],
    ['2026-06', '2026-01'],
    ['2025-01', '2025-12'],
    ['', '2025-12'],
    ['2025-01', ''],
    ['', '2024-12'],
    ['2025-06', '2026-02'],
    ['2025-02', '2025-11'],
    ['', '2026-04'],
  ];
  for (let i = 0; i < 6; i++) {
    const [a, b] = [r.pick(months), r.pick(months)].sort();
    spans.push([r.chance(0.2) ? '' : a, r.chance(0.2) ? '' : b]);
  }
  // Some are asked by id, some with a null id and some with no id at all. C7 is in no row of the
  // base: one changed sale brings that customer in.
  const customers = [
    ...CUSTOMERS.map((c) => ({ id: c.id, name: c.name })),
    { id: 'C7', name: 'Zahid Mir' },
    { name: 'Zahid Mir' },
    { name: 'Amna Khan' },
  ];
  return { periods, spans, customers };
}

describe('the offline history by the index', () => {
  // Holds every answer against the one worked out from the plain list, at three stages: with
  // changes laid over, after they are compacted into their months, and with new changes on top of
  // the rewritten months.
  it.each([1, 2, 3, 4, 5, 6])(
    'answers as the whole list does, shop %i: periods, searches, customers and totals, changes and local rows laid over',
    async (seed) => {
      const shop = randomShop(seed);
      const all = await writeShop(shop);
      // One reader serves all three stages, so whatever it keeps between questions must not
      // outlive the copy it came from.
      const history = createCopyHistory(db);
      const q = questionsOf(shop, seed);
      // The question is the message of the assertion, so a failure names the period that went
      // wrong.
      for (const ask of q.periods) expect(await history.period(ask), JSON.stringify(ask)).toEqual(wholeListAnswers.period(all, ask));
      for (const c of q.customers) expect(await history.customer(c), JSON.stringify(c)).toEqual(wholeListAnswers.customer(all, c));
      for (const [from, to] of q.spans) expect(await history.totals(from, to), `${from}..${to}`).toEqual(wholeListAnswers.totals(all, from, to));

      // Once the months the changes touch are written anew, the answers stay the same.
      const state = await readCopyState(db);
      // An empty `updates` shows that no changes are left lying over the months.
      expect(await compactCopy(db, state!, PAGE, quietLog, noPause)).toMatchObject({ updates: [] });
      for (const ask of q.periods.slice(0, 6)) expect(await history.period(ask)).toEqual(wholeListAnswers.period(all, ask));
      for (const c of q.customers) expect(await history.customer(c), JSON.stringify(c)).toEqual(wholeListAnswers.customer(all, c));
      for (const [from, to] of q.spans) expect(await history.totals(from, to)).toEqual(wholeListAnswers.totals(all, from, to));

      // Changes over the rewritten months: a sale moved from one customer to another, and a new one.
      const after = (await readCopyState(db))!;
      const moved = { ...all.find((row) => row.kind === 'sale' && row.customer_id === 'C3')!, customer_name: 'Amna Khan', customer_id: 'C1' };
      // Dated months before the clock, so the change falls in an old month and not at the top of
      // the list.
      const fresh = savedSale({ id: 'INV-2026-NEW', date: '2026-01-10', customer_name: 'Bilal Ahmed', customer_id: 'C3', total: 5, subtotal: 5 });
      const more = listOrderOf([moved, fresh]);
      const write: CopyWrite = { shopId: 'S', changes: 'c3', rows: 0, overlay: [], seen: {} };
      // The token comes from the state read after compacting, which is the copy these changes are
      // laid on.
      expect(await saveChanges(db, after.token, more, write, quietLog, noPause)).not.toBeNull();
      // The expected list gets the same two rows, so C1 gains a sale and C3 loses one and gains
      // another.
      const later = mergeRows(all, [more]);
      for (const c of q.customers) expect(await history.customer(c), JSON.stringify(c)).toEqual(wholeListAnswers.customer(later, c));
    },
  );

  it.each([1, 4])(
    'held to the most rows asked for, shop %i: the newest of the whole answer, said to hold more, and fewer pages read',
    async (seed) => {
      const shop = randomShop(seed);
      const all = await writeShop(shop);
      const history = createCopyHistory(db);
      const reads = readsOf();
      for (const search of ['', 'amna', 'inv-2025'])
        for (const most of [1, 12, 40, 10_000]) {
          const ask = { from: '', to: '', search };
          const whole = wholeListAnswers.period(all, ask);
          // A fresh list for each question, so the reads counted below are this question's own.
          reads.push([]);
          // The limit is an upper bound. The answer may stop short of it, so the checks below go
          // by the number of rows that came back.
          const answer = await history.period(ask, most);
          const label = `${search} ${most}`;
          expect(answer.rows.length, label).toBeLessThanOrEqual(most);
          // The rows must be the start of the whole answer, with none skipped or out of order.
          expect(answer.rows, label).toEqual(whole.rows.slice(0, answer.rows.length));
          // Holds both ways: `more` is set when rows are left out and not set when the answer is
          // complete, as when 10,000 are allowed.
          expect(answer.more === true, label).toBe(whole.rows.length > answer.rows.length);
          // The refunds belong to the rows returned, so they are compared with a whole-list answer
          // cut at the same length.
          expect(answer.refunds, label).toEqual(wholeListAnswers.period(all, ask, answer.rows.length).refunds);
          // One row wanted from the whole history is the case where reading every page would be
          // plain waste.
          if (search === '' && most === 1)
            expect(pagesOf(reads.at(-1)!).length).toBeLessThan((await readCopyState(db))!.months.flatMap((m) => m.pages).length);
        }
    },
  );

  it('a copy written before the sales were kept by customer answers a customer by its search texts', async () => {
    const shop = randomShop(3);
    const all = await writeShop(shop);
    const state = (await readCopyState(db))!;
    // Takes the reference to the customer records out of each month. The records stay stored, but
    // nothing in the state points to them.
    const earlier = { ...state, months: state.months.map(({ customers: _, ...m }) => m) };
    await db.systemData.put({ key: SALES_COPY_KEY, value: earlier });
    const history = createCopyHistory(db);
    for (const c of questionsOf(shop, 3).customers) expect(await history.customer(c), JSON.stringify(c)).toEqual(wholeListAnswers.customer(all, c));
  });

  it.each([1, 2, 3, 4])('totals of whole and cut years without local rows, before and after compacting, shop %i', async (seed) => {
    const shop = randomShop(seed);
    // Without local rows, the totals rest on what the copy itself holds, changes included.
    const all = await writeShop(shop, { local: false });
    const history = createCopyHistory(db);
    const { spans } = questionsOf(shop, seed);
    for (const [from, to] of spans) expect(await history.totals(from, to), `${from}..${to}`).toEqual(wholeListAnswers.totals(all, from, to));
    // Compacting rewrites the months that have changes, so the same totals are asked for again
    // afterwards.
    expect(await compactCopy(db, (await readCopyState(db))!, PAGE, quietLog, noPause)).toMatchObject({ updates: [] });
    for (const [from, to] of spans) expect(await history.totals(from, to), `${from}..${to}`).toEqual(wholeListAnswers.totals(all, from, to));
  });

  it('a copy written before the years were kept answers by its months, and gets its years with its next changes', async () => {
    const shop = randomShop(8);
    // Just the base is written, so the first round of totals is compared with `shop.base`.
    await writeShop(shop, { changes: false, local: false });
    // The state without its years, put back in place of the one just written.
    const { years: _, ...earlier } = (await readCopyState(db))!;
    await db.systemData.put({ key: SALES_COPY_KEY, value: earlier });
    const history = createCopyHistory(db);
    const { spans } = questionsOf(shop, 8);
    for (const [from, to] of spans) expect(await history.totals(from, to)).toEqual(wholeListAnswers.totals(shop.base, from, to));
    const all = mergeRows(shop.base, [shop.changed]);
    const write: CopyWrite = { shopId: 'S', changes: 'c2', rows: all.length, overlay: [], seen: {} };
    // The changes go onto the state without years, under its own token, and the state that comes
    // back must have them.
    const next = await saveChanges(db, earlier.token, shop.changed, write, quietLog, noPause);
    // One entry per year that the months name, in the order in which the months first name it.
    expect(next?.years?.map((y) => y.year)).toEqual([...new Set(next!.months.map((m) => m.month.slice(0, 4)))]);
    for (const [from, to] of spans) expect(await history.totals(from, to)).toEqual(wholeListAnswers.totals(all, from, to));
  });

  it('a changed row found under its new name keeps its place in the list, after a sale of its day recorded later', async () => {
    // In the list's order: Y (recorded later), four more, then X, on one day: X on the month's second page.
    const day = '2025-11-03';
    const y = savedSale({ id: 'INV-Y', date: day, customer_name: 'Zahid Mir' });
    const x = savedSale({ id: 'INV-X', date: day, customer_name: 'Walk-in Customer' });
    const between = [1, 2, 3, 4].map((i) => savedSale({ id: `INV-${i}`, date: day }));
    const moved = { ...x, customer_name: 'Zahid Mir' };
    // With pages of five, Y and the four between fill the first page and X starts the second. The
    // change then gives X a name that the search finds.
    const shop = { base: [y, ...between, x, savedSale({ id: 'INV-W', date: '2025-11-01' })], changed: [moved], local: [] };
    const all = await writeShop(shop);
    const ask = { from: '', to: '', search: 'zahid' };
    // Y stays first. A changed row put at the head of its day as if newly recorded would come
    // before it.
    expect((await createCopyHistory(db).period(ask)).rows).toEqual([y, moved]);
    expect(wholeListAnswers.period(all, ask).rows).toEqual([y, moved]);
  });

  it("a sale put on a customer's account keeps its place among the customer's invoices of its day", async () => {
    const day = '2025-11-03';
    const y = savedSale({ id: 'INV-Y', date: day, customer_name: 'Zahid Mir', customer_id: 'C7' });
    const x = savedSale({ id: 'INV-X', date: day, customer_name: 'Walk-in Customer' });
    const between = [1, 2, 3, 4].map((i) => savedSale({ id: `INV-${i}`, date: day }));
    // The sale had been a walk-in's, so the customer's rows now come from two places: Y from the
    // copy as first written, this one from the changes.
    const moved = { ...x, customer_name: 'Zahid Mir', customer_id: 'C7' };
    const shop = { base: [y, ...between, x, savedSale({ id: 'INV-W', date: '2025-11-01' })], changed: [moved], local: [] };
    const all = await writeShop(shop);
    const customer = { id: 'C7', name: 'Zahid Mir' };
    // Asked by id this time, with the same order expected as in the search by name.
    expect((await createCopyHistory(db).customer(customer)).rows).toEqual([y, moved]);
    expect(wholeListAnswers.customer(all, customer).rows).toEqual([y, moved]);
  });

  /** The keys of the records each read takes. */
  function readsOf(): string[][] {
    // A test pushes an empty list before each question, and the reads go into the last one. Reads
    // made before the first push are not recorded.
    const reads: string[][] = [];
    // Bound before the method is replaced, so the recording version can still pass the keys on to
    // the real one.
    const bulkGet = db.salesPages.bulkGet.bind(db.salesPages);
    db.salesPages.bulkGet = ((keys: string[]) => {
      reads.at(-1)?.push(...keys);
      return bulkGet(keys);
    }) as typeof db.salesPages.bulkGet;
    // The live array: reads made later still appear in what the test holds.
    return reads;
  }
  // Customer records end in ~c and a bucket number, which the fixed endings below could not cover.
  const isCustomerRecord = (key: string) => /~c\d+$/.test(key);
  // What is left after taking out the records kept beside the pages: search texts, figures, years,
  // refunds, indexes and the changes record. These are the keys that stand for pages of rows.
  const pagesOf = (keys: readonly string[]) =>
    keys.filter((k) => !isCustomerRecord(k) && !['~find', '~figures', '~year', '~refunds', '~index', ':changes'].some((end) => k.endsWith(end)));
  // The part between the first two colons. For a key such as a refunds record it can run on past
  // the month, so the caller there cuts it to seven characters.
  const monthOfKey = (key: string) => key.split(':')[1];

  it('a period parses only its own months, a search only the pages its search texts point at, the totals only the kept figures of years and months', async () => {
    const shop = randomShop(7);
    const all = await writeShop(shop, { local: false });
    const history = createCopyHistory(db);
    const reads = readsOf();
    // Set by `ask`, which returns the keys read, so a test can look at both the reads and the
    // answer.
    let answer: unknown;
    const ask = async <T>(question: () => Promise<T>) => {
      reads.push([]);
      answer = await question();
      return reads.at(-1)!;
    };
    const period = await ask(() => history.period({ from: '2026-02-01', to: '2026-03-31', search: '' }));
    expect(pagesOf(period).length).toBeGreaterThan(0);
    // Both months must be read and no other.
    expect(new Set(pagesOf(period).map(monthOfKey))).toEqual(new Set(['2026-02', '2026-03']));
    // The refund pages of later months: only those whose lines name a sale of the period by a refund it does not list.
    const monthOfRow = (row: ListedSale) => row.date.slice(0, 7);
    // The month of each sale by id, to find refunds paid out in a later month than their sale's.
    const saleMonth = new Map(all.filter((row) => !isRefundEntry(row)).map((row) => [row.id, monthOfRow(row)]));
    // The fallback '9' sorts after any month that starts with 2, so a refund whose sale is not in
    // the list is not chosen.
    const late = shop.base.find((row) => isRefundEntry(row) && (saleMonth.get(row.saleId) ?? '9') < monthOfRow(row));
    // Stops the test in plain words if the seed no longer gives such a refund; it also tells
    // TypeScript that the row is a refund.
    if (!late || !isRefundEntry(late)) throw new Error('the shop has no refund of an earlier month');
    const month = saleMonth.get(late.saleId)!;
    // Days compare as text, so -31 closes a month of any length.
    const refundReads = await ask(() => history.period({ from: `${month}-01`, to: `${month}-31`, search: '' }));
    const listed = new Set((answer as { rows: ListedSale[] }).rows.map((row) => row.id));
    // The months of refunds that the period does not list, though it lists their sales. A refund
    // paid out within the same month is itself listed and so is left out.
    const named = shop.base.filter((row) => isRefundEntry(row) && listed.has(row.saleId) && !listed.has(row.id)).map(monthOfRow);
    // Makes sure the comparison below is not between two empty sets.
    expect(named).toContain(monthOfRow(late));
    expect(new Set(refundReads.filter((k) => k.endsWith('~refunds')).map((k) => monthOfKey(k).slice(0, 7)))).toEqual(new Set(named));
    // A search that nothing holds reads the search texts, and no page.
    expect(pagesOf(await ask(() => history.period({ from: '', to: '', search: 'nothing holds this' })))).toEqual([]);
    // An invoice number: the pages of the rows that hold it (the sale, and any refund of it), no other.
    const search = await ask(() => history.period({ from: '', to: '', search: shop.base[20].id }));
    const found = (answer as { rows: ListedSale[] }).rows;
    expect(found.length).toBeGreaterThan(0);
    // Pages are read in the months of the found rows and nowhere else.
    expect(new Set(pagesOf(search).map(monthOfKey))).toEqual(new Set(found.map((row) => row.date.slice(0, 7))));
    // The whole history is a record per year; a span cut inside a year reads that year's months.
    const state = (await readCopyState(db))!;
    // Equality of the full lists of keys also shows that no page, search text or month's figures
    // were read.
    expect((await ask(() => history.totals('', ''))).sort()).toEqual(state.years!.map((y) => y.figures).sort());
    const cut = await ask(() => history.totals('', '2026-02'));
    // January and February 2026: the months inside the year that the span cuts.
    const cutMonths = state.months.filter((m) => m.month.startsWith('2026-') && m.month <= '2026-02').map((m) => m.figures);
    // The other years lie wholly within the span and come from one record each. Both sides are
    // sorted because the order of reading does not matter here.
    expect(cut.sort()).toEqual([...state.years!.filter((y) => y.year !== '2026').map((y) => y.figures), ...cutMonths].sort());
  });

  it("a customer by id reads their bucket's record of each month, and a month's pages only for a sale that became theirs", async () => {
    const shop = randomShop(7);
    const all = await writeShop(shop, { local: false });
    const history = createCopyHistory(db);
    const state = (await readCopyState(db))!;
    const reads = readsOf();
    // The keys expected for a customer: one for each month that lists the customer's bucket. The
    // id is lowercased before its bucket is worked out, so both sides agree whatever its case.
    const bucketRecords = (id: string) => {
      const bucket = customerBucket(id.toLowerCase());
      return state.months.filter((m) => m.customers?.buckets.includes(bucket)).map((m) => `${m.customers!.key}${bucket}`);
    };

    reads.push([]);
    const amna = { id: 'C1', name: 'Amna Khan' };
    expect(await history.customer(amna)).toEqual(wholeListAnswers.customer(all, amna));
    const own = reads.at(-1)!;
    // Without this, a seed with no sales for C1 would let the next check pass on two empty lists.
    expect(bucketRecords('C1').length).toBeGreaterThan(0);
    expect(own.filter(isCustomerRecord).sort()).toEqual(bucketRecords('C1').sort());
    // No search text and no page: the pages of changes only.
    expect(own.filter((k) => k.endsWith('~find') && !k.includes(':changes'))).toEqual([]);
    // Once the customer records are set aside, no page of rows remains among the reads.
    expect(pagesOf(own.filter((k) => !isCustomerRecord(k)))).toEqual([]);

    // C7's one sale was a walk-in's: its month's search texts and its page.
    reads.push([]);
    const zahid = { id: 'C7', name: 'Zahid Mir' };
    const answer = await history.customer(zahid);
    expect(answer).toEqual(wholeListAnswers.customer(all, zahid));
    const months = new Set(answer.rows.map((row) => row.date.slice(0, 7)));
    // Leaves what was read from the months themselves, apart from customer records and changes.
    const moved = reads.at(-1)!.filter((k) => !isCustomerRecord(k) && !k.includes(':changes'));
    // One page, the one on which the sale stood before it was moved to this customer.
    expect(pagesOf(moved)).toHaveLength(1);
    expect(new Set(moved.map(monthOfKey))).toEqual(months);
  });

  it("a search for a customer's name reads their bucket's record by the month's index, or by its search texts where others' lines hold it", async () => {
    // One month of twelve pages, thirty customers with two sales each, a page apart.
    const sales = Array.from({ length: 60 }, (_, i) =>
      savedSale({
        id: `INV-${1000 + i}`,
        date: `2025-11-${String(28 - Math.floor(i / 3)).padStart(2, '0')}`,
        customer_name: `Kamran ${i % 30}`,
        customer_id: `K${i % 30}`,
      }),
    );
    const walkIn = savedSale({ id: 'INV-0999', date: '2025-11-01', customer_name: 'Kamran Walk-in' });
    const all = await writeShop({ base: [...sales, walkIn], changed: [], local: [] });
    const history = createCopyHistory(db);
    const reads = readsOf();
    const state = (await readCopyState(db))!;
    // Every sale here is dated November 2025, so the state has a single month.
    const [month] = state.months;

    reads.push([]);
    // Finds customer 7 alone: 'Kamran 17' and 'Kamran 27' have another digit straight after the
    // space.
    const ask = { from: '', to: '', search: 'kamran 7' };
    const found = await history.period(ask);
    expect(found).toEqual(wholeListAnswers.period(all, ask));
    // Sale i goes to customer i % 30, so customer 7 has sales 7 and 37, which are INV-1007 and
    // INV-1037.
    expect(found.rows.map((row) => row.id)).toEqual(['INV-1007', 'INV-1037']);
    // The month's index says whose lines hold the name: their bucket is read, and no search text nor page.
    const byName = reads[0];
    // One record read, that of the bucket K7 falls in. Other customers in the same bucket would
    // come along and have to be sifted out.
    expect(byName.filter(isCustomerRecord)).toEqual([`${month.customers!.key}${customerBucket('k7')}`]);
    expect(byName.filter((k) => k.endsWith('~find'))).toEqual([]);
    expect(pagesOf(byName)).toEqual([]);

    // A month written before it kept an index: its search texts point at the lines, and the bucket
    // holds fewer rows than the pages they are on.
    await db.systemData.put({ key: SALES_COPY_KEY, value: { ...state, months: state.months.map(({ index: _, ...m }) => m) } });
    reads.push([]);
    // A new reader over the state just stored must give the same rows, though it gets to them
    // another way.
    expect(await createCopyHistory(db).period(ask)).toEqual(found);
    expect(reads[1].filter(isCustomerRecord)).toEqual([`${month.customers!.key}${customerBucket('k7')}`]);
    // One search text per page of the month: without an index, each has to be looked through.
    expect(reads[1].filter((k) => k.endsWith('~find')).length).toBe(month.pages.length);
    expect(pagesOf(reads[1])).toEqual([]);
    // Puts the index back, so the next question again meets the copy as it was written.
    await db.systemData.put({ key: SALES_COPY_KEY, value: state });

    // A walk-in's row found too: its line names nobody, so the month is read by the pages the lines are on.
    reads.push([]);
    const wider = { from: '', to: '', search: 'kamran' };
    expect(await history.period(wider)).toEqual(wholeListAnswers.period(all, wider));
    expect(reads[2].filter(isCustomerRecord)).toEqual([]);
    // Every page of the month is read, and each just once, since a second read would make the list
    // longer.
    expect(pagesOf(reads[2]).sort()).toEqual([...month.pages].sort());
  });

  it('the records by customer go with the copy: written for each month, replaced with a compacted month, none left of an earlier copy', async () => {
    const shop = randomShop(5);
    await writeShop(shop, { local: false });
    // Run after each way of writing the copy; it compares the records stored with those the state
    // names.
    const expectRecordsOfCopy = async () => {
      const state = (await readCopyState(db))!;
      // Takes the keys of the whole table, so a record left over from an earlier copy shows up as
      // one too many.
      const stored = (await db.salesPages.toCollection().primaryKeys()).filter(isCustomerRecord).sort();
      expect(stored).toEqual(state.months.flatMap((m) => (m.customers?.buckets ?? []).map((b) => `${m.customers!.key}${b}`)).sort());
      // Each holds exactly the month's sales of its bucket's ids, in the list's order.
      for (const m of state.months) {
        // The month's rows, page after page in the order the state gives, which is the order each
        // customer record must keep.
        const pages = (await Promise.all(m.pages.map((p) => db.salesPages.get(p)))).flatMap((r) => rowsOfText(r!.text));
        for (const b of m.customers!.buckets) {
          const kept = rowsOfText((await db.salesPages.get(`${m.customers!.key}${b}`))!.text);
          // Sales with a customer id belong in a record; refund rows and sales without an id do
          // not.
          expect(kept.map((row) => row.id)).toEqual(
            pages.filter((row) => row.kind === 'sale' && row.customer_id && customerBucket(row.customer_id.toLowerCase()) === b).map((row) => row.id),
          );
        }
      }
      // An empty table would pass the checks above without testing anything.
      expect(stored.length).toBeGreaterThan(0);
    };
    await expectRecordsOfCopy();
    expect(await compactCopy(db, (await readCopyState(db))!, PAGE, quietLog, noPause)).toMatchObject({ updates: [] });
    await expectRecordsOfCopy();
    async function* pages() {
      // A much smaller copy, ten rows in one batch, written over the first. Most of the earlier
      // records then have no place in it and must be gone.
      yield shop.base.slice(0, 10);
    }
    const write: CopyWrite = { shopId: 'S', changes: 'c9', rows: 10, overlay: [], seen: {} };
    expect(await writeWholeCopy(db, PAGE, pages(), write, quietLog, noPause)).not.toBeNull();
    await expectRecordsOfCopy();
  });

  it('questions asked at once are each answered whole, an older one waiting while a newer one is read', async () => {
    const shop = randomShop(2);
    const all = await writeShop(shop);
    const history = createCopyHistory(db);
    const every = { from: '', to: '', search: '' };
    const search = { from: '', to: '', search: 'amna' };
    const customer = { id: 'C3', name: 'Bilal Ahmed' };
    // All four start before the first is answered, and the same period is asked both first and
    // last, so an older question has newer ones to wait for.
    const answers = await Promise.all([history.period(every), history.period(search), history.customer(customer), history.period(every)]);
    expect(answers).toEqual([
      wholeListAnswers.period(all, every),
      wholeListAnswers.period(all, search),
      wholeListAnswers.customer(all, customer),
      wholeListAnswers.period(all, every),
    ]);
  });

  it('an older listing asks for no more pages of the copy while a newer question is read, and then answers whole', async () => {
    const shop = randomShop(2);
    const all = await writeShop(shop);
    // The waiting question looks again after a zero timer, so the test's own timers get to run in
    // between.
    const turns = questionTurns(() => new Promise((ok) => setTimeout(ok, 0)), noPause);
    const history = createCopyHistory(db, turns);
    const table = db.salesPages;
    const bulkGet = table.bulkGet.bind(table);
    // The turn number of the newer question, null until it begins. It stands for a question that
    // is being read and reads nothing itself.
    let newer: number | null = null;
    let asked = 0;
    let askedMeanwhile = 0;
    // Records kept beside the pages have a ~ in their keys, so a key without one is taken for a
    // page.
    const pageKeys = (keys: readonly string[]) => keys.some((k) => !k.includes('~'));
    table.bulkGet = ((keys: string[]) => {
      if (pageKeys(keys)) {
        // The listing's first page read starts the newer turn, right in the middle of the listing.
        // Page reads after that are counted, both while it waits and once it goes on.
        if (newer !== null) askedMeanwhile += 1;
        else if (++asked === 1) newer = turns.begin();
      }
      return bulkGet(keys);
    }) as typeof table.bulkGet;
    const every = { from: '', to: '', search: '' };
    // Not awaited here: the listing cannot finish until the newer turn is ended further down.
    const answer = history.period(every);
    await expect.poll(() => newer).not.toBeNull();
    // Twenty turns of the timer, ample time for the listing to ask for another page if it did not
    // wait.
    for (let i = 0; i < 20; i++) await new Promise((ok) => setTimeout(ok, 0));
    expect(askedMeanwhile).toBe(0);
    // Frees the older listing, which otherwise would wait for good.
    turns.end(newer!);
    expect(await answer).toEqual(wholeListAnswers.period(all, every));
    // Shows that pages were still to come, so the zero above meant waiting and not a listing that
    // was already done.
    expect(askedMeanwhile).toBeGreaterThan(0);
  });

  it('takes turns by age: an older question stops at its pauses until every newer one has ended, failed ones too', async () => {
    const log: string[] = [];
    const turns = questionTurns(
      async () => undefined,
      async () => void log.push('older resumed behind the tasks waiting'),
    );
    // Pauses before each step, as a reader does between its reads. The turn ends in `finally`, so
    // a question that fails does not hold up the older ones.
    const run = async (name: string, turn: number, steps: number, fail = false) => {
      try {
        for (let i = 0; i < steps; i++) {
          await turns.pause(turn);
          log.push(`${name} ${i}`);
        }
        if (fail) throw new Error('failed');
      } finally {
        turns.end(turn);
      }
    };
    // `begin` is called for the older one first, and that order alone makes it the older.
    const older = run('older', turns.begin(), 3);
    const newer = run('newer', turns.begin(), 2, true).catch(() => log.push('newer failed'));
    await Promise.all([older, newer]);
    // The newer one runs all its steps first although it started second. The older one resumes
    // once, not before each of its steps, and goes on to its end.
    expect(log).toEqual(['newer 0', 'newer 1', 'older resumed behind the tasks waiting', 'newer failed', 'older 0', 'older 1', 'older 2']);
  });

  it('without a copy of the history on this computer, fails in plain words instead of answering the few rows it holds', async () => {
    // A single row saved locally, with no copy of the history beside it: enough for a wrong answer
    // that looks right.
    await db.sales.put(savedSale({ id: 'LOCAL-1', date: '2026-03-01' }));
    const history = createCopyHistory(db);
    // Functions and not promises, so each question starts when its turn comes and its failure is
    // caught by the check that awaits it.
    for (const ask of [
      () => history.period({ from: '', to: '', search: '' }),
      () => history.customer({ name: 'Walk-in Customer' }),
      () => history.totals('', ''),
    ])
      await expect(ask()).rejects.toThrow(HISTORY_NOT_HERE_TEXT);
  });
});
