// The cloud-drive card in Chromium, built with a stand-in client id: sign-in through a fake token
// client, the drive's files resource answered by a local stand-in, every other outside address
// refused and counted. The access token must never leave the page's memory.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickerCalls, startShop } from './backupHelpers';
import { openSettingsTab } from './backupHelpers';
import { putFile, startDriveStandIn, type DriveStandIn } from './driveStandIn';
import { installFakeIdentity, type FakeIdentityConfig, type FakeIdentityState } from './fakeIdentity';
import type { Harness } from './harness';
import { closeAfterEach } from './perTest';

const keep = closeAfterEach();
/**
 * `new URL('.', import.meta.url)` is the directory of this test, so one step up is the project
 * root, where Vite is started and its own script is looked up.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const TOKENS = ['ya29.stand-in-token-first-4f1c', 'ya29.stand-in-token-second-9b2e'];
const DRIVE_API = 'https://www.googleapis.com';

let distDir: string;
// One build serves both tests. `execFileSync` blocks until Vite ends and throws on a non-zero exit
// code, so a broken build stops the run here instead of showing up as missing buttons. The client
// id has to be in the environment of this build, because Vite writes `VITE_` variables into the
// bundle at build time.
beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'velmora-drive-ui-'));
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--logLevel',
      'error',
      '--outDir',
      distDir,
      '--emptyOutDir',
      '--sourcemap',
      'false',
    ],
    {
      cwd: root,
      env: { ...process.env, VITE_DRIVE_CLIENT_ID: 'stand-in-client.apps.googleusercontent.com' },
      stdio: 'pipe',
    },
  );
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, hence '[::1]' and not '::1'.
 */
const isLocal = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);

interface DriveRig {
  h: Harness;
  standIn: DriveStandIn;
  /** Outside addresses the page asked for, refused. */
  outside: string[];
  identity: () => Promise<FakeIdentityState>;
}

async function startDrive(): Promise<DriveRig> {
  // One file per page makes a list of two backups take two requests, so a client that ignores the
  // next-page token would show only one.
  const standIn = await startDriveStandIn({ pageSize: 1 });
  for (const t of TOKENS) standIn.tokens.add(t);
  const outside: string[] = [];
  const config: FakeIdentityConfig = { mode: 'grant', lifetime: 3600, tokens: TOKENS };
  const { h } = await startShop({
    distDir,
    beforeLoad: async (started) => {
      // Playwright sends the function as source text with a copy of `config`, and runs it in each
      // new document ahead of the page's scripts. The function can therefore use nothing from its
      // module, and changing `config` here afterwards has no effect in the page.
      await started.page.addInitScript(installFakeIdentity, config);
      await started.context.route(
        () => true,
        async (route: Route) => {
          const url = new URL(route.request().url());
          if (isLocal(url)) return route.fallback();
          if (url.origin === DRIVE_API) return forward(route, standIn, url);
          outside.push(url.href);
          return route.abort('blockedbyclient');
        },
      );
    },
  });
  keep(h);
  const close = h.close;
  h.close = async () => {
    await close();
    await standIn.close();
  };
  // `evaluate` returns a serialized copy, so each call to `identity` is a snapshot of the prompts
  // and revoked tokens at that moment. Call it again after further steps.
  return { h, standIn, outside, identity: () => h.page.evaluate(() => (window as unknown as { __fakeIdentity: FakeIdentityState }).__fakeIdentity) };
}

async function forward(route: Route, standIn: DriveStandIn, url: URL): Promise<void> {
  const request = route.request();
  const headers: Record<string, string> = {};
  // These three describe the browser's own connection and body length; `fetch` sets its own for
  // the new request.
  for (const [k, v] of Object.entries(request.headers())) if (!['host', 'content-length', 'connection'].includes(k)) headers[k] = v;
  // Null when the request has no body. It becomes `undefined` below, because `fetch` refuses a
  // body on a GET.
  const body = request.postDataBuffer();
  try {
    const answer = await fetch(standIn.origin + url.pathname + url.search, {
      method: request.method(),
      headers,
      body: body ? new Uint8Array(body) : undefined,
    });
    const out: Record<string, string> = {};
    answer.headers.forEach((v, k) => {
      // `fetch` has already decoded the body, so passing on the old encoding headers would make
      // the browser decode plain bytes a second time.
      if (k !== 'content-encoding' && k !== 'transfer-encoding' && k !== 'connection') out[k] = v;
    });
    await route.fulfill({ status: answer.status, headers: out, body: Buffer.from(await answer.arrayBuffer()) });
  } catch {
    // Without this a failed forward would leave the page's request pending until a timeout; now
    // the page sees a network error.
    await route.abort('connectionrefused');
  }
}

const card = (page: Page) => page.getByTestId('drive-card');
const fileRows = (page: Page) => page.getByTestId('drive-files').locator('li:not(.drive-empty)');

/** Everything the page keeps: both storages and every row of every local database. */
function storageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify(Object.entries(localStorage)), JSON.stringify(Object.entries(sessionStorage)), document.cookie];
    // Each database is opened without a version number, which opens it as it stands and triggers
    // no upgrade.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, no) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => no(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((ok, no) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => ok(all.result);
          all.onerror = () => no(all.error);
        });
        parts.push(JSON.stringify(rows));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

describe('cloud-drive card against local stand-ins', () => {
  it('connects, uploads, restores, deletes and signs out, with the token kept in memory and no outside request', async () => {
    const { h, standIn, outside, identity } = await startDrive();
    const { page } = h;
    const dialogs: string[] = [];
    let confirmAnswer = false;
    // With a listener attached Playwright no longer dismisses dialogs itself, so each must be
    // answered here or the page stays blocked. `confirmAnswer` is read when the dialog opens,
    // which lets step 4 switch from cancel to accept.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void (confirmAnswer ? d.accept() : d.dismiss());
    });
    await openSettingsTab(h, /Backup & Restore/);
    expect(await page.locator('script[src*="accounts.google.com"]').count()).toBe(0);

    // 1. Connect: the first listing makes the folder, which is empty.
    await card(page).getByRole('button', { name: 'Connect Google Drive' }).click();
    await card(page).getByText('Backups in the drive (0)').waitFor();
    await card(page).getByText('No backups in the drive folder yet.').waitFor();
    const folders = standIn.files.filter((f) => f.mimeType === 'application/vnd.google-apps.folder');
    expect(folders.map((f) => f.name)).toEqual(['SalviaPOS_Backups']);
    expect((await identity()).prompts).toEqual(['consent']);
    expect(await page.locator('script[src*="accounts.google.com"]').count()).toBe(0);

    // 2. Upload twice in one minute: the local save is offered each time, the drive keeps both (paged by one).
    const upload = card(page).getByRole('button', { name: 'Upload a New Backup' });
    await upload.click();
    await card(page)
      .getByText(/^Backup uploaded as SALVIA_FULL_BACKUP_\d{4}-\d\d-\d\d_\d\d-\d\d\.json$/)
      .waitFor();
    // The second upload is awaited by the count, since the message of the first may still be on
    // screen. Both names can be equal within a minute; the drive tells the files apart by id
    // (folder f1, uploads f2 and f3).
    await upload.click();
    await card(page).getByText('Backups in the drive (2)').waitFor();
    expect(await pickerCalls(page)).toBe(2);
    const first = await fileRows(page).first().innerText();
    expect(first).toMatch(/SALVIA_FULL_BACKUP_\d{4}-\d\d-\d\d_\d\d-\d\d\.json/);
    expect(first).toMatch(/\d{1,2}\/\d{1,2}\/\d{4}, .*\u00a0·\u00a0 \d+\.\d KB/);
    const uploaded = standIn.files.find((f) => f.name.startsWith('SALVIA_FULL_BACKUP_'))!;
    expect(uploaded.parents).toEqual([folders[0].id]);
    expect(JSON.parse(uploaded.content).metadata.manifest.products).toBe(3);

    // 3. Restore: the download message, then the report under the local card; a damaged file shows its hints.
    await fileRows(page).first().getByRole('button', { name: 'Restore' }).click();
    await card(page).getByText('Download complete: the file was checked below.').waitFor();
    await page.getByText('✅ All checks passed. Select sections to restore:').waitFor();
    // Parsing gives a separate object, so the good upload stays intact. The name is changed and
    // the checksum is not, which is what the report has to notice.
    const damaged = JSON.parse(uploaded.content);
    damaged.products[0].name = 'Edited by hand';
    putFile(standIn, {
      id: 'damaged-1',
      name: 'SALVIA_FULL_BACKUP_damaged.json',
      mimeType: 'application/json',
      parents: [folders[0].id],
      content: JSON.stringify(damaged),
    });
    await card(page).getByRole('button', { name: 'Refresh' }).click();
    await card(page).getByText('Backups in the drive (3)').waitFor();
    await fileRows(page).filter({ hasText: 'damaged' }).getByRole('button', { name: 'Restore' }).click();
    await page.getByTestId('backup-report').getByText('The file checksum does not match.', { exact: false }).waitFor();
    expect(await page.getByTestId('backup-report').innerText()).toContain('SALVIA_FULL_BACKUP_damaged.json');

    // 4. Delete: a cancelled confirm keeps the file, a confirmed one removes it from the list and the drive.
    const del = () =>
      fileRows(page)
        .filter({ hasText: 'damaged' })
        .getByRole('button', { name: /^Delete / })
        .click();
    await del();
    // The dialog event reaches the test after the click, so its arrival is polled for before the
    // message and the unchanged row count are read.
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe('Permanently delete "SALVIA_FULL_BACKUP_damaged.json" from the cloud drive? This cannot be undone.');
    expect(await fileRows(page).count()).toBe(3);
    confirmAnswer = true;
    await del();
    await card(page).getByText('Backups in the drive (2)').waitFor();
    expect(standIn.files.some((f) => f.id === 'damaged-1')).toBe(false);
    expect(standIn.requests).toContain('DELETE /drive/v3/files/damaged-1');

    // 5. Sign out revokes the token; connecting again loads the list again with a new one.
    await card(page).getByRole('button', { name: 'Sign Out' }).click();
    await card(page).getByRole('button', { name: 'Connect Google Drive' }).waitFor();
    expect((await identity()).revoked).toEqual([TOKENS[0]]);
    standIn.tokens.delete(TOKENS[0]);
    await card(page).getByRole('button', { name: 'Connect Google Drive' }).click();
    await card(page).getByText('Backups in the drive (2)').waitFor();
    expect((await identity()).prompts).toEqual(['consent', 'consent']);

    // 6. The token is nowhere but in memory, and nothing went out.
    const seen = [h.console.join('\n'), await storageDump(page), await page.content(), await page.evaluate(() => document.body.innerText)].join('\n');
    for (const token of TOKENS) expect(seen).not.toContain(token);
    // Must run before the probe below, which adds an entry to `outside` on purpose.
    expect(outside).toEqual([]);
    expect(standIn.requests.every((r) => !r.includes('ya29'))).toBe(true);
    // The guard itself: an outside address is refused and counted, never sent.
    await page.evaluate(() => fetch('https://probe.invalid/').catch(() => undefined));
    expect(outside).toEqual(['https://probe.invalid/']);
  });

  it('a sign-in window closed without an answer ends "connecting" with a message', async () => {
    const { h } = await startDrive();
    const { page } = h;
    // The mode is changed on the page's own state object, after loading, because the fake reads it
    // each time a token is asked for.
    await page.evaluate(() => void ((window as unknown as { __fakeIdentity: FakeIdentityState }).__fakeIdentity.mode = 'closed'));
    await openSettingsTab(h, /Backup & Restore/);
    await card(page).getByRole('button', { name: 'Connect Google Drive' }).click();
    await card(page).getByText('The sign-in window was closed before the drive was connected.').waitFor();
    expect(await card(page).getByRole('button', { name: 'Connect Google Drive' }).isEnabled()).toBe(true);
  });
});
