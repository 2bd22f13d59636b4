/*
 * Checks the checksum and the backup document in memory, with no storage involved. A fixed instant
 * and a small snapshot builder feed `buildBackupDocument`, and the result is examined as an object
 * or after a round trip through the file text. The round trip shows that a reader starting from
 * parsed JSON reaches the same checksum as the writer did from live objects. Expected checksums
 * are literals or come from a second, BigInt calculation.
 */
import { describe, expect, it } from 'vitest';
import type { ShellSnapshot } from './backupFile';
import { defaultProfile } from '../data/storeProfile';
import { backupChecksum, checksumOfText, backupFileName, backupFileText, buildBackupDocument, CHECKSUM_PREFIX } from './backupFile';

const at = new Date('2026-05-16T10:20:30.123Z');

/**
 * The PIN is filled in so that the test of its removal has something to remove. `over` is spread
 * last, so a given `profile` replaces this one whole, PIN included.
 */
function shop(over: Partial<ShellSnapshot> = {}): ShellSnapshot {
  return {
    profile: { ...defaultProfile(), securityPin: 'pbkdf2$abc$def' },
    products: [],
    customers: [],
    sales: [],
    writeOffs: [],
    monthlyRevenue: [],
    ...over,
  } as ShellSnapshot;
}

// An independent reference: the polynomial over code units, modulo 2^32.
function reference(text: string): string {
  // BigInt never loses digits, so taking the remainder at each step gives exactly what the 32-bit
  // wrap in `checksumOfText` must give.
  let h = 0n;
  for (let i = 0; i < text.length; i += 1) h = (h * 31n + BigInt(text.charCodeAt(i))) % 2n ** 32n;
  return h.toString(16).toUpperCase().padStart(8, '0');
}

describe('backupChecksum', () => {
  // Traced for 'abc': 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354, which is 17862 in
  // hex and is padded to eight digits.
  it.each([
    ['abc', '00017862'],
    ['zzzzzzzz', reference('zzzzzzzz')], // past the sign bit: written as the unsigned value
    ['', '00000000'],
    ['💊', reference('💊')], // outside the basic plane: both UTF-16 code units count
  ])('%j gives %s', (text, digits) => {
    expect(checksumOfText(text)).toBe(CHECKSUM_PREFIX + digits);
    expect(digits).toMatch(/^[0-9A-F]{8}$/);
  });

  it('a value is summed over its compact JSON text, members in the order held', () => {
    expect(backupChecksum({ b: 1, a: [2.5, 'x'] })).toBe(checksumOfText('{"b":1,"a":[2.5,"x"]}'));
    // Swapping two members changes the JSON text and so the sum, which is why member order counts
    // as part of the format.
    expect(backupChecksum({ a: 1, b: 2 })).not.toBe(backupChecksum({ b: 2, a: 1 }));
  });
});

describe('backup document', () => {
  it.each([
    ['quotes', 'He said "paid" \\ twice'],
    ['line breaks', 'Line 1\nLine 2\r\n\tend'],
    ['Urdu letters', 'دواخانہ کراچی'],
    ['an emoji', 'Vitamins 💊 and more'],
  ])('checksum recomputed from the written file equals the written one (%s)', (_label, name) => {
    const doc = buildBackupDocument(
      shop({ products: [{ id: 1, name, salePrice: 12.5, stock: 3 }] as never, customers: [{ id: 'C-1', name }] as never }),
      at,
    );
    const parsed = JSON.parse(backupFileText(doc)) as Record<string, unknown>;
    // The checksum cannot cover itself, so `metadata` is taken out first. The rest keeps the order
    // in which the file listed it.
    const { metadata, ...data } = parsed;
    expect(backupChecksum(data)).toBe((metadata as { checksum: string }).checksum);
  });

  it('members, metadata and manifest in the file order; counts and total records', () => {
    const doc = buildBackupDocument(
      shop({
        profile: { ...defaultProfile(), accounts: [{ id: 'a', title: 'Bank', bankName: 'X', accountNumber: '1', method: 'Bank Transfer' }] } as never,
        products: [{ id: 1 }, { id: 2 }] as never,
        customers: [{ id: 'c' }] as never,
        sales: [{ id: 's1' }, { id: 's2' }, { id: 's3' }] as never,
        writeOffs: [{ id: 9 }] as never,
        monthlyRevenue: [{ name: 'Jan' }, { name: 'Feb' }] as never,
      }),
      at,
    );
    // Key lists are compared as arrays because `toEqual` on two objects ignores member order.
    expect(Object.keys(doc)).toEqual(['metadata', 'storeProfile', 'products', 'customers', 'sales', 'financials']);
    expect(Object.keys(doc.financials)).toEqual(['writeOffs', 'monthlyRevenue']);
    expect(Object.keys(doc.metadata)).toEqual(['timestamp', 'software', 'type', 'checksum', 'manifest', 'totalRecords']);
    expect(doc.metadata.manifest).toEqual({ products: 2, customers: 1, sales: 3, writeOffs: 1, monthlyRevenue: 2, paymentAccounts: 1 });
    expect(Object.keys(doc.metadata.manifest)).toEqual(['products', 'customers', 'sales', 'writeOffs', 'monthlyRevenue', 'paymentAccounts']);
    // 2 products + 1 customer + 3 sales. Write-offs, revenue rows and payment accounts are in the
    // manifest but not in this total.
    expect(doc.metadata.totalRecords).toBe(6);
    expect(doc.metadata.timestamp).toBe('2026-05-16T10:20:30.123Z');
  });

  it('empty lists and a profile without accounts count 0; the checksum is still taken', () => {
    // Retyped as a plain record so that `accounts` can be deleted, which leaves `countOf` with
    // undefined instead of a list.
    const profile = { ...defaultProfile() } as Record<string, unknown>;
    delete profile.accounts;
    const doc = buildBackupDocument(shop({ profile: profile as never }), at);
    expect(doc.metadata.manifest).toEqual({ products: 0, customers: 0, sales: 0, writeOffs: 0, monthlyRevenue: 0, paymentAccounts: 0 });
    expect(doc.metadata.totalRecords).toBe(0);
    expect(doc.metadata.checksum).toMatch(new RegExp(`^${CHECKSUM_PREFIX}[0-9A-F]{8}$`));
  });

  it('never carries the manager PIN hash, and leaves the shell profile untouched', () => {
    const state = shop();
    const doc = buildBackupDocument(state, at);
    expect(doc.storeProfile.securityPin).toBe('');
    // The PIN is blanked on a copy; blanking it in place would wipe the PIN of the running shell.
    expect(state.profile.securityPin).toBe('pbkdf2$abc$def');
  });

  it('the file name is the prefix, the ISO time with ":" and "." as "-", and .json', () => {
    expect(backupFileName(at)).toBe('velmora_backup_2026-05-16T10-20-30-123Z.json');
  });

  it('the file text is indented by 2 spaces', () => {
    // The first line holds only the opening brace, so index 1 is the first member.
    expect(backupFileText(buildBackupDocument(shop(), at)).split('\n')[1]).toMatch(/^ {2}"metadata"/);
  });
});
