// A backup and its restore over the store itself: backup, change, restore, and every list is as it
// was at backup time; the undo brings back the changed lists.
import { describe, expect, it, vi } from 'vitest';
import type { CheckoutSale } from '../data/records';
import { customerRow, fakeShopServices, historyOver, productRow, savedSale, testShop, writeOffRow } from '../data/shop/testSupport';
import { defaultProfile, type StoreProfile } from '../data/storeProfile';
import type { RestoreRequest } from '../contract/wire';
import type { ShopLists } from '../data/shop/store';
import { allSections, SNAPSHOT_KEY } from './restore';
import { createShellBackupHandlers } from './shellBackupHandlers';

const listsOf = (lists: Pick<ShopLists, 'products' | 'customers' | 'sales' | 'writeOffs'>) => ({
  products: lists.products,
  customers: lists.customers,
  sales: lists.sales,
  writeOffs: lists.writeOffs,
});

// The shop's clock: its recent window starts on 2026-04-01.
const NOW = new Date('2026-05-16T10:20:30.000Z');
/** A sale older than the window: the store does not hold it, the history (the server's list) does. */
const OLD = savedSale({ id: 'INV-0', date: '2026-02-03', total: 40 });

function setup() {
  // A sale saved as it was made, on its own day.
  // The history beyond the store's window (the server's) holds the older sale.
  const services = fakeShopServices({
    history: historyOver([OLD]),
    sales: {
      create: vi.fn(async (sale: CheckoutSale) => ({ kind: 'saved' as const, sale: savedSale({ id: sale.id, date: sale.date, total: sale.total }) })),
    },
  });
  const shop = testShop(
    {
      products: [productRow({ id: '1', name: 'Panadol', stock: 5 })],
      customers: [customerRow({ id: 'C1', name: 'Ayesha', pending_balance: 300 })],
      sales: [savedSale({ id: 'INV-2', date: '2026-05-02', total: 20 }), savedSale({ id: 'INV-1', date: '2026-04-20', total: 10, balance_due: 300 })],
      writeOffs: [writeOffRow({ id: '1', productName: 'Panadol', quantity: 2, product_id: '1', batch_id: '3' })],
    },
    services,
  );
  let profile: StoreProfile = { ...defaultProfile(), name: 'Corner Shop', securityPin: 'pbkdf2$kept' };
  const copies = new Map<string, unknown>();
  const stored = new Map<string, string>();
  const sent: RestoreRequest[] = [];
  const handlers = createShellBackupHandlers({
    now: () => NOW,
    save: async () => 'saved',
    snapshots: {
      save: async (k, v) => void copies.set(k, structuredClone(v)),
      read: async (k) => copies.get(k) ?? null,
      remove: async (k) => void copies.delete(k),
    },
    server: { restore: async (body) => void sent.push(body) },
  })({
    profile: () => profile,
    setProfile: (p) => (profile = p),
    shop,
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v), removeItem: (k) => void stored.delete(k) },
    log: { warn: vi.fn(), error: vi.fn() },
  });
  return { shop, handlers, copies, sent, profile: () => profile };
}

describe('a backup restored over the store', () => {
  it('puts back every list as it was at backup time, after a sale, a payment and a reload changed them, and the undo brings the changes back', async () => {
    const t = setup();
    const { document } = await t.handlers.onBackup();
    const atBackup = structuredClone(listsOf(t.shop.snapshot()));

    await t.shop.onCheckout({ id: 'INV-3', date: '2026-05-16', total: 30, customerId: 'C1', customer: 'Ayesha' } as unknown as CheckoutSale);
    t.shop.creditCollected('C1', 0, [savedSale({ id: 'INV-1', date: '2026-04-20', total: 10, balance_due: 0 })]);
    await t.shop.onAddProduct({ name: 'Brufen' });
    await t.shop.listsRefreshed();
    const changed = structuredClone(listsOf(t.shop.snapshot()));
    expect(changed).not.toEqual(atBackup);

    // The file as it is read back: parsed text. It holds the whole history; the store gets its window again.
    const file = JSON.parse(JSON.stringify(document));
    expect(await t.handlers.onFullRestore(file, allSections)).toEqual({ outcome: 'restored' });
    expect(listsOf(t.shop.snapshot())).toEqual(atBackup);
    expect(t.sent[0]).toEqual({ ...atBackup, sales: [...atBackup.sales, OLD] });
    expect(t.profile()).toMatchObject({ name: 'Corner Shop', securityPin: 'pbkdf2$kept' });

    // The undo, too, sends back the older sale with the changed lists.
    expect(await t.handlers.onFullRestore(t.copies.get(SNAPSHOT_KEY), allSections)).toEqual({ outcome: 'restored' });
    expect(listsOf(t.shop.snapshot())).toEqual(changed);
    expect(t.sent[1].sales).toEqual([...changed.sales, OLD]);
  });
});
