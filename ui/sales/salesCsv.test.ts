/*
 * Pins the exported sales file down to the character, from single cells to the finished download.
 * One group of cases feeds awkward customer names and amounts through the line builder, the next
 * checks how lines are joined into a text, and the last runs the whole export. The export takes
 * its alert, download and clock as arguments, so these tests pass mocks and a fixed time and need
 * no browser dialog or real file.
 */
import { describe, expect, it, vi } from 'vitest';
import { refundRow, savedSale } from '../../data/shop/testSupport';
import { emptyExportMessage, exportSalesCsv, salesCsvFileName, salesCsvLine, salesCsvText } from './salesCsv';

describe('sales CSV', () => {
  // Text cells are quoted throughout and inner quotes doubled, so a comma or line break cannot
  // split the cell. A leading "=" also gets an apostrophe in front, which makes a spreadsheet read
  // it as text.
  it.each([
    ['a comma', 'Khan, Ayesha', '"Khan, Ayesha"'],
    ['a quote', 'The "Best" Shop', '"The ""Best"" Shop"'],
    ['a hash', 'Flat #4', '"Flat #4"'],
    ['a line break', 'Line\nTwo', '"Line\nTwo"'],
    ['a formula start', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
  ])('a customer name with %s stays one cell', (_what, name, cell) => {
    const line = salesCsvLine(
      savedSale({
        id: 'INV-1',
        date: '2026-03-01',
        customer_name: name,
        subtotal: 10,
        discount: 0,
        tax: 0,
        total: 10,
        amount_paid: 10,
        payment_mode: 'Cash',
      }),
    );
    expect(line).toBe(`"INV-1","2026-03-01",${cell},10.00,0.00,0.00,10.00,10.00,0.00,"Cash"`);
  });

  // Plain toFixed(2) would turn 1.005 into "1.00", because the binary number lies just below the
  // decimal one; the expected 1.01 holds only if rounding comes first. The negative rows mirror
  // the positive ones: -1.005 gives -1.01.
  it.each([
    [
      'a credit sale',
      savedSale({ id: 'S', date: '', customer_name: 'Bo', subtotal: 99.999, total: 100, amount_paid: 40, balance_due: 60, payment_mode: 'Udhaar' }),
      '"S","","Bo",100.00,0.00,0.00,100.00,40.00,60.00,"Udhaar"',
    ],
    [
      'a refund row',
      refundRow({ id: 'S-R1', saleId: 'S', date: '', customer_name: 'Bo', subtotal: -50, discount: -5, tax: -2.25, total: -47.25 }),
      '"S-R1","","Bo",-50.00,-5.00,-2.25,-47.25,0.00,0.00,"Refund"',
    ],
    // Paisa as the decimal figure reads, halves away from zero (the shared money rounding).
    [
      'half a paisa',
      savedSale({ id: 'S', date: '', customer_name: '', subtotal: 1.005, tax: 2.135, total: 1.005, amount_paid: 1.005, payment_mode: '' }),
      '"S","","",1.01,0.00,2.14,1.01,1.01,0.00,""',
    ],
    [
      'half a paisa below 0',
      refundRow({ id: 'S-R1', saleId: 'S', date: '', customer_name: '', subtotal: -1.005, tax: -2.135, total: -1.005 }),
      '"S-R1","","",-1.01,0.00,-2.14,-1.01,0.00,0.00,"Refund"',
    ],
  ])('%s', (_name, row, line) => {
    expect(salesCsvLine(row)).toBe(line);
  });

  it('writes the header and the sales in the given order, lines joined by LF with none after the last', () => {
    const text = salesCsvText([savedSale({ id: 'B' }), savedSale({ id: 'A' })]);
    // Splitting on line feeds finds the rows only while no cell contains one, as is the case with
    // these fixtures.
    const lines = text.split('\n');
    expect(lines[0]).toBe('"Invoice #","Date","Customer","Subtotal","Discount","Tax","Total","Amount Paid","Balance Due","Payment Mode"');
    // One-letter ids make the first three characters of a line the complete id cell. B before A
    // shows that the export does not sort.
    expect(lines.slice(1).map((l) => l.slice(0, 3))).toEqual(['"B"', '"A"']);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('an empty list alerts and downloads nothing', () => {
    const alert = vi.fn();
    const download = vi.fn();
    exportSalesCsv([], { alert, download });
    expect(alert).toHaveBeenCalledWith(emptyExportMessage);
    expect(download).not.toHaveBeenCalled();
  });

  it('downloads a Blob (not a data URI) named with the local day, with nothing cut off at "#"', async () => {
    // Typed with the download's parameters, so the recorded call unpacks into a name and a Blob.
    const download = vi.fn<(name: string, blob: Blob) => void>();
    // 00:30 local time: in a zone ahead of UTC, UTC is still on the day before
    const now = new Date(2026, 2, 2, 0, 30);
    exportSalesCsv([savedSale({ id: 'INV-1', customer_name: 'Flat #4, Block "C"', total: 5, amount_paid: 5, payment_mode: '' })], { download, now });
    const [name, blob] = download.mock.calls[0];
    expect(name).toBe(salesCsvFileName(now));
    // The literal is needed beside the check above, which calls the same function as the export
    // and would agree with it even on a wrong day.
    expect(name).toBe('sales_history_2026-03-02.csv');
    expect(blob).toBeInstanceOf(Blob);
    // In a data URI an unescaped "#" starts the fragment and would end the content there. Finding
    // the cells after it proves the text is whole.
    expect(await blob.text()).toContain('"Flat #4, Block ""C""",0.00,0.00,0.00,5.00,5.00,0.00,""');
  });
});
