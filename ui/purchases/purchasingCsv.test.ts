import { describe, expect, it } from 'vitest';
import { goodsReceiptRow, purchaseOrderRow, supplierReturnRow, supplierRow } from '../../data/shop/testSupport';
import { registryCsvText, type PurchasingLists } from './purchasingCsv';

/**
 * Shared base for the cases; they spread it and replace one list, so it is never changed.
 */
const empty: PurchasingLists = { orders: [], receipts: [], returns: [], suppliers: [] };
const order = purchaseOrderRow({
  id: 'PO-1',
  supplier: 'S1',
  supplier_name: 'Crescent',
  date: '2026-01-02',
  expected_date: '2026-01-07',
  total_amount: 12500,
  status: 'Pending',
});

describe('registry CSV', () => {
  it('writes an amount of 12500 as "Rs. 12500" without grouping, every field quoted', () => {
    const text = registryCsvText('po', { ...empty, orders: [order] });
    // Index 0 is the header line, so index 1 is the first record.
    expect(text.split('\n')[1]).toBe('"PO-1","2026-01-02","Crescent","Rs. 12500","2026-01-07","Pending"');
  });

  // Spreadsheets can read a field that starts with = or - as a formula; the apostrophe in front
  // makes it plain text. Quotes inside such a field are still doubled.
  it.each([
    ['a number sign stays whole', 'Al # Noor', '"Al # Noor"'],
    ['quotes are doubled', 'The "Best" Pharma', '"The ""Best"" Pharma"'],
    ['a comma and a line break stay inside one field', 'A, B\nC', '"A, B\nC"'],
    ['a leading = is defused', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading - is defused', '-5 Traders', `"'-5 Traders"`],
  ])('supplier names: %s', (_name, name, cell) => {
    const text = registryCsvText('suppliers', {
      ...empty,
      suppliers: [supplierRow({ id: 'S1', name, supplier_type: '', phone: '1', email: 'e', credit_days: 30, credit_limit: 1000 })],
    });
    // The surrounding commas prove that the name fills one whole field. The text is searched
    // rather than split into lines, because the name "A, B\nC" itself holds a line break.
    expect(text).toContain(',' + cell + ',');
    // The supplier type is empty in this row, and the export writes Distributor in its place.
    expect(text).toContain('"Distributor"');
    // Credit days and credit limit share one field.
    expect(text).toContain('"30 Days (Limit: 1000)"');
  });

  it.each([
    ['po', 'PO Number'],
    ['grn', 'GRN Number'],
    ['returns', 'Return ID'],
    ['ap', 'Supplier ID'],
    ['suppliers', 'Supplier ID'],
  ] as const)('the %s export of an empty list is the header line alone', (tab, first) => {
    // Dropping empty strings lets the count of 1 hold whether or not the text ends with a line
    // break.
    const lines = registryCsvText(tab, empty).split('\n').filter(Boolean);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(`"${first}"`)).toBe(true);
  });

  it('exports the whole list whatever the search, with the goods-received and returns captions', () => {
    const returns = [
      supplierReturnRow({
        id: 'RET-1',
        supplier: 'S9',
        supplier_name: 'X',
        date: 'd',
        reason: 'Expired',
        total_amount: 300,
        status: 'Credit Claimed',
      }),
    ];
    expect(registryCsvText('returns', { ...empty, returns })).toContain('"RET-1","d","X","Expired","Rs. 300","Credit Claimed"');
    const receipts = [
      goodsReceiptRow({ id: 'GRN-1', po: 'PO-1', supplier: 'S9', supplier_name: 'X', date: 'd', received_by: 'Ali', status: 'Completed' }),
    ];
    expect(registryCsvText('grn', { ...empty, receipts })).toContain('"GRN-1","d","PO-1","X","Ali","Completed"');
    // The captions come out even with no records, so empty lists are enough to check them.
    expect(registryCsvText('grn', empty)).toContain('"Date Received"');
    expect(registryCsvText('suppliers', empty)).toContain('"Distributor Name","Niche Type"');
  });

  it('the payables export says owed or settled by the balance', () => {
    // A and B differ in balance to show both wordings, 250 as Owed and 0 as Settled. C leaves
    // phone and address empty to bring out the fallback text.
    const suppliers = [
      supplierRow({ id: 'A', name: 'A', phone: 'p', current_balance: 250, address: 'x' }),
      supplierRow({ id: 'B', name: 'B', phone: 'p', current_balance: 0, address: 'y' }),
      supplierRow({ id: 'C', name: 'C', phone: '', current_balance: 10, address: '' }),
    ];
    const lines = registryCsvText('ap', { ...empty, suppliers }).split('\n');
    expect(lines[1]).toBe('"A","A","p","Owed","Rs. 250","x"');
    expect(lines[2]).toBe('"B","B","p","Settled","Rs. 0","y"');
    // Empty contact fields go out as the registry shows them.
    expect(lines[3]).toBe('"C","C","Not provided","Owed","Rs. 10","Not provided"');
  });
});
