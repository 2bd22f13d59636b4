/*
 * Checks the inventory export from product records to finished text and file name. Most tests read
 * the text back with readCsv, so they compare field values and column places, while one compares a
 * raw line because quoting is lost once a line is parsed. The niche decides which optional columns
 * exist, so the same field has a different index from niche to niche. The file name tests switch
 * the process time zone and put the former value back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductAnswer } from '../../contract/wire';
import { productRow } from '../../data/shop/testSupport';
import { readCsv } from '../common/csvTestSupport';
import { getNicheLabels } from '../common/nicheLabels';
import { inventoryCsvFileName, inventoryCsvText } from './inventoryCsv';

/**
 * Defaults describe a sold-out pharmacy product; a test overrides just the fields it is about.
 */
function product(over: Partial<ProductAnswer>): ProductAnswer {
  return productRow({
    id: 'P011',
    name: 'Panadol',
    brand: 'GSK',
    category: 'Tablets',
    unit: 'Strip',
    expiry: '2027-01',
    stock: 0,
    reorder_level: 10,
    cost_price: 12.5,
    sale_price: 100,
    batch_number: 'B-1',
    requires_prescription: true,
    ...over,
  });
}

/**
 * Commas, quotes and a leading equals sign sit in different fields, so a quoting mistake shows up
 * as a wrong field count or a changed value.
 */
const awkward = product({
  name: 'Syrup "Kids", 60ml',
  brand: 'A "B"',
  unit: 'Pack, 10',
  expiry: '2027,01',
  batch_number: '#12',
  category: '=SUM(A1)',
});

describe('inventory CSV', () => {
  it.each([
    { niche: 'pharmacy', fields: 13, first: 'Medicine ID' },
    { niche: 'grocery', fields: 12, first: 'Product ID' },
    { niche: 'apparel', fields: 11, first: 'Garment ID' },
  ])('$niche lines have $fields fields, whatever commas and quotes the values hold', ({ niche, fields, first }) => {
    const text = inventoryCsvText([awkward, product({ id: 'P012' })], niche, getNicheLabels(niche));
    expect(text.endsWith('\n')).toBe(true);
    expect(text).not.toContain('\r');
    const rows = readCsv(text);
    // The header and two products; a value that broke out of its quotes would change this count or
    // the field counts below.
    expect(rows).toHaveLength(3);
    for (const r of rows) expect(r).toHaveLength(fields);
    expect(rows[0][0]).toBe(first);
    expect(rows[1][1]).toBe('Syrup "Kids", 60ml');
    expect(rows[1][2]).toBe('A "B"');
    // The added apostrophe makes a spreadsheet take the value as text instead of a formula. The
    // batch "#12" needs none and comes through unchanged.
    expect(rows[1][3]).toBe("'=SUM(A1)");
    expect(rows[1][4]).toBe('#12');
    expect(rows[1]).toContain('Pack, 10');
  });

  it('pharmacy line: expiry, numbers bare, prescription word and status', () => {
    const text = inventoryCsvText([product({})], 'pharmacy', getNicheLabels('pharmacy'));
    const line = text.split('\n')[1];
    expect(line).toBe('"P011","Panadol","GSK","Tablets","B-1","2027-01",0,"Strip",10,12.5,100,"Required","Out of Stock"');
    expect(text.split('\n')[0]).toContain('"Rx Required Status","Status"');
  });

  it('apparel has neither expiry nor prescription column; empty texts are empty fields, a missing batch the placeholder', () => {
    const rows = readCsv(inventoryCsvText([product({ stock: 20, unit: '', name: '', batch_number: '' })], 'apparel', getNicheLabels('apparel')));
    expect(rows[0]).not.toContain(getNicheLabels('apparel').expiryLabel);
    // Without an expiry column the stock is at index 5, right after the batch, where a pharmacy
    // line has its expiry.
    expect(rows[1].slice(0, 8)).toEqual(['P011', '', 'GSK', 'Tablets', 'BT2026', '20', '', '10']);
    expect(rows[1][10]).toBe('In Stock');
  });

  it('low stock status', () => {
    const rows = readCsv(inventoryCsvText([product({ stock: 3 })], 'grocery', getNicheLabels('grocery')));
    // Index 11 is the last of the 12 grocery fields; a stock of 3 is under the default level of
    // 10.
    expect(rows[1][11]).toBe('Low Stock');
  });

  describe('in a zone five hours ahead of UTC, the file is named by the local day', () => {
    const zone = process.env.TZ;
    beforeAll(() => void (process.env.TZ = 'Asia/Karachi'));
    afterAll(() => void (process.env.TZ = zone));

    it.each([
      ['grocery', '2026-03-03T10:00:00Z', 'grocery_inventory_export_2026-03-03.csv'],
      // 00:30 on the 4th there is still the 3rd in UTC
      ['pharmacy', '2026-03-03T19:30:00Z', 'pharmacy_inventory_export_2026-03-04.csv'],
    ])('file name of %s at %s', (niche, at, name) => {
      expect(inventoryCsvFileName(niche, new Date(at))).toBe(name);
    });
  });
});
