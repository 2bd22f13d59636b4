// The import boundaries of biome.jsonc: probe files in a copy of the folder layout, one import
// each, linted with the project's configuration; a pattern that silently matches nothing fails here.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Found from this module's own location, so the tests do not depend on the folder they are started
 * in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each row is a probe's path, the import it holds and whether that import must be refused. Allowed
 * rows matter as much as blocked ones: they catch a pattern that has grown too wide. Some targets
 * appear in two spellings, such as '../app/...' and '../../ui/app/...' from ui/pos, since both
 * lead to the same folder.
 */
const cases: [file: string, from: string, blocked: boolean][] = [
  ['ui/pos/a.tsx', '../common/Icon', false],
  ['ui/pos/a.tsx', './cart', false],
  ['ui/pos/a.tsx', '../../data/index', false],
  ['ui/pos/a.tsx', '../../contract/wire', false],
  ['ui/pos/a.tsx', '../app/navigation', true],
  ['ui/pos/a.tsx', '../../ui/app/AppShell', true],
  ['ui/pos/a.tsx', '../../ui/sales/salesCsv', true],
  ['ui/sales/a.tsx', '../pos/SaleReceipt', true],
  ['ui/settings/a.tsx', '../inventory/units', true],
  ['ui/pos/a.tsx', '../../server/app', true],
  ['ui/pos/a.tsx', 'dexie', true],
  ['ui/app/a.tsx', '../pos/PosScreen', false],
  ['ui/app/a.tsx', '../../server/db', true],
  ['ui/app/a.tsx', 'dexie', true],
  ['ui/common/a.tsx', './Modal', false],
  ['ui/common/a.tsx', '../app/navigation', true],
  ['ui/common/a.tsx', '../pos/cart', true],
  ['ui/common/a.tsx', '../../data/storeProfile', false],
  ['ui/common/a.tsx', '../../ui/app/navigation', true],
  ['rules/a.ts', './numbers', false],
  ['rules/a.ts', 'typebox', false],
  ['rules/a.ts', '../contract/wire', true],
  ['rules/a.ts', '../data/stock', true],
  ['contract/a.ts', './fields', false],
  ['contract/a.ts', '../rules/money', false],
  ['contract/a.ts', '../data/records', true],
  ['contract/a.ts', '../server/values', true],
  ['data/a.ts', '../contract/wire', false],
  ['data/a.ts', '../ui/common/csv', true],
  ['backup/a.ts', './backupFile', false],
  ['backup/a.ts', '../data/storeProfile', false],
  ['backup/a.ts', '../contract/wire', false],
  ['backup/a.ts', '../ui/app/AppShell', true],
  ['backup/a.ts', '../ui/common/csv', true],
  ['backup/a.ts', '../server/repo/restore', true],
  ['backup/a.ts', 'dexie', true],
  ['desktop/a.ts', './platform', false],
  ['desktop/a.ts', '../contract/wire', false],
  ['desktop/a.ts', 'playwright-core', false],
  ['desktop/a.ts', '../ui/app/main', true],
  ['desktop/a.ts', '../data/apiClient', true],
  ['desktop/a.ts', '../server/app', true],
  ['desktop/a.ts', '../backup/backupFile', true],
  ['desktop/testing/a.ts', '../platform', false],
  ['desktop/testing/a.ts', '../../rules/money', false],
  ['desktop/testing/a.ts', '../../server/testing', true],
  ['server/a.ts', './db', false],
  ['server/a.ts', '../contract/wire', false],
  ['server/a.ts', '../rules/money', false],
  ['server/a.ts', 'fastify', false],
  ['server/a.ts', '../data/apiClient', true],
  ['server/repo/a.ts', '../db', false],
  ['server/repo/a.ts', '../../contract/wire', false],
  ['server/repo/a.ts', '../../ui/common/csv', true],
  ['server/routes/a.ts', '../context', false],
  ['server/routes/a.ts', '../app', true],
];

let dir = '';
/**
 * Probe paths relative to the temporary folder, filled once in beforeAll. A set, because one probe
 * can be reported more than once.
 */
const blockedFiles = new Set<string>();

// All probes are written first and linted in a single run, which spares starting the linter for
// each case.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'boundaries-'));
  copyFileSync(join(root, 'biome.jsonc'), join(dir, 'biome.jsonc'));
  cases.forEach(([file, from], i) => {
    // Many rows name the same file, so the row's index keeps them apart: row 0 becomes
    // ui/pos/a0.tsx, row 1 ui/pos/a1.tsx. The folder and the extension stay, as the boundaries go
    // by path. The test table below builds the same name and must change together with this line.
    const path = join(dir, file.replace(/\.(tsx?)$/, `${i}.$1`));
    mkdirSync(dirname(path), { recursive: true });
    // A static import and a dynamic one: both are checked.
    writeFileSync(path, `import * as a from '${from}';\nexport const b = () => import('${from}');\nexport { a };\n`);
  });
  let out = '';
  // execFileSync throws when the command exits with a non-zero status, as a linter does on finding
  // errors. With blocked rows in the table that is an expected outcome, so the report is then
  // taken from the error's stdout.
  try {
    // The program comes from the project's node_modules, but it runs inside the temporary folder,
    // so the copied configuration and the probes are what it sees. Version control support is
    // switched off because that folder is no repository.
    out = execFileSync(join(root, 'node_modules', '.bin', 'biome'), ['lint', '--vcs-enabled=false', '--reporter=json', '.'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (err) {
    out = (err as { stdout: string }).stdout;
  }
  const report = JSON.parse(out) as { diagnostics: { category: string; location: { path: string } }[] };
  // Other lint findings on the probes are ignored; only a refused import counts as blocked.
  for (const d of report.diagnostics) if (d.category === 'lint/style/noRestrictedImports') blockedFiles.add(d.location.path);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('import boundaries', () => {
  // The table is built while tests are collected, before beforeAll has run, so it may use only the
  // cases. The linter's result is read inside the test body.
  it.each(cases.map(([file, from, blocked], i) => ({ file, from, blocked, probe: file.replace(/\.(tsx?)$/, `${i}.$1`) })))(
    '$file importing $from: blocked $blocked',
    ({ probe, blocked }) => {
      // Fails in both directions: on a forbidden import that was let through and on an allowed one
      // that was refused.
      expect(blockedFiles.has(probe)).toBe(blocked);
    },
  );
});
