// The update tab in Chromium against the real data server holding a staged update: the pill
// after start, the offer, a safety copy in the local database before the install is sent,
// the stages, the stored version and the next start's check; a damaged package is refused.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backupChecksum, type BackupFile } from '../backup/backupFile';
import { openSettingsTab, readSystemData, startShop } from './backupHelpers';
import type { Harness } from './harness';
import { closeAfterEach } from './perTest';

const keep = closeAfterEach();

/**
 * Written into the manifest and later compared with the list on the page, so wording and order
 * must both come through unchanged.
 */
const CHANGELOG = ['Faster product search', 'Receipts show the batch number'];

/** Stages version 1.2.0 in the server's data folder; `bytes` differ from the package when given. */
function stageUpdate(h: Harness, bytes?: Buffer): void {
  // Needs a harness whose server is running, since the folder lies inside that server's data
  // directory.
  const folder = join(h.server!.dataDir, 'updates');
  mkdirSync(folder, { recursive: true });
  const pkg = Buffer.from('velmora update 1.2.0\n'.repeat(100));
  writeFileSync(join(folder, 'velmora-1.2.0.pkg'), bytes ?? pkg);
  // Hashed from `pkg` even when other `bytes` were written to the file. That difference is what
  // makes the package count as damaged.
  const sha256 = createHash('sha256').update(pkg).digest('hex');
  // `sizeMb` is plain text for display and has no tie to the real file, which is 2,100 bytes long.
  const manifest = { version: '1.2.0', releaseDate: '2026-12-20', sizeMb: '14.2 MB', changelog: CHANGELOG, package: 'velmora-1.2.0.pkg', sha256 };
  writeFileSync(join(folder, 'manifest.json'), JSON.stringify(manifest));
}

async function startStaged(bytes?: Buffer): Promise<Harness> {
  // The update is staged before the page loads, so the check made at start already finds it.
  const { h } = await startShop({ seed: false, beforeLoad: (started) => stageUpdate(started, bytes) });
  return keep(h);
}

const pill = (page: Page) => page.getByText(/Update available/);
const installButton = (page: Page) => page.getByRole('button', { name: 'Install Update' });

/** Records each progress the install row shows, as the page draws it. */
function watchProgress(page: Page): Promise<void> {
  // Resolves once the observer is in place, not when the install ends. The values gather on the
  // page's `window`, so they must be read before a reload discards them.
  return page.evaluate(() => {
    const w = window as unknown as { __progress: string[] };
    w.__progress = [];
    // A stage may last too short a time for polling from the test to catch it, so changes are
    // noted from inside the page.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="update-progress"]')?.textContent ?? '';
      const done = document.body.textContent?.includes('POS Workstation Upgraded Successfully!') ? 'completed' : '';
      // A text with 75% yields 75; a text without a percentage yields an empty string, which is
      // skipped below.
      const seen = done || (/(\d+)%/.exec(text)?.[1] ?? '');
      // One stage can cause several mutations, so a value equal to the last one recorded is not
      // added again.
      if (seen && w.__progress[w.__progress.length - 1] !== seen) w.__progress.push(seen);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

describe('system update', () => {
  it('offers the staged update, stores a safety copy first, installs in stages and checks with the new version at the next start', async () => {
    const h = await startStaged();
    const { page } = h;
    await pill(page).waitFor();
    await openSettingsTab(h, /System Update/);
    await page.getByText('Clinical System Upgrade Available! (1.2.0)').waitFor();
    expect(await page.locator('.update-changelog li').allInnerTexts()).toEqual(CHANGELOG);
    expect(await page.locator('.update-sub').first().innerText()).toContain('Size: 14.2 MB');

    // Must come before the click, or the first stages could pass unrecorded.
    await watchProgress(page);
    // Slows the calls enough to leave a gap between sending the install and its answer, in which
    // the safety copy can be inspected.
    h.network.latencyMs = 800;
    const installCalls = () => h.network.calls.filter((c) => c.startsWith('POST /api/system/update/install/')).length;
    await installButton(page).click();
    await expect.poll(installCalls, { timeout: 5000 }).toBe(1);
    // The install is held on its way: the safety copy is already in the local database.
    const copy = (await readSystemData(page, 'salvia_pre_update_backup')) as BackupFile;
    // The checksum is itself part of `metadata`, so it is recomputed over the rest of the file
    // only.
    const { metadata, ...data } = copy;
    expect(backupChecksum(data)).toBe(metadata.checksum);
    expect(await page.getByTestId('update-progress').innerText()).toContain('75%');

    await page.getByText('POS Workstation Upgraded Successfully!').waitFor();
    h.network.latencyMs = 0;
    const seen = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
    // Only the last three values are fixed; the number of earlier stages is left open.
    expect(seen.slice(-3)).toEqual(['55', '75', 'completed']);
    // Progress may never fall back or repeat. 'completed' is let through first because `Number`
    // would turn it into NaN and fail the comparison.
    expect(seen.every((p, i) => i === 0 || p === 'completed' || Number(p) > Number(seen[i - 1]))).toBe(true);
    expect(await page.getByTestId('workstation-core').innerText()).toBe('Workstation Core: 1.2.0');
    const log = await page.locator('.update-log').innerText();
    expect(log).toContain('verified (SHA-256)');
    expect(log).not.toContain('database file corruptions');
    expect(await pill(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('salvia_system_version'))).toBe('1.2.0');

    // Emptied so that the check found below is one made by the reloaded page.
    h.network.calls.length = 0;
    await page.reload();
    await page.waitForSelector('.app-shell', { timeout: 30_000 });
    await expect.poll(() => h.network.calls.includes('GET /api/system/update/check/1.2.0/')).toBe(true);
    // The request being listed does not mean its answer has been drawn. Without this pause the
    // count could be 0 merely because the pill had not appeared yet.
    await page.waitForTimeout(200);
    expect(await pill(page).count()).toBe(0);
  });

  it("a package whose bytes differ from the manifest's SHA-256: the server's reason, nothing stored, the button back", async () => {
    const h = await startStaged(Buffer.from('not the package'));
    const { page } = h;
    // The damaged package is still offered: the mismatch comes to light only at the install.
    await pill(page).waitFor();
    await openSettingsTab(h, /System Update/);
    await installButton(page).click();
    const error = page.locator('.update-error');
    await error.waitFor();
    expect(await error.innerText()).toContain('The update package failed its SHA-256 check; nothing was installed.');
    await installButton(page).waitFor();
    expect(await page.getByTestId('workstation-core').innerText()).toBe('Workstation Core: 1.0.0');
    // The key is still absent, so a later start does not take itself for 1.2.0.
    expect(await page.evaluate(() => localStorage.getItem('salvia_system_version'))).toBeNull();
    // The offer stays, as the update has not been installed.
    expect(await pill(page).count()).toBe(1);
  });
});
