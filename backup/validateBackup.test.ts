/*
 * Pins down what the checks report for whole, damaged, hand-edited and older backup files. One
 * small shop is written to text once, and most cases change that text, either directly or through
 * a helper that parses a fresh copy, edits it and writes it out again. The result is compared by
 * its failing lines, their hints and the document offered for restore. A second suite builds files
 * from rows of differing shapes and looks at the one information line that tells what a restore
 * cannot bring back.
 */
import { describe, expect, it } from 'vitest';
import type { ShellSnapshot } from './backupFile';
import { defaultProfile } from '../data/storeProfile';
import { customerRow, productRow, refundRow, savedSale, writeOffRow } from '../data/shop/testSupport';
import { backupChecksum, backupFileText, buildBackupDocument } from './backupFile';
import { checkBackupText, checkGroups, groupedChecks, hintFor, hints, READ_FAILURE_LEAD } from './validateBackup';

/**
 * Each counted list holds one row, so a case that changes one list or one count upsets one line.
 * The empty write-offs get no required-fields line.
 */
const shop: ShellSnapshot = {
  profile: defaultProfile(),
  products: [productRow({ id: '1', name: 'Panadol', sale_price: 30, stock: 5 })],
  customers: [customerRow({ id: 'C-1', name: 'Ayesha' })],
  sales: [savedSale({ id: 'INV-2026-1', total: 60 })],
  writeOffs: [],
  monthlyRevenue: [],
};
/**
 * The fixed time keeps the text the same on every run. The tables below read this text while the
 * suite is being set up, before a test runs.
 */
const written = backupFileText(buildBackupDocument(shop, new Date('2026-05-16T10:20:30.123Z')));

// biome-ignore lint/suspicious/noExplicitAny: free edits of a parsed file in a test
function edited(change: (doc: Record<string, any>) => void, reChecksum = false): string {
  // biome-ignore lint/suspicious/noExplicitAny: free edits of a parsed file in a test
  const doc = JSON.parse(written) as Record<string, any>;
  // What the callback returns is ignored, so a case may be a bare assignment or a `delete`.
  change(doc);
  // Without this step an edit outside the metadata also fails the checksum line, which would hide
  // whether the intended check caught it. It needs the metadata in place, so the case that deletes
  // it leaves the flag off.
  if (reChecksum) {
    const { metadata, ...data } = doc;
    metadata.checksum = backupChecksum(data);
  }
  return JSON.stringify(doc, null, 2);
}

/**
 * Keeps the report's own order, which the comparison of whole lists below relies on.
 */
const failed = (text: string) => checkBackupText(text, 'b.json', 'en-US').report.checks.filter((c) => !c.ok);

describe('checking a backup file', () => {
  it('a file the writer wrote passes every check and is offered for restore', () => {
    const { report, document } = checkBackupText(written, 'b.json');
    expect(report.ok).toBe(true);
    expect(report.filename).toBe('b.json');
    expect(document).toEqual(JSON.parse(written));
    // The order is part of the expectation: groups come out as the checks add them, and no
    // read-failure group may appear.
    expect(groupedChecks(report.checks).map((g) => g.group)).toEqual([
      checkGroups.sections,
      checkGroups.checksum,
      checkGroups.counts,
      checkGroups.required,
      checkGroups.types,
      checkGroups.info,
    ]);
  });

  // `lines` names every failing line, so a case also proves that the rest still pass. Deleting the
  // metadata costs three lines: its section, the checksum and the manifest.
  it.each([
    {
      name: 'a lower-case checksum',
      text: edited((d) => (d.metadata.checksum = d.metadata.checksum.toLowerCase())),
      lines: [['Checksum', hints.checksum]],
    },
    { name: 'one letter of a name changed', text: written.replace('Panadol', 'Panadal'), lines: [['Checksum', hints.checksum]] },
    {
      name: 'a product without id',
      text: edited((d) => delete d.products[0].id, true),
      lines: [['products required fields', hints.required]],
      detail: '✗ 1 records lack an id',
    },
    {
      name: 'a count that does not match',
      text: edited((d) => (d.metadata.manifest.customers = 4), true),
      lines: [['Customers count', hints.counts]],
    },
    {
      name: 'write-offs as text',
      text: edited((d) => (d.financials.writeOffs = 'none'), true),
      lines: [['Write-offs list', hints.types]],
    },
    {
      name: 'no metadata',
      text: edited((d) => delete d.metadata),
      lines: [
        ['Section "metadata"', hints.sectionsOpening + 'Section "metadata"' + hints.sectionsTail],
        ['Checksum', hints.checksum],
        ['Manifest', hints.counts],
      ],
    },
  ])('$name', ({ text, lines, detail }) => {
    const bad = failed(text);
    expect(bad.map((c) => [c.label, hintFor(c)])).toEqual(lines);
    if (detail) expect(bad[0].detail).toBe(detail);
  });

  it('without metadata the information lines say Unknown, the fallback time and ?', () => {
    // The restore line is left out because it speaks of the lists, not of the metadata.
    const info = checkBackupText(
      edited((d) => delete d.metadata),
      'b.json',
    ).report.checks.filter((c) => c.group === checkGroups.info && c.label !== 'What a restore brings back');
    expect(info.map((c) => c.detail)).toEqual(['Unknown', 'Not recorded', '? records in products, customers and sales']);
  });

  it('an empty product list counted 0 gets no required-fields line', () => {
    // The manifest must say 0 as well, or the count line would fail with "Expected 1, found 0".
    const text = edited((d) => {
      d.products = [];
      d.metadata.manifest.products = 0;
    }, true);
    const { report } = checkBackupText(text, 'b.json');
    expect(report.ok).toBe(true);
    expect(report.checks.some((c) => c.label === 'products required fields')).toBe(false);
  });

  // These fail at three points: a value that is no document, text that JSON.parse refuses, and a
  // list entry that is no record. The last has a matching checksum and still drops the lines
  // gathered before it, hence exactly one check.
  it.each([
    ['the text null', 'null'],
    ['a cut file', written.slice(0, written.length / 2)],
    ['a number in the product list', edited((d) => d.products.push(7), true)],
  ])('%s gives the read-failure report', (_name, text) => {
    const { report, document } = checkBackupText(text, 'b.json');
    expect(document).toBeNull();
    expect(report.ok).toBe(false);
    expect(report.checks).toHaveLength(1);
    expect(report.checks[0].group).toBe(checkGroups.readFailure);
    expect(report.checks[0].detail.startsWith(READ_FAILURE_LEAD)).toBe(true);
    expect(hintFor(report.checks[0])).toBe(hints.readFailure);
  });
});

describe('what a restore of a file can bring back', () => {
  // An earlier version's rows, and this version's.
  const product = { id: '2', name: 'Panadol', salePrice: 30, stock: 5 };
  // The same product as above in today's shape; its batch 3 is the one the write-off below points
  // to.
  const today = productRow({
    id: '2',
    name: 'Panadol',
    sale_price: 30,
    stock: 5,
    batches: [{ id: '3', batch_number: '', expiry: '', quantity: 5, cost_price: 0 }],
  });
  const sale = savedSale({ id: 'INV-1', total: 30, batch_moves: [] });
  const refund = refundRow({ id: 'INV-1-R1', total: -30, saleId: 'INV-1' });
  const writeOff = writeOffRow({ id: '1', product_id: '2', batch_id: '3' });
  it.each([
    ['a file of this version', [today], [sale, refund], [writeOff], []],
    ['products with one batch only', [product], [sale], [writeOff], ['one batch per product']],
    ['sales without their batches', [today], [{ id: 'INV-1', total: 30 }, refund], [writeOff], ['which batches each sale took from']],
    ['write-offs without links', [today], [sale], [{ id: '1' }], ['product name and batch number only']],
    [
      'an earlier version on every count',
      [product],
      [{ id: 'INV-1', total: 30 }],
      [{ id: '1' }],
      ['one batch', 'which batches', 'batch number only'],
    ],
  ])('%s', (_, products, sales, writeOffs, words) => {
    // The cast lets rows of the old shapes through the types. Counts and checksum are made from
    // these very rows, so only the restore line can differ.
    const doc = buildBackupDocument(
      { profile: defaultProfile(), products, customers: [], sales, writeOffs, monthlyRevenue: [] } as unknown as ShellSnapshot,
      new Date('2026-05-16T10:00:00Z'),
    );
    const { report } = checkBackupText(backupFileText(doc), 'b.json');
    const line = report.checks.find((c) => c.label === 'What a restore brings back');
    // A file that restores less than everything still passes, since that line only informs.
    expect(report.ok).toBe(true);
    if (words.length === 0) expect(line?.detail).toBe('Everything the file holds.');
    for (const w of words) expect(line?.detail).toContain(w);
  });
});
