// What screens ask of the sales list: the rows of a period, a search within one, one customer's
// sales and the refund rows of each sale. Each answers the same array until the list changes, so
// a screen's selector stays stable; a later change can page the history behind the same questions.
import { isRefundEntry, type ListedRefund, type ListedSale, type ListedSaleOfCounter } from '../../contract/wire';

/** The refund rows of the list (saved and queued) by the id of the sale each refunds, in list order. */
export type RefundsBySale = ReadonlyMap<string, readonly ListedRefund[]>;

/** Whose sales: the customer's id when there is one, else the name the sales carry. */
export interface SaleCustomer {
  id?: string | null;
  name: string;
}

/** The customer's id, when the question names one. */
export const customerIdOf = ({ id }: SaleCustomer): string | null => (id !== undefined && id !== null && id !== '' ? id : null);

/** Whether a row is one of the customer's sales: by id when there is one, else by name; a refund row is none. */
export function isCustomerSale(customer: SaleCustomer): (row: ListedSale) => row is ListedSaleOfCounter {
  const id = customerIdOf(customer);
  return (row): row is ListedSaleOfCounter => !isRefundEntry(row) && (id !== null ? row.customer_id === id : row.customer_name === customer.name);
}

export interface SaleQuestions {
  /**
   * The rows dated from `from` to `to` (local YYYY-MM-DD dates, both included), in the list's
   * order; an empty bound leaves that end open, and with both empty every row is in, undated ones too.
   */
  salesOfPeriod(from: string, to: string): readonly ListedSale[];
  /** The rows of the period whose id or customer name holds the text, in any case; an empty text keeps them all. */
  searchSales(text: string, from: string, to: string): readonly ListedSale[];
  /** A customer's sales, saved and queued, in the list's order (no refund rows: they are no invoices). */
  salesOfCustomer(customer: SaleCustomer): readonly ListedSaleOfCounter[];
  refundsBySale(): RefundsBySale;
}

export function refundsBySale(rows: readonly ListedSale[]): RefundsBySale {
  const bySale = new Map<string, ListedRefund[]>();
  for (const row of rows) {
    if (!isRefundEntry(row)) continue;
    const list = bySale.get(row.saleId);
    if (list) list.push(row);
    else bySale.set(row.saleId, [row]);
  }
  return bySale;
}

const _isSale = (row: ListedSale): row is ListedSaleOfCounter => !isRefundEntry(row);

/** Answers kept per list: a few periods and customers at a time is all the screens ask for. */
const KEPT_ANSWERS = 16;

function remember<T>(answers: Map<string, T>, key: string, make: () => T): T {
  const known = answers.get(key);
  if (known !== undefined) return known;
  if (answers.size >= KEPT_ANSWERS) answers.clear();
  const answer = make();
  answers.set(key, answer);
  return answer;
}

export function createSaleQuestions(list: () => readonly ListedSale[]): SaleQuestions {
  let seen: readonly ListedSale[] | null = null;
  const periods = new Map<string, number[]>();
  const periodRows = new Map<string, readonly ListedSale[]>();
  const searches = new Map<string, readonly ListedSale[]>();
  const customers = new Map<string, readonly ListedSaleOfCounter[]>();
  let refunds: RefundsBySale | null = null;
  // Lower-case texts the search looks in, built once per list at its first search.
  let idTexts: string[] | null = null;
  let nameTexts: string[] | null = null;

  const rows = (): readonly ListedSale[] => {
    const now = list();
    if (now !== seen) {
      seen = now;
      for (const answers of [periods, periodRows, searches, customers]) answers.clear();
      refunds = null;
      idTexts = null;
      nameTexts = null;
    }
    return now;
  };

  const positions = (from: string, to: string): number[] =>
    remember(periods, `${from}\n${to}`, () => {
      const all = rows();
      const out: number[] = [];
      for (let i = 0; i < all.length; i++) {
        const date = all[i].date;
        if (date >= from && (to === '' || date <= to)) out.push(i);
      }
      return out;
    });

  const salesOfPeriod = (from: string, to: string): readonly ListedSale[] => {
    const all = rows();
    return remember(periodRows, `${from}\n${to}`, () => (from === '' && to === '' ? all : positions(from, to).map((i) => all[i])));
  };

  return {
    salesOfPeriod,
    searchSales(text, from, to) {
      const needle = text.trim().toLowerCase();
      if (needle === '') return salesOfPeriod(from, to);
      const all = rows();
      return remember(searches, `${needle}\n${from}\n${to}`, () => {
        idTexts ??= all.map((row) => row.id.toLowerCase());
        nameTexts ??= all.map((row) => row.customer_name.toLowerCase());
        const ids = idTexts;
        const names = nameTexts;
        const within = from === '' && to === '' ? all.keys() : positions(from, to);
        const out: ListedSale[] = [];
        for (const i of within) if (ids[i].includes(needle) || names[i].includes(needle)) out.push(all[i]);
        return out;
      });
    },
    salesOfCustomer(customer) {
      const all = rows();
      const id = customerIdOf(customer);
      return remember(customers, id !== null ? `id\n${id}` : `name\n${customer.name}`, () => all.filter(isCustomerSale(customer)));
    },
    refundsBySale() {
      const all = rows();
      refunds ??= refundsBySale(all);
      return refunds;
    },
  };
}
