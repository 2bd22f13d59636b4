/*
 * Checks the path chosen for a download against a real temporary folder, made anew for each test
 * because the choice depends on which files already exist there.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { downloadTarget } from './downloads';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-dl-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  { suggested: 'inventory.csv', file: 'inventory.csv' },
  { suggested: '../../.bashrc', file: '_.._.bashrc' },
  { suggested: '/etc/passwd', file: '_etc_passwd' },
  { suggested: '..', file: 'download' },
  { suggested: 'a\\b:c.csv', file: 'a_b_c.csv' },
])('keeps "$suggested" inside the downloads folder as $file', ({ suggested, file }) => {
  // In "../../.bashrc" the slashes become underscores first, then the leading dots go, leaving
  // "_.._.bashrc". The name ".." loses everything and falls back to "download".
  expect(downloadTarget(dir, suggested)).toBe(join(dir, file));
});

it('never overwrites an earlier download of the same name', () => {
  writeFileSync(join(dir, 'sales.csv'), 'old');
  writeFileSync(join(dir, 'sales (1).csv'), 'old');
  expect(downloadTarget(dir, 'sales.csv')).toBe(join(dir, 'sales (2).csv'));
});
