import { describe, expect, it } from 'vitest';
import type { ShellSnapshot } from './backupContext';
import { defaultProfile } from '../data/storeProfile';
import { backupChecksum, backupFileText, buildBackupDocument } from './backupFile';
import { checkBackupText, checkGroups, groupedChecks, hintFor, hints, READ_FAILURE_LEAD } from './validateBackup';

const shop: ShellSnapshot = {
  profile: defaultProfile(),
  products: [{ id: 1, name: 'Panadol', salePrice: 30, stock: 5 }] as never,
  customers: [{ id: 'C-1', name: 'Ayesha' }] as never,
  sales: [{ id: 'INV-2026-1', total: 60 }] as never,
  writeOffs: [],
  monthlyRevenue: [],
};
const written = backupFileText(buildBackupDocument(shop, new Date('2026-05-16T10:20:30.123Z')));

// biome-ignore lint/suspicious/noExplicitAny: free edits of a parsed file in a test
function edited(change: (doc: Record<string, any>) => void, reChecksum = false): string {
  // biome-ignore lint/suspicious/noExplicitAny: free edits of a parsed file in a test
  const doc = JSON.parse(written) as Record<string, any>;
  change(doc);
  if (reChecksum) {
    const { metadata, ...data } = doc;
    metadata.checksum = backupChecksum(data);
  }
  return JSON.stringify(doc, null, 2);
}

const failed = (text: string) => checkBackupText(text, 'b.json', 'en-US').report.checks.filter((c) => !c.ok);

describe('checking a backup file', () => {
  it('a file the writer wrote passes every check and is offered for restore', () => {
    const { report, document } = checkBackupText(written, 'b.json');
    expect(report.ok).toBe(true);
    expect(report.filename).toBe('b.json');
    expect(document).toEqual(JSON.parse(written));
    expect(groupedChecks(report.checks).map((g) => g.group)).toEqual([
      checkGroups.sections,
      checkGroups.checksum,
      checkGroups.counts,
      checkGroups.required,
      checkGroups.types,
      checkGroups.info,
    ]);
  });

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
      detail: '✗ 1 records lack one of: id, name, salePrice, stock',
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
    const info = checkBackupText(
      edited((d) => delete d.metadata),
      'b.json',
    ).report.checks.filter((c) => c.group === checkGroups.info);
    expect(info.map((c) => c.detail)).toEqual(['Unknown', 'Not recorded', '? records in products, customers and sales']);
  });

  it('an empty product list counted 0 gets no required-fields line', () => {
    const text = edited((d) => {
      d.products = [];
      d.metadata.manifest.products = 0;
    }, true);
    const { report } = checkBackupText(text, 'b.json');
    expect(report.ok).toBe(true);
    expect(report.checks.some((c) => c.label === 'products required fields')).toBe(false);
  });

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
