// The tables that answer questions over the whole sales history without reading it: one narrow
// row per row of the sales list (its place, id and customer) with a trigram index for the search,
// and running totals per local month (and per year) of the units sold per product and the revenue
// per prescriber, and the tax month log's figures. Triggers on `sales` and `refunds` keep them, so
// no write (a sale, a refund, a credit payment, a restore that deletes and inserts) can forget
// them. A sale's history row follows its inserts and deletes only: its date, id and customer are
// never changed once it is recorded.
import type Database from 'better-sqlite3';
import { placeGuardSql, placeSql } from './listPlace';

type Db = Database.Database;

const refundCustomer = (r: string) => `COALESCE(json_extract(${r}.answer, '$.receipt.customerName'), '')`;

export const HISTORY_ROWS_SQL = `
  DROP TABLE IF EXISTS history_search;
  DROP TABLE IF EXISTS history_rows;
  -- k: the row's place in the list (listPlace.ts); a period is a range of places.
  CREATE TABLE history_rows (
    k INTEGER PRIMARY KEY,
    id TEXT NOT NULL,
    customer TEXT NOT NULL,
    customer_id INTEGER
  );
  CREATE INDEX history_rows_customer_id ON history_rows(customer_id);
  CREATE INDEX history_rows_customer ON history_rows(customer);
  -- Case-blind substrings of three characters or more, by the row's place; the texts stay in history_rows.
  CREATE VIRTUAL TABLE history_search USING fts5(id, customer, content='history_rows', content_rowid='k', tokenize='trigram');
  CREATE TRIGGER history_rows_search_insert AFTER INSERT ON history_rows BEGIN
    INSERT INTO history_search (rowid, id, customer) VALUES (NEW.k, NEW.id, NEW.customer);
  END;
  CREATE TRIGGER history_rows_search_delete AFTER DELETE ON history_rows BEGIN
    INSERT INTO history_search (history_search, rowid, id, customer) VALUES ('delete', OLD.k, OLD.id, OLD.customer);
  END;
  DROP TRIGGER IF EXISTS sales_history_insert;
  DROP TRIGGER IF EXISTS sales_history_delete;
  DROP TRIGGER IF EXISTS refunds_history_insert;
  DROP TRIGGER IF EXISTS refunds_history_delete;
  CREATE TRIGGER sales_history_insert AFTER INSERT ON sales BEGIN
    ${placeGuardSql('NEW.seq')}
    INSERT INTO history_rows (k, id, customer, customer_id) VALUES (${placeSql('NEW.date', 0, 'NEW.seq')}, NEW.id, NEW.customer_name, NEW.customer_id);
  END;
  CREATE TRIGGER sales_history_delete AFTER DELETE ON sales BEGIN
    DELETE FROM history_rows WHERE k = ${placeSql('OLD.date', 0, 'OLD.seq')};
  END;
  -- A refund is its sale's customer's row too.
  CREATE TRIGGER refunds_history_insert AFTER INSERT ON refunds BEGIN
    ${placeGuardSql('NEW.seq')}
    INSERT INTO history_rows (k, id, customer, customer_id)
      VALUES (${placeSql('NEW.date', 1, 'NEW.seq')}, NEW.id, ${refundCustomer('NEW')}, (SELECT customer_id FROM sales WHERE id = NEW.sale_id));
  END;
  CREATE TRIGGER refunds_history_delete AFTER DELETE ON refunds BEGIN
    DELETE FROM history_rows WHERE k = ${placeSql('OLD.date', 1, 'OLD.seq')};
  END;
  CREATE INDEX IF NOT EXISTS refunds_sale ON refunds(sale_id);
`;

/** Gives every sale and refund that has none its history row (and so its search entry). */
export function fillHistoryRows(db: Db): void {
  db.exec(`
    INSERT OR IGNORE INTO history_rows (k, id, customer, customer_id)
      SELECT ${placeSql('date', 0, 'seq')}, id, customer_name, customer_id FROM sales
      UNION ALL
      SELECT ${placeSql('r.date', 1, 'r.seq')}, r.id, ${refundCustomer('r')}, s.customer_id FROM refunds r LEFT JOIN sales s ON s.id = r.sale_id
  `);
}

// Units are whole and money is in paisa, as integers: a total is then the same whatever order its
// rows were added in, so a period's sum and a recount agree exactly. Both follow the window's rule
// (data/history/rowTotals.ts), so its screens show the same figures from these totals as from
// its rows: a sale counts in its own month with the units it keeps and, when it names a
// prescriber, what was paid on it; its refund rows add nothing to either.
const paisa = (money: string) => `CAST(round(${money} * 100) AS INTEGER)`;
const joined = (from: string, rest: string) => (from ? `${from}, ${rest}` : rest);

const productType = `json_type(l.value, '$.productId')`;
const productValue = `json_extract(l.value, '$.productId')`;
/** The key a line's product has among the sale's refunded quantities, as the window reads it (a JS property name). */
const lineKey = `COALESCE(CASE WHEN ${productType} IN ('text', 'integer', 'real') THEN CAST(${productValue} AS TEXT) ELSE ${productType} END, 'undefined')`;
/** The product a line counts for: a text id; a line naming none or a number counts for none (''). */
const lineProduct = `CASE WHEN ${productType} = 'text' THEN ${productValue} ELSE '' END`;

/**
 * The units each sold line of the sales `s` keeps (`from` names them; none inside a trigger), in
 * the sale's month: its whole units less the product's refunded quantity spread over its lines in
 * order, worked out line by line in the same floating-point steps as the window's `eachSoldLine`
 * (a refunded 1.0000000000000002 takes 1 off a line of 4, not 2). `before` is what the product's
 * earlier lines sold; a negative refunded quantity is all the first line's.
 */
const saleUnits = (s: string, from: string, sign: string) => `
  SELECT month, product_id, ${sign} * CAST(MAX(0, floor(sold - MIN(taken, sold))) AS INTEGER) AS units FROM (
    SELECT month, product_id, sold,
      CASE WHEN refunded IS NULL THEN 0 WHEN refunded < 0 THEN (CASE WHEN place = 1 THEN refunded ELSE 0 END) ELSE MAX(refunded - before, 0) END AS taken
    FROM (
      SELECT month, product_id, sold, refunded,
        COALESCE(SUM(sold) OVER (PARTITION BY sale, k ORDER BY n ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING), 0) AS before,
        ROW_NUMBER() OVER (PARTITION BY sale, k ORDER BY n) AS place
      FROM (
        SELECT ${s}.seq AS sale, substr(${s}.date, 1, 7) AS month, l.key AS n, ${lineKey} AS k, ${lineProduct} AS product_id,
          MAX(floor(json_extract(l.value, '$.qty')), 0) AS sold,
          (SELECT r.value FROM json_each(${s}.refunded_qty) r WHERE r.key = ${lineKey}) AS refunded
        FROM ${joined(from, `json_each(${s}.items) l`)} WHERE l.type = 'object')))`;

/** The characters JS's trim() takes off (the window trims a prescriber's name so), for SQLite's trim(). */
const JS_SPACES = `char(${Array.from({ length: 0x10000 }, (_, c) => c)
  .filter((c) => String.fromCharCode(c).trim() === '')
  .join(', ')})`;
/** What was paid on a sale, for its prescriber (the name trimmed), in its month; a sale without one counts for nobody. */
const saleRevenue = (s: string, from: string, sign: string) => `
  SELECT month, doctor_name, ${sign} * revenue AS revenue FROM (
    SELECT substr(${s}.date, 1, 7) AS month, trim(${s}.doctor_name, ${JS_SPACES}) AS doctor_name, ${paisa(`${s}.amount_paid`)} AS revenue${from ? ` FROM ${from}` : ''})
  WHERE doctor_name <> ''`;

// Each figure is kept per month, and again per year, so that a span of years reads a row per year.
type Level = 'month' | 'year';
const LEVELS: readonly Level[] = ['month', 'year'];
const keyOf = (level: Level) => (level === 'month' ? 'month' : 'substr(month, 1, 4)');

const addUnits = (rows: string, levels = LEVELS) =>
  levels
    .map(
      (level) => `
  INSERT INTO ${level}_product_units (${level}, product_id, units)
    SELECT ${keyOf(level)}, product_id, SUM(units) FROM (${rows}) WHERE product_id <> '' AND units IS NOT NULL GROUP BY 1, 2
    ON CONFLICT (${level}, product_id) DO UPDATE SET units = units + excluded.units;`,
    )
    .join('');
const addRevenue = (rows: string, levels = LEVELS) =>
  levels
    .map(
      (level) => `
  INSERT INTO ${level}_prescriber_revenue (${level}, doctor_name, revenue)
    SELECT ${keyOf(level)}, doctor_name, SUM(revenue) FROM (${rows}) GROUP BY 1, 2
    ON CONFLICT (${level}, doctor_name) DO UPDATE SET revenue = revenue + excluded.revenue;`,
    )
    .join('');

const totalsTables = LEVELS.map(
  (level) => `
  CREATE TABLE IF NOT EXISTS ${level}_product_units (
    ${level} TEXT NOT NULL,
    product_id TEXT NOT NULL,
    units INTEGER NOT NULL,
    PRIMARY KEY (${level}, product_id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS ${level}_prescriber_revenue (
    ${level} TEXT NOT NULL,
    doctor_name TEXT NOT NULL,
    revenue INTEGER NOT NULL,
    PRIMARY KEY (${level}, doctor_name)
  ) WITHOUT ROWID;`,
).join('');

/** Each trigger (name, when it fires, its statements) made anew: a step that runs again replaces it. */
const triggersSql = (triggers: readonly (readonly [string, string, string])[]) =>
  triggers
    .map(
      ([name, when, body]) => `
  DROP TRIGGER IF EXISTS ${name};
  CREATE TRIGGER ${name} ${when} BEGIN
    ${body}
  END;`,
    )
    .join('');

/**
 * A sale counts when it is recorded and comes off when it is taken out; a change of what its units
 * or its revenue are made of takes the old figures off and counts the new ones (a refund changes
 * the refunded quantities, a credit payment the amount paid, a restore may write any).
 */
const totalsTriggers = triggersSql([
  ['sales_units_insert', 'AFTER INSERT ON sales', addUnits(saleUnits('NEW', '', '1'))],
  ['sales_units_delete', 'AFTER DELETE ON sales', addUnits(saleUnits('OLD', '', '-1'))],
  [
    'sales_units_update',
    'AFTER UPDATE OF date, items, refunded_qty ON sales',
    addUnits(`${saleUnits('NEW', '', '1')} UNION ALL ${saleUnits('OLD', '', '-1')}`),
  ],
  ['sales_revenue_insert', 'AFTER INSERT ON sales', addRevenue(saleRevenue('NEW', '', '1'))],
  ['sales_revenue_delete', 'AFTER DELETE ON sales', addRevenue(saleRevenue('OLD', '', '-1'))],
  [
    'sales_revenue_update',
    'AFTER UPDATE OF date, amount_paid, doctor_name ON sales',
    addRevenue(`${saleRevenue('NEW', '', '1')} UNION ALL ${saleRevenue('OLD', '', '-1')}`),
  ],
]);

// The tax month log's figures per local month, in paisa: every sale in its own month with its
// own figures and every refund row in the month it was paid out, negative, each counted as one
// row. What a sale says was refunded beyond its refund rows (a restored sale whose refunds lost
// their rows) comes off in the sale's own month, as the window's period rule takes it; so a sale
// also follows changes of its refunded figures and of its refund rows.
type TaxFigure = 'subtotal' | 'discount' | 'tax' | 'total';
const TAX_FIGURES: readonly TaxFigure[] = ['subtotal', 'discount', 'tax', 'total'];
const refundFigure = (r: string, f: TaxFigure) => (f === 'total' ? `${r}.total` : `json_extract(${r}.answer, '$.receipt.${f}')`);
const paisaOr0 = (money: string) => `COALESCE(${paisa(money)}, 0)`;

/**
 * A sale's figures net of what it says was refunded beyond its refund rows. `rows` narrows the
 * refunds counted (`r`) and `extra` adds a refund just taken out, so a trigger can state the sale
 * as it stood before the write.
 */
const saleTax = (s: string, from: string, sign: string, rows = '1', extra: (f: TaxFigure) => string = () => '0') => {
  const net = (f: TaxFigure) => {
    const listed = `(SELECT COALESCE(SUM(${paisaOr0(refundFigure('r', f))}), 0) FROM refunds r WHERE r.sale_id = ${s}.id AND ${rows}) + ${extra(f)}`;
    return `${paisaOr0(`${s}.${f}`)} - MAX(${paisaOr0(`${s}.refunded_${f}`)} - (${listed}), 0) AS ${f}`;
  };
  return `SELECT month, ${sign} * total AS gross, ${sign} * discount AS discount, ${sign} * (subtotal - discount) AS taxable, ${sign} * tax AS tax, ${sign} AS rows
    FROM (SELECT substr(${s}.date, 1, 7) AS month, ${TAX_FIGURES.map(net).join(', ')}${from ? ` FROM ${from}` : ''})`;
};
/** A refund row: the refund's own figures, negative, in the month it was paid out. */
const refundTax = (r: string, from: string, sign: string) => {
  const p = (f: TaxFigure) => paisaOr0(refundFigure(r, f));
  return `SELECT substr(${r}.date, 1, 7) AS month, ${sign} * -${p('total')} AS gross, ${sign} * -${p('discount')} AS discount,
    ${sign} * (${p('discount')} - ${p('subtotal')}) AS taxable, ${sign} * -${p('tax')} AS tax, ${sign} AS rows${from ? ` FROM ${from}` : ''}`;
};
const addTax = (rows: string) => `
  INSERT INTO month_tax (month, gross, discount, taxable, tax, rows)
    SELECT month, SUM(gross), SUM(discount), SUM(taxable), SUM(tax), SUM(rows) FROM (${rows}) GROUP BY 1
    ON CONFLICT (month) DO UPDATE SET gross = gross + excluded.gross, discount = discount + excluded.discount,
      taxable = taxable + excluded.taxable, tax = tax + excluded.tax, rows = rows + excluded.rows;`;
/** The sale of refund `r`, as it stands (`now`) and as it stood before the write (`before`). */
const refundsSale = (r: string, before: { rows?: string; extra?: (f: TaxFigure) => string }) =>
  `${saleTax('s', `sales s WHERE s.id = ${r}.sale_id`, '1')} UNION ALL ${saleTax('s', `sales s WHERE s.id = ${r}.sale_id`, '-1', before.rows, before.extra)}`;

const TAX_TABLE = `
  CREATE TABLE IF NOT EXISTS month_tax (
    month TEXT PRIMARY KEY,
    gross INTEGER NOT NULL,
    discount INTEGER NOT NULL,
    taxable INTEGER NOT NULL,
    tax INTEGER NOT NULL,
    rows INTEGER NOT NULL
  ) WITHOUT ROWID;`;

const taxTriggers = triggersSql([
  ['sales_tax_insert', 'AFTER INSERT ON sales', addTax(saleTax('NEW', '', '1'))],
  ['sales_tax_delete', 'AFTER DELETE ON sales', addTax(saleTax('OLD', '', '-1'))],
  [
    'sales_tax_update',
    `AFTER UPDATE OF id, date, ${TAX_FIGURES.flatMap((f) => [f, `refunded_${f}`]).join(', ')} ON sales`,
    addTax(`${saleTax('NEW', '', '1')} UNION ALL ${saleTax('OLD', '', '-1')}`),
  ],
  [
    'refunds_tax_insert',
    'AFTER INSERT ON refunds',
    addTax(`${refundTax('NEW', '', '1')} UNION ALL ${refundsSale('NEW', { rows: 'r.seq <> NEW.seq' })}`),
  ],
  [
    'refunds_tax_delete',
    'AFTER DELETE ON refunds',
    addTax(`${refundTax('OLD', '', '-1')} UNION ALL ${refundsSale('OLD', { extra: (f) => paisaOr0(refundFigure('OLD', f)) })}`),
  ],
]);

export const RUNNING_TOTALS_SQL = `
  -- units: whole units each sale keeps; revenue: paisa paid on each sale that names a prescriber.
  ${totalsTables}
  -- Refunds once took their units and totals off in their own month.
  DROP TRIGGER IF EXISTS sales_totals_insert;
  DROP TRIGGER IF EXISTS sales_totals_delete;
  DROP TRIGGER IF EXISTS refunds_totals_insert;
  DROP TRIGGER IF EXISTS refunds_totals_delete;
  ${totalsTriggers}
  -- month_tax: the tax month log's figures in paisa (gross is the rows' totals) and its count of rows.
  ${TAX_TABLE}
  ${taxTriggers}
`;

/** Works the running totals out again from every sale and refund: the months from the rows, the years from the months. */
export function recountTotals(db: Db): void {
  db.exec(`
    ${LEVELS.map((level) => `DELETE FROM ${level}_product_units; DELETE FROM ${level}_prescriber_revenue;`).join('\n')}
    ${addUnits(saleUnits('s', 'sales s', '1'), ['month'])}
    ${addRevenue(saleRevenue('s', 'sales s', '1'), ['month'])}
    ${addUnits('SELECT month, product_id, units FROM month_product_units', ['year'])}
    ${addRevenue('SELECT month, doctor_name, revenue FROM month_prescriber_revenue', ['year'])}
    DELETE FROM month_tax;
    ${addTax(`${saleTax('s', 'sales s', '1')} UNION ALL ${refundTax('r', 'refunds r', '1')}`)}
  `);
}
