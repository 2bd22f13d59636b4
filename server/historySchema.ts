// The tables that answer questions over the whole sales history without reading it: one narrow
// row per row of the sales list (its place, id and customer) with a trigram index for the search,
// and running totals per local month (and per year) of the units sold per product and the revenue
// per prescriber. Triggers on `sales` and `refunds` keep them, so no write (a sale, a refund, a
// restore that deletes and inserts) can forget them. A sale's date, lines, total, customer and
// prescriber are never changed once it is recorded (refunds and payments change other fields),
// so inserts and deletes are all the triggers follow. A restore deletes refunds before their
// sales, so a refund's prescriber is still found when it is taken out.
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

// Units are kept in thousandths of a unit and money in paisa, as integers: a total is then the
// same whatever order its rows were added in, so a period's sum and a recount agree exactly.
const lineProduct = `CASE WHEN l.type = 'object' THEN COALESCE(CAST(json_extract(l.value, '$.productId') AS TEXT), '') ELSE '' END`;
const lineUnits = `CASE WHEN l.type = 'object' THEN CAST(round(json_extract(l.value, '$.qty') * 1000) AS INTEGER) END`;
const paisa = (money: string) => `CAST(round(${money} * 100) AS INTEGER)`;
const joined = (from: string, rest: string) => (from ? `${from}, ${rest}` : rest);

/** Each sold line of the sales `s` (`from` names them; none inside a trigger): its month, product and units. */
const saleUnits = (s: string, from: string, sign: string) =>
  `SELECT substr(${s}.date, 1, 7) AS month, ${lineProduct} AS product_id, ${sign} * ${lineUnits} AS units FROM ${joined(from, `json_each(${s}.items) l`)}`;
/** Each refunded line of the refunds `r`, in the month the refund was paid out. */
const refundUnits = (r: string, from: string, sign: string) =>
  `SELECT substr(${r}.date, 1, 7) AS month, ${lineProduct} AS product_id, ${sign} * ${lineUnits} AS units FROM ${joined(from, `json_each(${r}.answer, '$.receipt.items') l`)}`;
/** A sale's total for its prescriber, in its month; a sale without one counts for nobody. */
const saleRevenue = (s: string, from: string, sign: string) =>
  `SELECT substr(${s}.date, 1, 7) AS month, ${s}.doctor_name AS doctor_name, ${sign} * ${paisa(`${s}.total`)} AS revenue${from ? ` FROM ${from}` : ''}
   WHERE ${s}.doctor_name <> ''`;
/** A refund's total off its sale's prescriber, in the month it was paid out. */
const refundRevenue = (r: string, from: string, sign: string) =>
  `SELECT substr(${r}.date, 1, 7) AS month, s.doctor_name AS doctor_name, ${sign} * ${paisa(`${r}.total`)} AS revenue FROM ${joined(from, 'sales s')}
   WHERE s.id = ${r}.sale_id AND s.doctor_name <> ''`;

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

/** A sale counts when it is recorded and comes off when it is taken out; a refund the other way round. */
const totalsTriggers = (
  [
    ['sales', 'INSERT', 'NEW', '1'],
    ['sales', 'DELETE', 'OLD', '-1'],
    ['refunds', 'INSERT', 'NEW', '-1'],
    ['refunds', 'DELETE', 'OLD', '1'],
  ] as const
)
  .map(([table, event, row, sign]) => {
    const name = `${table}_totals_${event.toLowerCase()}`;
    const [units, revenue] = table === 'sales' ? [saleUnits, saleRevenue] : [refundUnits, refundRevenue];
    return `
  DROP TRIGGER IF EXISTS ${name};
  CREATE TRIGGER ${name} AFTER ${event} ON ${table} BEGIN
    ${addUnits(units(row, '', sign))}
    ${addRevenue(revenue(row, '', sign))}
  END;`;
  })
  .join('');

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

const taxTriggers = [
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
]
  .map(
    ([name, when, body]) => `
  DROP TRIGGER IF EXISTS ${name};
  CREATE TRIGGER ${name} ${when} BEGIN
    ${body}
  END;`,
  )
  .join('');

export const RUNNING_TOTALS_SQL = `
  -- units: thousandths of a unit sold less those refunded; revenue: paisa of sales less refunds.
  ${totalsTables}
  ${totalsTriggers}
  -- month_tax: the tax month log's figures in paisa (gross is the rows' totals) and its count of rows.
  ${TAX_TABLE}
  ${taxTriggers}
`;

/** Works the running totals out again from every sale and refund: the months from the rows, the years from the months. */
export function recountTotals(db: Db): void {
  db.exec(`
    ${LEVELS.map((level) => `DELETE FROM ${level}_product_units; DELETE FROM ${level}_prescriber_revenue;`).join('\n')}
    ${addUnits(`${saleUnits('s', 'sales s', '1')} UNION ALL ${refundUnits('r', 'refunds r', '-1')}`, ['month'])}
    ${addRevenue(`${saleRevenue('s', 'sales s', '1')} UNION ALL ${refundRevenue('r', 'refunds r', '-1')}`, ['month'])}
    ${addUnits('SELECT month, product_id, units FROM month_product_units', ['year'])}
    ${addRevenue('SELECT month, doctor_name, revenue FROM month_prescriber_revenue', ['year'])}
    DELETE FROM month_tax;
    ${addTax(`${saleTax('s', 'sales s', '1')} UNION ALL ${refundTax('r', 'refunds r', '1')}`)}
  `);
}
