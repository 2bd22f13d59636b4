/*
 * Feeds rows in the shapes earlier versions stored to the converters for products, customers,
 * sales and write-offs, and compares the results with rows in the contract's shape. Each table
 * pairs a raw row with the row it must become, or with null where it has no id or is no record.
 * Rows already in the contract's shape are run through as well and must come out unchanged, so
 * converting twice does no harm. The last test covers the list reader, which applies a converter
 * row by row and counts the nulls.
 */
import { describe, expect, it } from 'vitest';
import { customerFromOld, productFromOld, rowsFromOld, saleFromOld, writeOffFromOld } from './oldRows';
import { customerRow, productRow, queuedRefund, queuedSale, refundRow, savedSale, writeOffRow } from './shop/testSupport';

/**
 * A fixed day handed to the sale converter, so a sale stored without a date gets a known one
 * whatever the clock says.
 */
const today = () => '2026-05-16';
/**
 * Two at 30 make the 60 that the sale and refund totals below rely on.
 */
const line = { productId: '41', name: 'Panadol', qty: 2, salePrice: 30, costPrice: 20 };
const batch = { id: '3', batch_number: 'B-77', expiry: '2027-03', quantity: 12, cost_price: 20 };

describe('old product rows', () => {
  // Serves both as the base of an old row and as the expected result, so the batch inside it must
  // pass through untouched.
  const current = productRow({ id: '41', name: 'Panadol', sale_price: 30, batches: [batch] });
  // Figures kept as text become numbers and a numeric id becomes text (7 gives '7'). A row without
  // batches gets one made from its own fields: stock '3', batch AX1 and cost '100' give a batch
  // with an empty id, quantity 3 and cost 100. A batch without a cost takes the product's, 8 for
  // Brufen. A missing reorder level becomes 10, and the placeholder BT2026 is not carried over as
  // a batch number.
  it.each([
    [
      'the window held both spellings',
      {
        ...current,
        salePrice: 30,
        costPrice: 20,
        cost_price: 20,
        reorderLevel: 5,
        reorder_level: 5,
        batchNo: 'B-77',
        batch_number: 'B-77',
        requiresPrescription: true,
        requires_prescription: true,
      },
      { ...current, cost_price: 20, reorder_level: 5, batch_number: 'B-77', requires_prescription: true },
    ],
    [
      'an earlier file: camelCase only, figures as text, no batches',
      { id: 7, name: 'Amoxil', salePrice: '150', costPrice: '100', stock: '3', batchNo: 'AX1', expiry: '2026-09', requiresPrescription: 'true' },
      productRow({
        id: '7',
        name: 'Amoxil',
        sale_price: 150,
        cost_price: 100,
        stock: 3,
        reorder_level: 10,
        batch_number: 'AX1',
        expiry: '2026-09',
        requires_prescription: true,
        batches: [{ id: '', batch_number: 'AX1', expiry: '2026-09', quantity: 3, cost_price: 100 }],
      }),
    ],
    [
      "the screen's placeholder batch number and the server's second id field",
      {
        product_id: 9,
        name: 'Brufen',
        batchNo: 'BT2026',
        batches: [{ id: 4, batchNo: 'X', quantity: '2' }],
        cost_price: 8,
        generic_name: 'ibuprofen',
      },
      productRow({
        id: '9',
        name: 'Brufen',
        cost_price: 8,
        reorder_level: 10,
        genericName: 'ibuprofen',
        batches: [{ id: '4', batch_number: 'X', expiry: '', quantity: 2, cost_price: 8 }],
      }),
    ],
    ['a row in the contract shape', current, current],
    ['no id', { name: 'Nameless', salePrice: 5 }, null],
    ['not a record', 'Panadol', null],
  ])('%s', (_name, raw, expected) => {
    // `toEqual` treats a property set to undefined as absent, so this checks the values and not
    // whether an empty key was left behind.
    expect(productFromOld(raw)).toEqual(expected);
  });
});

describe('old customer rows', () => {
  // Where both spellings are present the camelCase one wins, even when it is smaller: a
  // `pendingBalance` of 0 replaces 250, since a payment taken in the window cleared it. A test for
  // truthiness instead of presence would bring the old debt back. Points are cut to a whole number
  // ('12.7' gives 12), while a balance keeps its fraction ('75.5' gives 75.5).
  it.each([
    [
      // A queued sale and a credit payment changed the window's copies, not the server's.
      "after a queued sale the window's own figures are the latest",
      {
        ...customerRow({ id: 'C1', name: 'Ayesha' }),
        total_orders: 2,
        totalOrders: 3,
        total_spent: 500,
        totalSpent: 800,
        pending_balance: 250,
        pendingBalance: 0,
        balance: 0,
        last_visit: '2026-05-01',
        lastVisit: '2026-05-16',
      },
      customerRow({ id: 'C1', name: 'Ayesha', total_orders: 3, total_spent: 800, pending_balance: 0, last_visit: '2026-05-16' }),
    ],
    [
      'an earlier file: a balance only, points as text',
      { id: 12, name: 'Bilal', phone: 3001234567, balance: '75.5', points: '12.7' },
      customerRow({ id: '12', name: 'Bilal', phone: '3001234567', pending_balance: 75.5, points: 12 }),
    ],
    ['a row in the contract shape', customerRow({ id: '1', name: 'Kept' }), customerRow({ id: '1', name: 'Kept' })],
    ['no id', { name: 'Nobody' }, null],
  ])('%s', (_name, raw, expected) => {
    expect(customerFromOld(raw)).toEqual(expected);
  });
});

describe('old rows of the sales list', () => {
  // The expected result for the listed sale, and with `kind` blanked and the window's copies
  // added, its input too.
  const server = savedSale({ id: 'INV-1', customer_name: 'Ayesha', total: 60, subtotal: 60, amount_paid: 60, items: [line], time: '10:00' });
  // The third column is extra context for the converter. A row that states its kind keeps it:
  // INV-1 stays a saved sale although its id is in `queuedSales`, and a queued refund stays queued
  // under the number INV-1-R1. Without a kind, the id decides: INV-4 is in the set and becomes a
  // queued sale, INV-1-R2 becomes the server's refund, and INV-1-RFD-17 a queued one. Gaps are
  // filled from the row: a missing paid amount equals the total (20), and a refund line's total is
  // quantity times price (2 × 30 = 60). A null cost price is dropped, not turned into 0.
  it.each([
    [
      'a listed sale with the window copies beside the server fields',
      { ...server, kind: undefined, customerName: 'Ayesha', payMode: 'Cash', cart: [line] },
      {},
      server,
    ],
    [
      'a sale made at the counter of an earlier version: defaults, figures as text, the prescriber under its old names',
      {
        id: 'INV-2',
        customer: '',
        total: '5',
        amountPaid: '5',
        balanceDue: 0,
        cart: [{ ...line, qty: '1', costPrice: null }],
        doctorName: 'Dr. A',
        pmcLicense: 'PMC-1',
      },
      {},
      savedSale({
        id: 'INV-2',
        date: '2026-05-16',
        time: '',
        customer_name: 'Walk-in',
        total: 5,
        amount_paid: 5,
        items: [{ productId: '41', name: 'Panadol', qty: 1, salePrice: 30 }],
        doctor_name: 'Dr. A',
        doctor_license: 'PMC-1',
      }),
    ],
    [
      "a sale without a paid amount was paid in full; the server's second id and its stock moves",
      { sale_id: 'INV-3', date: '2026-04-02', total: 20, batch_moves: [{ productId: '41', batchId: 3, quantity: 1, returned: 0 }] },
      {},
      savedSale({
        id: 'INV-3',
        date: '2026-04-02',
        time: '',
        customer_name: 'Walk-in',
        total: 20,
        amount_paid: 20,
        batch_moves: [{ product_id: '41', batch_id: '3', quantity: 1, returned: 0 }],
      }),
    ],
    [
      'a sale the sync queue still holds',
      { id: 'INV-4', customerName: 'Amna', date: '2026-05-16', total: 30, amount_paid: 30, payMode: 'Cash', status: 'Paid', cart: [line] },
      { queuedSales: new Set(['INV-4']) },
      queuedSale({ id: 'INV-4', date: '2026-05-16', time: '', customer_name: 'Amna', total: 30, amount_paid: 30, items: [line] }),
    ],
    [
      "the window's own row of a refund still queued: lines naming productName, no line totals",
      {
        id: 'INV-1-RFD-17',
        saleId: 'INV-1',
        date: '2026-05-16',
        customerName: 'Ayesha',
        subtotal: -60,
        discount: 0,
        tax: 0,
        total: -60,
        amount_paid: 0,
        balance_due: 0,
        payMode: 'Refund',
        status: 'Refund Receipt',
        cart: [{ productId: '41', productName: 'Panadol', qty: 2, salePrice: 30 }],
      },
      {},
      queuedRefund({
        id: 'INV-1-RFD-17',
        saleId: 'INV-1',
        date: '2026-05-16',
        customer_name: 'Ayesha',
        subtotal: -60,
        total: -60,
        items: [{ productId: '41', name: 'Panadol', qty: 2, salePrice: 30, total: 60 }],
      }),
    ],
    [
      "the server's refund row, known by its receipt number",
      {
        id: 'INV-1-R2',
        saleId: 'INV-1',
        date: '2026-05-16',
        customer_name: 'Ayesha',
        total: -30,
        payment_mode: 'Refund',
        items: [{ ...line, qty: 1, total: 30 }],
      },
      {},
      refundRow({
        id: 'INV-1-R2',
        saleId: 'INV-1',
        date: '2026-05-16',
        customer_name: 'Ayesha',
        total: -30,
        items: [{ productId: '41', name: 'Panadol', qty: 1, salePrice: 30, total: 30 }],
      }),
    ],
    ['a row in the contract shape', server, { queuedSales: new Set(['INV-1']) }, server],
    [
      'a row that says what it is, with a field left out',
      { ...queuedSale({ id: 'INV-5', total: 9, amount_paid: 9 }), time: undefined },
      {},
      queuedSale({ id: 'INV-5', time: '', total: 9, amount_paid: 9 }),
    ],
    [
      'a refund row that says it is queued, under a receipt number of the server form',
      { ...queuedRefund({ id: 'INV-1-R1', saleId: 'INV-1' }), status: undefined },
      {},
      queuedRefund({ id: 'INV-1-R1', saleId: 'INV-1' }),
    ],
    ['no id', { total: 5 }, {}, null],
    ['not a record', ['INV-1'], {}, null],
  ])('%s', (_name, raw, context, expected) => {
    // `context` is spread after `today`, so a case adds its queued ids while the fixed day stays
    // in force.
    expect(saleFromOld(raw, { today, ...context })).toEqual(expected);
  });
});

describe('old write-off rows', () => {
  // The loss is quantity times unit value, 2 × 100 = 200, which lets the case without a stored
  // loss expect the same figure.
  const figures = { quantity: 2, unit_value: 100, loss: 200, product_id: '7', batch_id: '5' };
  const current = writeOffRow({ id: '3', date: '2026-05-01', productName: 'Amoxil', reason: 'Damaged', batch_number: 'AX1', ...figures });
  // An empty or absent reason becomes 'Expired'. Unknown product and batch ids become null rather
  // than empty text, and a missing date stays empty, unlike a sale's, which takes today's. With no
  // unit value the loss comes to 0.
  it.each([
    ['a row in the contract shape', current, current],
    [
      'camelCase names, the loss and reason left out',
      {
        id: 3,
        date: '2026-05-01',
        product_name: 'Amoxil',
        batchNumber: 'AX1',
        quantity: '2',
        unitValue: 100,
        productId: 7,
        batchId: '5',
        reason: '',
      },
      { ...current, reason: 'Expired' },
    ],
    [
      'an earlier version named neither product nor batch',
      { id: '3', productName: 'Amoxil', quantity: 1 },
      { ...current, date: '', reason: 'Expired', batch_number: '', quantity: 1, unit_value: 0, loss: 0, product_id: null, batch_id: null },
    ],
    ['no id', { quantity: 2 }, null],
  ])('%s', (_name, raw, expected) => {
    expect(writeOffFromOld(raw)).toEqual(expected);
  });
});

it('a list keeps the rows that can be read and counts the others', () => {
  // The number 7 is no record and the last entry has no id, so both count as skipped without
  // stopping the rest of the list.
  expect(rowsFromOld([{ id: '1', name: 'A' }, 7, { name: 'no id' }], customerFromOld)).toEqual({
    rows: [customerRow({ id: '1', name: 'A' })],
    skipped: 2,
  });
});
