import { describe, expect, it } from 'vitest';
import type { PurchaseOrderRecord, SupplierReturnRecord } from '../../data/records';
import { registryCsvText, type PurchasingLists } from './purchasingCsv';
import type { PayableSupplier } from './types';

const empty: PurchasingLists = { orders: [], receipts: [], returns: [], suppliers: [] };
const order = (patch: Partial<PurchaseOrderRecord>): PurchaseOrderRecord => ({
  id: 'PO-1',
  supplier: 'Crescent',
  supplierId: 'S1',
  date: '2026-01-02',
  expectedDate: '2026-01-07',
  amount: 12500,
  status: 'Pending',
  items: [],
  ...patch,
});

describe('registry CSV', () => {
  it('writes an amount of 12500 as "Rs. 12500" without grouping, every field quoted', () => {
    const text = registryCsvText('po', { ...empty, orders: [order({})] });
    expect(text.split('\n')[1]).toBe('"PO-1","2026-01-02","Crescent","Rs. 12500","2026-01-07","Pending"');
  });

  it.each([
    ['a number sign stays whole', 'Al # Noor', '"Al # Noor"'],
    ['quotes are doubled', 'The "Best" Pharma', '"The ""Best"" Pharma"'],
    ['a comma and a line break stay inside one field', 'A, B\nC', '"A, B\nC"'],
    ['a leading = is defused', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading - is defused', '-5 Traders', `"'-5 Traders"`],
  ])('supplier names: %s', (_name, name, cell) => {
    const text = registryCsvText('suppliers', {
      ...empty,
      suppliers: [{ id: 'S1', name, type: '', phone: '1', email: 'e', creditDays: 30, creditLimit: 1000 } as unknown as PayableSupplier],
    });
    expect(text).toContain(',' + cell + ',');
    expect(text).toContain('"Distributor"');
    expect(text).toContain('"30 Days (Limit: 1000)"');
  });

  it.each([
    ['po', 'PO Number'],
    ['grn', 'GRN Number'],
    ['returns', 'Return ID'],
    ['ap', 'Supplier ID'],
    ['suppliers', 'Supplier ID'],
  ] as const)('the %s export of an empty list is the header line alone', (tab, first) => {
    const lines = registryCsvText(tab, empty).split('\n').filter(Boolean);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(`"${first}"`)).toBe(true);
  });

  it('exports the whole list whatever the search, with the goods-received and returns captions', () => {
    const returns = [
      { id: 'RET-1', supplier: 'X', date: 'd', reason: 'Expired', amount: 300, status: 'Credit Claimed', items: [] } as SupplierReturnRecord,
    ];
    expect(registryCsvText('returns', { ...empty, returns })).toContain('"RET-1","d","X","Expired","Rs. 300","Credit Claimed"');
    expect(registryCsvText('grn', empty)).toContain('"Date Received"');
    expect(registryCsvText('suppliers', empty)).toContain('"Distributor Name","Niche Type"');
  });

  it('the payables export says owed or settled by the balance', () => {
    const suppliers = [
      { id: 'A', name: 'A', phone: 'p', creditBalance: 250, address: 'x' },
      { id: 'B', name: 'B', phone: 'p', creditBalance: 0, address: 'y' },
    ] as unknown as PayableSupplier[];
    const lines = registryCsvText('ap', { ...empty, suppliers }).split('\n');
    expect(lines[1]).toBe('"A","A","p","Owed","Rs. 250","x"');
    expect(lines[2]).toBe('"B","B","p","Settled","Rs. 0","y"');
  });
});
