/*
 * Runs the restore handler against an in-memory shop, snapshot store and data server, and checks
 * what each holds afterwards. A restore from a file must store a snapshot of the present state and
 * have the server accept the chosen lists before the shop changes, so a failure at either step has
 * to leave the state untouched. An undo goes through the same handler, with a marker in place of
 * the document, and takes its lists from the stored snapshot. Each call of setup builds its own
 * state, while the file document is shared by the tests, which clone it before they edit it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShellBackupContext } from './backupContext';
import type { ShellSnapshot } from './backupFile';
import { storageKeys } from '../data/storageKeys';
import { defaultProfile } from '../data/storeProfile';
import { customerRow, productRow, savedSale, writeOffRow } from '../data/shop/testSupport';
import type { RestoreRequest } from '../contract/wire';
import { buildBackupDocument } from './backupFile';
import { createApiClient, errorMessage, isOfflineError, NoAnswerError } from '../data/apiClient';
import { OtherShopError } from '../data/otherShop';
import { LocalDatabase } from '../data/localDatabase';
import { createServerLink, SHOP_IDENTITY_KEY } from '../data/serverLink';
import { createRestoreService } from '../data/restoreService';
import { paths, SHOP_ID_HEADER } from '../contract/wire';
import {
  createRestoreHandler,
  restoreTexts,
  SNAPSHOT_KEY,
  SNAPSHOT_TYPE,
  UNDO_LAST_RESTORE,
  UNDO_LAST_RESTORE_CONFIRMED,
  UNDO_OFFER_MS,
  type PreRestoreSnapshot,
  type RestoreServer,
  type SnapshotStore,
} from './restore';

/**
 * Also passed with the undo markers, where the choice has no effect: an undo follows the sections
 * recorded in its snapshot.
 */
const noSections = { storeProfile: false, products: false, customers: false, sales: false, financials: false };
const everything = { storeProfile: true, products: true, customers: true, sales: true, financials: true };
/**
 * The clock stands still, so snapshots made in different setups get the same timestamp, and a test
 * that needs an old one has to write the older time into it.
 */
const now = () => new Date('2026-05-16T10:20:30.123Z');

interface SetupOptions {
  snapshotFails?: boolean;
  /**
   * Picks the error that the scripted server throws. With 'ok' or nothing set, it records the
   * request and succeeds.
   */
  server?: 'ok' | 'offline' | 'refuse' | 'otherShop' | 'otherShopAnswered' | 'late';
  storageFull?: boolean;
  /** A real road to a server instead of the scripted one, its failures read as the shell reads them. */
  send?: RestoreServer['restore'];
}

/**
 * The state is replaced as a whole on each change and its lists are not edited in place. A test
 * can therefore keep the earlier object and use toBe to prove that a list, or the entire state,
 * was left alone.
 */
function setup(options: SetupOptions = {}) {
  let state: ShellSnapshot = {
    profile: { ...defaultProfile(), name: 'Current Shop', securityPin: 'pbkdf2$current', shopId: 'SHOP-current' },
    products: [productRow({ id: '1', name: 'Old product' })],
    customers: [customerRow({ id: '1', name: 'Old customer' })],
    // Dated in the recent window of `now`, so the store holds it (the round trip shows a history beyond it).
    sales: [savedSale({ id: 'INV-1', total: 5, date: '2026-05-10' })],
    writeOffs: [writeOffRow({ id: '1' })],
    monthlyRevenue: [{ name: 'Jan', revenue: 1 }] as never,
  };
  // Local storage and the snapshot store are separate maps, so a test can fill up or break one
  // while the other goes on working.
  const stored = new Map<string, string>();
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // The kind of error a browser throws from setItem when its quota is used up.
      if (options.storageFull) throw new DOMException('full', 'QuotaExceededError');
      stored.set(k, v);
    },
    removeItem: (k: string) => void stored.delete(k),
  };
  const copies = new Map<string, unknown>();
  const snapshots: SnapshotStore = {
    save: async (k, v) => {
      // Thrown before the map is touched, so a snapshot stored earlier stays where it was.
      if (options.snapshotFails) throw new Error('QuotaExceededError');
      // Stores a deep copy, so later changes to the shop cannot reach into the snapshot. Snapshot
      // contents are therefore compared with toEqual, since they do not share identity with the
      // state.
      copies.set(k, structuredClone(v));
    },
    read: async (k) => copies.get(k) ?? null,
    remove: async (k) => void copies.delete(k),
  };
  const sent: RestoreRequest[] = [];
  // A store that holds the test's state: its restore replaces each list it is given.
  const ctx: ShellBackupContext = {
    // Reads the variable at the time of the call, so the handler sees the profile as it is now and
    // not as it was when the handler was made.
    profile: () => state.profile,
    setProfile: (p) => (state = { ...state, profile: p }),
    shop: {
      wholeSnapshot: async () => {
        // Takes the profile out and passes on the remaining members, because the handler gets the
        // profile through its own function.
        const { profile: _, ...lists } = state;
        return lists;
      },
      restored: (lists) => {
        // An undefined list is passed over and the current one keeps its identity. An empty array
        // counts as a list and does replace, so restored({ sales: [] }) would clear the sales.
        for (const [key, list] of Object.entries(lists)) if (list) state = { ...state, [key]: list };
      },
    },
    storage,
    log: { warn: vi.fn(), error: vi.fn() },
  };
  // The shell's own readings of an error, used when a test brings a real road to the server
  // through send.
  const real = { isOffline: (err: unknown) => isOfflineError(err), messageOf: errorMessage };
  const scripted = {
    // The scripted errors carry their own offline flag. An error without one, such as the refusal,
    // reads as a server that answered.
    isOffline: (err: unknown) => Boolean((err as { offline?: boolean }).offline),
    messageOf: (err: unknown) => (err as Error).message,
  };
  const restore = createRestoreHandler(ctx, {
    snapshots,
    now,
    ...(options.send ? real : scripted),
    server: {
      // A failing server throws before the push, so sent holds just the requests that were
      // accepted, and its length tells how many went through. Requests that go by way of send are
      // not recorded here.
      restore: async (body) => {
        if (options.send) return options.send(body);
        if (options.server === 'offline') throw Object.assign(new TypeError('Failed to fetch'), { offline: true });
        if (options.server === 'refuse') throw new Error('Products list too large.');
        // This error, like the two after it, is also flagged offline. The handler has to recognise
        // the particular kind before it looks at that flag, or the user would read that the server
        // was out of reach.
        if (options.server === 'otherShop') throw Object.assign(new OtherShopError(), { offline: true });
        // The argument marks an error raised on an answer, when the request had already gone out.
        // It must lead to a different text from the one for a restore held back beforehand.
        if (options.server === 'otherShopAnswered') throw Object.assign(new OtherShopError(true), { offline: true });
        if (options.server === 'late') throw Object.assign(new NoAnswerError('The data server did not answer within 140 s.'), { offline: true });
        sent.push(body);
      },
    },
  });
  return {
    restore,
    ctx,
    // A getter, because state is bound to a new object on each change: a plain member would keep
    // showing the object from when setup returned.
    get state() {
      return state;
    },
    copies,
    stored,
    sent,
  };
}

/**
 * Id 9, the names, the PIN and the shop id all differ from the current shop's, so a value from the
 * wrong side shows up at once.
 */
const fileShop: ShellSnapshot = {
  profile: { ...defaultProfile(), name: 'File Shop', taxRate: 17, securityPin: 'pbkdf2$file', shopId: 'SHOP-file' },
  products: [productRow({ id: '9', name: 'File product', sale_price: 10, stock: 2 })],
  customers: [customerRow({ id: '9', name: 'File customer' })],
  sales: [savedSale({ id: 'INV-9', total: 9 })],
  writeOffs: [writeOffRow({ id: '9' })],
  monthlyRevenue: [],
};
const file = buildBackupDocument(fileShop, now());

describe('restoring a checked backup', () => {
  it('only products selected: only the product list changes, the snapshot holds everything, the server gets products only', async () => {
    const t = setup();
    const before = t.state;
    // The two sides of the choice are checked differently below: the products must equal the
    // file's, while the rest must still be the very same objects as before.
    expect(await t.restore(file, { ...noSections, products: true })).toEqual({ outcome: 'restored' });
    expect(t.state.products).toEqual(fileShop.products);
    expect(t.state.customers).toBe(before.customers);
    expect(t.state.sales).toBe(before.sales);
    expect(t.state.profile).toBe(before.profile);
    expect(t.sent).toEqual([{ products: fileShop.products }]);
    // The snapshot holds the customers too, although they were not chosen. What an undo may put
    // back is decided by its sections member, not by which lists it holds.
    const snap = t.copies.get(SNAPSHOT_KEY) as Record<string, unknown>;
    expect(snap.type).toBe(SNAPSHOT_TYPE);
    expect(snap.products).toEqual(before.products);
    expect(snap.customers).toEqual(before.customers);
  });

  it.each([
    { name: 'a snapshot that cannot be stored', options: { snapshotFails: true }, reason: restoreTexts.snapshotFailed },
    { name: 'a data server out of reach', options: { server: 'offline' as const }, reason: restoreTexts.offline },
    { name: 'a data server that refuses', options: { server: 'refuse' as const }, reason: restoreTexts.refusedLead + 'Products list too large.' },
    { name: "a data server that holds another shop's database", options: { server: 'otherShop' as const }, reason: restoreTexts.otherShop },
    { name: 'an answer that came too late', options: { server: 'late' as const }, reason: restoreTexts.unknown },
    {
      name: "an answer that named another shop's database",
      options: { server: 'otherShopAnswered' as const },
      reason: restoreTexts.otherShopSent,
    },
  ])('$name: refused, nothing changed', async ({ options, reason }) => {
    const t = setup(options);
    const before = t.state;
    // All sections are asked for, so a change to any of them before the failure would show in the
    // next two checks.
    expect(await t.restore(file, everything)).toEqual({ outcome: 'refused', reason });
    // The same object, not just an equal one: neither setProfile nor restored was called, since
    // both would have made a new state.
    expect(t.state).toBe(before);
    expect(t.stored.has(storageKeys.storeProfile)).toBe(false);
  });

  it("a data server that answers with another shop's identity: the restore is held and says so, not that the server could not be reached", async () => {
    // The time in the name keeps the test away from a database that an interrupted run may have
    // left behind.
    const db = new LocalDatabase(`restore-other-shop-${Date.now()}`);
    await db.open();
    try {
      // Records SHOP-A as the shop this computer belongs to, before the link is made. The server's
      // SHOP-FRESH then disagrees with it.
      await db.systemData.put({ key: SHOP_IDENTITY_KEY, value: 'SHOP-A' });
      const sent: string[] = [];
      // Notes the method and path of each request that really goes out, and answers all of them
      // with the other shop's identity in both body and header.
      const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
        sent.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
        return new Response(JSON.stringify({ shop_id: 'SHOP-FRESH' }), { status: 200, headers: { [SHOP_ID_HEADER]: 'SHOP-FRESH' } });
      };
      const link = createServerLink({ db, fetch });
      const client = createApiClient({ baseUrl: 'http://data.test', fetch: link.fetch, eventTarget: new EventTarget() });
      // The fresh database is seen first (the shell's start-up probe), then the restore is asked for.
      await client.get(paths.shop());
      // Passing send also switches setup to the real isOffline and messageOf, so the error is
      // judged as in the shell.
      const t = setup({ send: async (body) => void (await createRestoreService({ client }).restore(body)) });
      expect(await t.restore(file, everything)).toEqual({ outcome: 'refused', reason: restoreTexts.otherShop });
      // Just the probe went out. The restore was stopped before its request was sent, which is why
      // the reason is otherShop and not otherShopSent.
      expect(sent).toEqual(['GET /api/shop/']);
    } finally {
      // In finally, so a failed expectation does not leave the database behind.
      db.close();
      await db.delete();
    }
  });

  it('after a lost answer the new undo is on offer, since the restore may have gone through', async () => {
    const t = setup();
    await t.restore(file, { ...noSections, customers: true });
    const first = t.copies.get(SNAPSHOT_KEY);
    const late = setup({ server: 'late' });
    // Plants an undo from another setup, whose sections are customers alone. The restore below
    // asks for everything, so the two snapshots differ in sections although their timestamps are
    // equal.
    late.copies.set(SNAPSHOT_KEY, first);
    await late.restore(file, everything);
    expect(late.copies.get(SNAPSHOT_KEY)).not.toEqual(first);
    // Nothing was applied on this side, so the state is still the one from before the doubtful
    // restore, and that is what the new undo has to hold.
    expect(late.copies.get(SNAPSHOT_KEY)).toMatchObject({ type: SNAPSHOT_TYPE, products: late.state.products });
  });

  it('a refused restore keeps the earlier undo on offer', async () => {
    const t = setup();
    await t.restore(file, { ...noSections, customers: true });
    const first = t.copies.get(SNAPSHOT_KEY);
    const refusing = setup({ server: 'refuse' });
    refusing.copies.set(SNAPSHOT_KEY, first);
    await refusing.restore(file, everything);
    // A refusal is a definite no, unlike a lost answer: the server took nothing over, so the
    // earlier restore is still the one to be undone.
    expect(refusing.copies.get(SNAPSHOT_KEY)).toEqual(first);
  });

  it.each([
    ['a hash', 'pbkdf2$file'],
    ['five digits', '12345'],
    ['a number', 123456],
    ['nothing', undefined],
  ])('the current PIN is kept when the file holds %s', async (_name, pin) => {
    const t = setup();
    // biome-ignore lint/suspicious/noExplicitAny: free edits of a parsed file in a test
    const doc = structuredClone(file) as unknown as Record<string, any>;
    // Setting the member to undefined would leave the key in the object. Deleting it gives the
    // document that a file without a PIN parses to.
    if (pin === undefined) delete doc.storeProfile.securityPin;
    else doc.storeProfile.securityPin = pin;
    await t.restore(doc, { ...noSections, storeProfile: true });
    expect(t.state.profile.securityPin).toBe('pbkdf2$current');
    // Shows that the profile really was taken from the file, so the kept PIN is an exception and
    // not the sign of a skipped section.
    expect(t.state.profile.name).toBe('File Shop');
    // The profile is kept twice, in the state and as text in local storage. If the file's PIN
    // reached the stored copy, it would return when that copy is next read.
    expect(JSON.parse(t.stored.get(storageKeys.storeProfile)!).securityPin).toBe('pbkdf2$current');
  });

  it('a profile field of another kind keeps the current value, and the profile is normalised', async () => {
    const t = setup();
    // biome-ignore lint/suspicious/noExplicitAny: free edits of a parsed file in a test
    const doc = structuredClone(file) as unknown as Record<string, any>;
    doc.storeProfile.taxRate = 'seventeen';
    doc.storeProfile.paymentMethods = 'Cash';
    // A text in a text field, so a check of kinds alone would let it through. The default footer
    // is expected all the same, which is the work of normalising.
    doc.storeProfile.receiptFooter = 'A footer of its own';
    delete doc.storeProfile.shopId;
    await t.restore(doc, { ...noSections, storeProfile: true });
    // The file's 17 was replaced by a word, so the current shop's 0 stays: the word is neither
    // stored nor turned into a number.
    expect(t.state.profile.taxRate).toBe(0);
    expect(t.state.profile.paymentMethods).toEqual(defaultProfile().paymentMethods);
    expect(t.state.profile.receiptFooter).toBe(defaultProfile().receiptFooter);
    expect(t.state.profile.shopId).toBe('SHOP-current');
  });

  it('lists that are not lists, and financials without write-offs, leave the shell as it is', async () => {
    const t = setup();
    const before = t.state;
    const doc = { ...structuredClone(file), products: 'none', customers: { a: 1 }, financials: { monthlyRevenue: [] } };
    // Unusable sections do not make the restore fail. They are left out, and the sales, the one
    // usable list, go through.
    expect(await t.restore(doc, { ...everything, storeProfile: false })).toEqual({ outcome: 'restored' });
    expect(t.state.products).toBe(before.products);
    expect(t.state.customers).toBe(before.customers);
    expect(t.state.writeOffs).toBe(before.writeOffs);
    // The other lists are absent from the request, not sent as empty ones, so the server is not
    // told to replace them with nothing.
    expect(t.sent).toEqual([{ sales: fileShop.sales }]);
  });

  it('undo puts back all five sections with the profile, removes the snapshot, and works with storage full', async () => {
    const t = setup();
    const before = t.state;
    await t.restore(file, everything);
    expect(t.state.products).toEqual(fileShop.products);
    // Taken before the undo, which removes the snapshot from the store. The second half of the
    // test needs it again.
    const snapshot = t.copies.get(SNAPSHOT_KEY);
    // The first marker goes through without a question here, because nothing was changed after the
    // restore.
    const undoResult = await t.restore(UNDO_LAST_RESTORE, noSections);
    expect(undoResult).toEqual({ outcome: 'restored' });
    expect(t.state.products).toEqual(before.products);
    expect(t.state.customers).toEqual(before.customers);
    expect(t.state.sales).toEqual(before.sales);
    expect(t.state.writeOffs).toEqual(before.writeOffs);
    expect(t.state.profile.name).toBe('Current Shop');
    // Once used, the undo is gone, so the same snapshot cannot be applied twice.
    expect(t.copies.has(SNAPSHOT_KEY)).toBe(false);
    expect(t.sent[1]).toEqual({ products: before.products, customers: before.customers, sales: before.sales, writeOffs: before.writeOffs });
    // with local storage full the undo still goes through: it needs no new snapshot
    const full = setup({ storageFull: true });
    // In this setup each setItem throws, including one for the profile, and the undo must still
    // report success.
    full.copies.set(SNAPSHOT_KEY, snapshot);
    expect(await full.restore(UNDO_LAST_RESTORE_CONFIRMED, noSections)).toEqual({ outcome: 'restored' });
    expect(full.state.products).toEqual(before.products);
  });

  it('an undo does nothing, and says so, when what the shop holds now cannot be read', async () => {
    const t = setup();
    await t.restore(file, everything);
    // Swapped in after the restore, which needed a working read for its own snapshot. The undo is
    // the first to meet the failure.
    t.ctx.shop.wholeSnapshot = async () => {
      throw new Error('The older sales could not be read.');
    };
    expect(await t.restore(UNDO_LAST_RESTORE_CONFIRMED, noSections)).toEqual({
      outcome: 'refused',
      reason: `${restoreTexts.notReadLead}The older sales could not be read.`,
    });
    expect(t.sent).toHaveLength(1);
    // The refused undo keeps its snapshot, so it can be tried again once the sales can be read.
    expect(t.copies.has(SNAPSHOT_KEY)).toBe(true);
  });

  it('an undo puts back only what its restore replaced, and asks first, naming a sale made since', async () => {
    const t = setup();
    const before = t.state;
    await t.restore(file, { ...noSections, products: true, customers: true });
    const snapshot = t.copies.get(SNAPSHOT_KEY) as PreRestoreSnapshot;
    // The snapshot records which sections its restore replaced, and this record limits the undo
    // further down.
    expect(snapshot.sections).toEqual({ ...noSections, products: true, customers: true });
    const later = [savedSale({ id: 'INV-2', total: 7 }), ...t.state.sales];
    // Stands in for a sale made after the restore. Only sales is named, so the restored products
    // and customers stay as they are.
    t.ctx.shop.restored({ sales: later });
    t.ctx.setProfile({ ...t.state.profile, name: 'Renamed since' });
    const asked = await t.restore(UNDO_LAST_RESTORE, noSections);
    expect(asked).toMatchObject({ outcome: 'refused', ask: true });
    // The comparison narrows the result type so that reason can be read. On any other outcome it
    // yields false, and toContain fails.
    expect(asked.outcome === 'refused' && asked.reason).toContain('sale INV-2');
    expect(t.sent).toHaveLength(1);
    // The second marker is the answer to the question: the same undo, now carried out even though
    // INV-2 has been added since.
    expect(await t.restore(UNDO_LAST_RESTORE_CONFIRMED, noSections)).toEqual({ outcome: 'restored' });
    // No sales in the request. The snapshot does hold the older list without INV-2, and sending it
    // would lose that sale on the server.
    expect(t.sent[1]).toEqual({ products: before.products, customers: before.customers });
    expect(t.state.products).toEqual(before.products);
    expect(t.state.sales).toBe(later);
    expect(t.state.profile.name).toBe('Renamed since');

    // A snapshot an earlier build wrote, without its sections, still puts back all five.
    const { sections: _, ...older } = snapshot;
    const o = setup();
    o.copies.set(SNAPSHOT_KEY, older);
    expect(await o.restore(UNDO_LAST_RESTORE_CONFIRMED, noSections)).toEqual({ outcome: 'restored' });
    // Compares the key names themselves, so a member present with an undefined value would be
    // noticed, which toEqual on the body would let pass.
    expect(Object.keys(o.sent[0])).toEqual(['products', 'customers', 'sales', 'writeOffs']);
  });

  it('applies a file that calls itself a snapshot as a backup: the sections chosen, a snapshot first, the undo on offer kept', async () => {
    const t = setup();
    await t.restore(file, { ...noSections, customers: true });
    const offered = t.copies.get(SNAPSHOT_KEY) as PreRestoreSnapshot;
    // The file's contents imitate a stored snapshot, down to a sections member naming everything.
    // A document does not become an undo that way: only the markers start one, and the data then
    // comes from the snapshot store.
    const forged = { ...buildBackupDocument(fileShop, now()), type: SNAPSHOT_TYPE, timestamp: now().toISOString(), sections: everything };
    expect(await t.restore(forged, { ...noSections, products: true })).toEqual({ outcome: 'restored' });
    // Followed as a snapshot, this document would have sent four lists. Just the products go, as
    // chosen in the call and not as the document says.
    expect(Object.keys(t.sent[1])).toEqual(['products']);
    const snapshot = t.copies.get(SNAPSHOT_KEY) as PreRestoreSnapshot;
    expect(snapshot.type).toBe(SNAPSHOT_TYPE);
    expect(snapshot.sections).toEqual({ ...noSections, products: true });
    expect(snapshot.timestamp).toBe(offered.timestamp);
  });

  it('offers no undo a day after its restore, nor without a snapshot stored on this computer', async () => {
    const t = setup();
    expect(await t.restore(UNDO_LAST_RESTORE, noSections)).toEqual({ outcome: 'refused', reason: restoreTexts.noUndo });
    await t.restore(file, everything);
    const snapshot = t.copies.get(SNAPSHOT_KEY) as PreRestoreSnapshot;
    // One millisecond older than the offer lasts, which tests the limit from its far side.
    t.copies.set(SNAPSHOT_KEY, { ...snapshot, timestamp: new Date(now().getTime() - UNDO_OFFER_MS - 1).toISOString() });
    // The confirmed marker skips the question about later changes but not the age limit.
    expect(await t.restore(UNDO_LAST_RESTORE_CONFIRMED, noSections)).toEqual({ outcome: 'refused', reason: restoreTexts.noUndo });
    expect(t.sent).toHaveLength(1);
  });
});
