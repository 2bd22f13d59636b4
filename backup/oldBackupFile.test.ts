// The door of a backup file's lists: a file as the version before this one wrote it (the lists as
// the window held them, the server's fields beside its own camelCase copies) is checked over its
// text as written and its lists are read into the contract's rows.
import { describe, expect, it } from 'vitest';
import type { RestoreRequest } from '../contract/wire';
import { memoryStorage } from '../data/memoryStorage';
import { defaultProfile } from '../data/storeProfile';
import { customerRow, productRow, queuedRefund, quietLog, refundRow, savedSale, testShop, writeOffRow } from '../data/shop/testSupport';
import type { ShellSnapshot } from './backupFile';
import { backupFileText, buildBackupDocument } from './backupFile';
import { backupLists } from './oldBackupFile';
import { allSections, createRestoreHandler, SNAPSHOT_KEY, SNAPSHOT_TYPE, UNDO_LAST_RESTORE_CONFIRMED } from './restore';
import { checkBackupText } from './validateBackup';

/**
 * Two units at 30 make 60, the figure that the sale below carries as subtotal, total and amount
 * paid, and that the customer carries as total spent. Change the quantity or price and those have
 * to change with it.
 */
const line = { productId: '41', name: 'Panadol', qty: 2, salePrice: 30, costPrice: 20 };
/**
 * The ids tie the fixtures together: the write-off names this batch as batch_id 3 and product 41,
 * and the 12 pieces here are the product's whole stock of 12.
 */
const batch = { id: '3', batch_number: 'B-77', expiry: '2027-03', quantity: 12, cost_price: 20 };
const product = productRow({
  id: '41',
  name: 'Panadol',
  sale_price: 30,
  cost_price: 20,
  reorder_level: 5,
  batch_number: 'B-77',
  stock: 12,
  batches: [batch],
});
/**
 * The one debt of 160 appears in the old-shape lists under two more names, pendingBalance and
 * balance, and has to come out of the door as pending_balance alone.
 */
const customer = customerRow({ id: 'C1', name: 'Ayesha', pending_balance: 160, total_orders: 2, total_spent: 60 });
const sale = savedSale({ id: 'INV-1', date: '2026-05-15', customer_name: 'Ayesha', subtotal: 60, total: 60, amount_paid: 60, items: [line] });
/**
 * One of the two sold units goes back, so the amounts are 1 × 30 with a minus sign, while the line
 * itself keeps a positive quantity and total. The saleId is what links it to INV-1.
 */
const refund = refundRow({
  id: 'INV-1-R1',
  saleId: 'INV-1',
  date: '2026-05-16',
  customer_name: 'Ayesha',
  subtotal: -30,
  total: -30,
  items: [{ productId: '41', name: 'Panadol', qty: 1, salePrice: 30, total: 30 }],
});
/**
 * The loss is quantity times unit value, 1 × 20.
 */
const writeOff = writeOffRow({
  id: '7',
  date: '2026-05-10',
  productName: 'Panadol',
  batch_number: 'B-77',
  quantity: 1,
  unit_value: 20,
  loss: 20,
  product_id: '41',
  batch_id: '3',
});

/** The lists as the window of the version before held them and wrote them into a file. */
const previousVersionLists = {
  products: [{ ...product, salePrice: 30, costPrice: 20, reorderLevel: 5, batchNo: 'B-77', requiresPrescription: false }],
  customers: [{ ...customer, pendingBalance: 160, balance: 160, totalOrders: 2, totalSpent: 60, lastVisit: '' }],
  sales: [
    { ...refund, kind: undefined, customerName: 'Ayesha', payMode: 'Refund', cart: refund.items },
    { ...sale, kind: undefined, customerName: 'Ayesha', payMode: 'Cash', cart: [line] },
    // The window's own row of a refund still queued.
    {
      id: 'INV-1-RFD-5',
      saleId: 'INV-1',
      date: '2026-05-16',
      customerName: 'Ayesha',
      subtotal: -30,
      discount: 0,
      tax: 0,
      total: -30,
      amount_paid: 0,
      balance_due: 0,
      payMode: 'Refund',
      status: 'Refund Receipt',
      cart: [{ productId: '41', productName: 'Panadol', qty: 1, salePrice: 30 }],
    },
  ],
  writeOffs: [writeOff],
};

/** The same lists in the contract's shapes. */
const currentLists = {
  products: [product],
  customers: [customer],
  sales: [refund, sale, queuedRefund({ ...refund, kind: 'queuedRefund', id: 'INV-1-RFD-5' })],
  writeOffs: [writeOff],
};

/** A backup file's text as the version before this one wrote it: the same writer, over the lists its window held. */
function previousVersionFile(lists: typeof previousVersionLists = previousVersionLists): string {
  // The old rows do not fit ShellSnapshot, so the state is cast by way of unknown. The compiler
  // therefore checks nothing here, and a member renamed in ShellSnapshot has to be renamed by hand
  // in this object.
  const state = { profile: { ...defaultProfile(), name: 'Corner Shop' }, ...lists, monthlyRevenue: [] };
  return backupFileText(buildBackupDocument(state as unknown as ShellSnapshot, new Date('2026-05-16T10:00:00.000Z')));
}

/**
 * A plain day string, handed over as a function because that is how backupLists takes it. It shows
 * up in one case of the table, INV-9, which has no date of its own.
 */
const today = () => '2026-05-16';
const skippedNone = { products: 0, customers: 0, sales: 0, writeOffs: 0 };

describe('the lists of a backup file, through the door of old files', () => {
  it.each([
    ['a file of the version before: both spellings side by side', previousVersionLists, { ...currentLists, skipped: skippedNone }],
    ['a file of this version passes as it is', currentLists, { ...currentLists, skipped: skippedNone }],
    [
      'rows that cannot be read are left out and counted',
      { products: [{ name: 'No id' }], customers: [7], sales: [{ total: 5 }, sale], writeOffs: [{ quantity: 1 }] },
      { products: [], customers: [], sales: [sale], writeOffs: [], skipped: { products: 1, customers: 1, sales: 1, writeOffs: 1 } },
    ],
    ['members that are not lists give no list', { products: 'none', customers: { a: 1 } }, { skipped: skippedNone }],
    [
      'an old sale without a date takes the given day',
      { sales: [{ id: 'INV-9', total: 5, cart: [] }] },
      { sales: [savedSale({ id: 'INV-9', date: '2026-05-16', time: '', customer_name: 'Walk-in', total: 5, amount_paid: 5 })], skipped: skippedNone },
    ],
  ])('%s', (_name, lists, expected) => {
    // The table writes the write-offs beside the other lists, but backupLists reads them from
    // financials.writeOffs, so they are moved there. A case that names none gets no financials at
    // all, and its result must then have no writeOffs list.
    const doc = { ...lists, financials: 'writeOffs' in lists ? { writeOffs: lists.writeOffs } : undefined };
    // The four undefined members come first and the case's own lists overwrite them. A list that a
    // case does not name must be absent: an empty array in its place would fail, because it would
    // mean that the file held an empty list.
    expect(backupLists(doc, { today })).toEqual({ products: undefined, customers: undefined, sales: undefined, writeOffs: undefined, ...expected });
  });

  it('a file the version before wrote passes every check, and is offered with its lists in the contract shapes', () => {
    const text = previousVersionFile();
    // Months count from 0 in this constructor, so 4 is May and the clock stands at 16 May 2026.
    const { report, document } = checkBackupText(text, 'old.json', 'en-US', () => new Date(2026, 4, 16));
    // Comparing the failed checks with an empty list, rather than testing a flag, makes a failure
    // print which check went wrong.
    expect(report.checks.filter((c) => !c.ok)).toEqual([]);
    expect(document).toMatchObject({
      storeProfile: { name: 'Corner Shop' },
      products: currentLists.products,
      customers: currentLists.customers,
      sales: currentLists.sales,
      financials: { writeOffs: currentLists.writeOffs, monthlyRevenue: [] },
    });
    // The checksum is over the file as written: a changed letter of an old file is caught.
    const damaged = checkBackupText(text.replace('"customerName": "Ayesha"', '"customerName": "Ayesho"'), 'old.json');
    // With a string pattern, replace changes the first match only, so one letter of one row
    // differs. The pattern has to match the writer's spacing after the colon: if it were not
    // found, the text would stay whole and this expectation would fail.
    expect(damaged.document).toBeNull();
    expect(damaged.report.checks.filter((c) => !c.ok).map((c) => c.label)).toEqual(['Checksum']);
  });

  it('an old file with a row that cannot be read is not offered for a restore', () => {
    // The id is overwritten before the file is written, so the checksum covers the altered row and
    // agrees with it. That leaves the required-fields check as the one that fails.
    const text = previousVersionFile({ ...previousVersionLists, customers: [{ ...previousVersionLists.customers[0], id: '' }] });
    const { report, document } = checkBackupText(text, 'old.json');
    // backupLists by itself would leave such a row out and count it. Here the whole document is
    // withheld, so a restore cannot quietly drop the customer.
    expect(document).toBeNull();
    expect(report.checks.filter((c) => !c.ok).map((c) => [c.label, c.detail])).toEqual([['customers required fields', '✗ 1 records lack an id']]);
  });

  it('a file the version before wrote restores: the data server and the store get its lists in the contract shapes', async () => {
    const now = () => new Date(2026, 4, 16, 10);
    const shop = testShop();
    const sent: RestoreRequest[] = [];
    const copies = new Map<string, unknown>();
    const restore = createRestoreHandler(
      { profile: defaultProfile, setProfile: () => undefined, shop, storage: memoryStorage(), log: quietLog },
      {
        snapshots: {
          // Map.set returns the map, and void throws that away so that the promise resolves to
          // nothing, as a store's save should.
          save: async (k, v) => void copies.set(k, v),
          read: async (k) => copies.get(k) ?? null,
          remove: async (k) => void copies.delete(k),
        },
        server: { restore: async (body) => void sent.push(body) },
        now,
        isOffline: () => false,
        messageOf: String,
      },
    );
    const { document } = checkBackupText(previousVersionFile(), 'old.json', 'en-US', now);
    expect(await restore(document, allSections)).toEqual({ outcome: 'restored' });
    // The request has the four lists and no profile, although allSections was asked for: the
    // server is sent rows, and the converted ones rather than those in the file.
    expect(sent).toEqual([currentLists]);
    expect(shop.snapshot()).toMatchObject(currentLists);

    // A snapshot the version before stored ahead of its restore comes back through the same door.
    const { products, customers, sales, writeOffs } = previousVersionLists;
    // This takes the place of the snapshot that the restore above has just stored. It has the old
    // row shapes, write-offs under financials and no record of sections, and its timestamp is the
    // current time, so the undo is still on offer.
    copies.set(SNAPSHOT_KEY, {
      type: SNAPSHOT_TYPE,
      timestamp: now().toISOString(),
      storeProfile: defaultProfile(),
      products,
      customers,
      sales,
      financials: { writeOffs },
    });
    // The shop already holds the expected lists after the first restore. Emptying it first means
    // that the lists found below can only have come from the undo.
    shop.restored({ products: [], customers: [], sales: [], writeOffs: [] });
    expect(await restore(UNDO_LAST_RESTORE_CONFIRMED, allSections)).toEqual({ outcome: 'restored' });
    // Index 1 is the undo's own request; index 0 was the restore from the file.
    expect(sent[1]).toEqual(currentLists);
    expect(shop.snapshot()).toMatchObject(currentLists);
  });
});
