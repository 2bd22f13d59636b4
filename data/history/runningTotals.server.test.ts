// The data server's running totals against the window's own count of its rows: what the screens
// show from GET /api/sales/history/totals/ must be what `monthFiguresOf` counts from the sales
// list the window reads (GET /api/sales/), exactly, for the whole history and for spans of months;
// before a restore and after one that pads the prescribers' names and loses refund rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  isRefundEntry,
  paths,
  type HistoryTotalsAnswer,
  type HistoryTotalsAsk,
  type ListedSale,
  type RestoreAnswer,
  type SaleLineWire,
  type SaleListRow,
} from '../../contract/wire';
import type { Ctx } from '../../server/context';
import { all, openDatabase, transaction } from '../../server/db';
import { saleBody } from '../../server/fixtures';
import { MONTH_SPANS, randomShop } from '../../server/randomShop';
import { historyTotals } from '../../server/repo/history';
import { createSale } from '../../server/repo/sales';
import { startWithApi, type Started } from '../../server/testClient';
import { listedRow } from '../salesPages';
import { refundsBySale } from '../shop/saleQuestions';
import { monthFiguresOf, totalsOfMonths } from './rowTotals';

const NOW = new Date(2026, 0, 15, 10);

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-window-totals-'));
  folders.push(dir);
  return dir;
};

/** The window's figures of a span of months, counted from the whole list as the local copy counts them. */
function windowTotals(rows: readonly ListedSale[], span: HistoryTotalsAsk): HistoryTotalsAnswer {
  const within = (month: string) => (span.from === undefined || month >= span.from) && (span.to === undefined || month <= span.to);
  return totalsOfMonths(new Map([...monthFiguresOf(rows, refundsBySale(rows))].filter(([month]) => within(month))));
}

/** Each figure by its key, and the order of the figures (equal figures may be listed either way round). */
function byKey(t: HistoryTotalsAnswer) {
  return {
    units: Object.fromEntries(t.units.map((u) => [u.product_id, u.units])),
    prescribers: Object.fromEntries(t.prescribers.map((p) => [p.doctor_name, p.revenue])),
    tax_months: Object.fromEntries(t.tax_months.map(({ month, ...figures }) => [month, figures])),
    order: { units: t.units.map((u) => u.units), prescribers: t.prescribers.map((p) => p.revenue), months: t.tax_months.map((m) => m.month) },
  };
}

/** Compares every span's totals with the window's count of the list as it reads it now; answers that list. */
async function expectTheWindowsFigures(server: Started): Promise<ListedSale[]> {
  const rows = (await server.api.get<SaleListRow[]>(paths.sales())).body.map(listedRow);
  for (const span of MONTH_SPANS) {
    const res = await server.api.get<HistoryTotalsAnswer>(paths.historyTotals(span));
    expect([span, res.status]).toEqual([span, 200]);
    expect([span, byKey(res.body)]).toEqual([span, byKey(windowTotals(rows, span))]);
  }
  return rows;
}

// Every character JS's trim() takes off, and one it keeps (NEL).
const SPACES = '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
const padded = (name: string, i: number) => [`${SPACES}${name}${SPACES}`, name === '' ? '\u3000\ufeff' : name, `\u0085${name}`, name][i % 4];

describe('the running totals are the window’s count of its rows', () => {
  it.each([1, 2, 3, 42, 2024])('for a random shop, and again after it is restored with names padded and refund rows lost (seed %i)', async (seed) => {
    const dir = folder();
    const shop = randomShop(dir, seed, 150);
    shop.db.close();
    const server = await startWithApi({ dataDir: dir, now: () => NOW });
    try {
      const rows = await expectTheWindowsFigures(server);
      const sales = rows.filter((r) => !isRefundEntry(r));
      // What the rules are about is there: credit still owed and collected, fractional refunds, refunds in later months.
      expect(sales.some((s) => s.balance_due > 0)).toBe(true);
      expect(shop.payments).toBeGreaterThan(5);
      expect(sales.some((s) => Object.values(s.refunded_qty).some((q) => !Number.isInteger(q)))).toBe(true);
      const saleMonth = new Map(sales.map((s) => [s.id, s.date.slice(0, 7)]));
      expect(rows.some((r) => isRefundEntry(r) && r.date.slice(0, 7) > saleMonth.get(r.saleId)!)).toBe(true);

      // A restore writes the names as the file has them; a sale whose refund row is lost nets it in its own month.
      const restored = rows
        .filter((r, i) => !isRefundEntry(r) || i % 3 !== 0)
        .map((r, i) => (isRefundEntry(r) ? r : { ...r, doctor_name: padded(r.doctor_name, i) }));
      const res = await server.api.post<RestoreAnswer>(paths.restore(), { sales: restored });
      expect(res.status).toBe(200);
      const after = await expectTheWindowsFigures(server);
      expect(after.length).toBeLessThan(rows.length);
    } finally {
      await server.close();
    }
  });

  // Each case a sale of its own year: the units the window keeps of it, line by line (`eachSoldLine`).
  // Per product that is max(S - ceil(R), 0), S the lines' whole units and R the refunded quantity,
  // except where floating point rounds a line's sold less refunded to a whole number.
  it.each<[string, [unknown, number][], Record<string, number>, Record<string, number>]>([
    ['whole units of a line', [['1', 3]], {}, { '1': 3 }],
    [
      'fractional lines keep their whole units each',
      [
        ['1', 2.75],
        ['1', 0.5],
        ['2', 1.25],
      ],
      {},
      { '1': 2, '2': 1 },
    ],
    [
      'a fractional refund spread over two lines takes a whole unit more',
      [
        ['1', 2],
        ['1', 3],
      ],
      { '1': 1.5 },
      { '1': 3 },
    ],
    ['a refund of more than was sold leaves none', [['1', 2]], { '1': 5 }, {}],
    [
      'a line of a negative quantity sells nothing',
      [
        ['1', -2],
        ['1', 3],
      ],
      { '1': 1 },
      { '1': 2 },
    ],
    [
      'a negative refund adds to the first line',
      [
        ['1', 2],
        ['1', 1],
      ],
      { '1': -1.5 },
      { '1': 4 },
    ],
    [
      'refunds of other products take nothing',
      [
        ['1', 2],
        ['2', 1],
      ],
      { '2': 1, '3': 4 },
      { '1': 2 },
    ],
    ['a refund a hair above a whole number takes that number (4 - ceil would be 2)', [['1', 4]], { '1': 1.0000000000000002 }, { '1': 3 }],
    ['a negative refund a hair above a whole number adds the next (3 - ceil would be 3)', [['1', 3]], { '1': -0.9999999999999999 }, { '1': 4 }],
    [
      'a number id takes its share of the refund of the same text id, and counts for no product',
      [
        [7, 2],
        ['7', 3],
      ],
      { '7': 3 },
      { '7': 2 },
    ],
    [
      "an id named like an object's property",
      [
        ['constructor', 2],
        ['1', 1],
      ],
      { '1': 1 },
      { constructor: 2 },
    ],
    [
      'lines of no product, or of an empty id, count for none',
      [
        [null, 2],
        ['', 1],
        [undefined, 1],
      ],
      {},
      {},
    ],
  ])('a sale: %s', (_label, lines, refunded, units) => {
    const dir = folder();
    const db = openDatabase(dir);
    const ctx: Ctx = { db, dataDir: dir, now: () => NOW };
    const items = lines.map(([productId, qty]): SaleLineWire => ({ productId: productId as string, name: 'P', qty, salePrice: 10, costPrice: 5 }));
    transaction(db, () => createSale(ctx, saleBody('U-1', items, { date: '2025-03-05' })));
    // A refund writes the refunded quantities, a restore whatever its file holds (as a parameter).
    db.prepare('UPDATE sales SET refunded_qty = ? WHERE id = ?').run(JSON.stringify(refunded), 'U-1');
    const row = listedRow(JSON.parse(all<{ answer: string }>(db, 'SELECT answer FROM sales')[0].answer) as SaleListRow);
    const theWindows = byKey(totalsOfMonths(monthFiguresOf([row], new Map()))).units;
    const theServers = byKey(JSON.parse(historyTotals(db, { from: '2025-03', to: '2025-03' })) as HistoryTotalsAnswer).units;
    expect({ theWindows, theServers }).toEqual({ theWindows: units, theServers: units });
    db.close();
  });
});
