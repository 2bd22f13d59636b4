/*
 * Tests the hardware list and the update check and install over HTTP, on a server started before
 * each test and closed after it, and calls compareVersions directly. The data folder is the input:
 * tests write hardware.json, or use stage to write a manifest and a package, into the folder of
 * the shared server variable. They do so while the server is already running, so it has to read
 * these files when asked and not only at start. Where a test installs twice, the second answer
 * shows what the first attempt recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { paths, type HardwareAnswer, type UpdateCheckAnswer, type UpdateInstallAnswer } from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { compareVersions } from './repo/system';

let server: Started;
beforeEach(async () => {
  server = await startWithApi();
});
afterEach(async () => {
  await server.close();
});

/**
 * The overrides are spread last, so a test can add a digest or replace any default. The package
 * bytes are always written under the same name, so overriding "package" changes only what the
 * manifest points to. There is no digest unless the test passes one.
 */
function stage(pkg: Buffer, manifest: Record<string, unknown>): void {
  const dir = join(server.dataDir, 'updates');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'velmora-1.2.0.pkg'), pkg);
  writeFileSync(
    join(dir, 'manifest.json'),
    JSON.stringify({
      version: '1.2.0',
      releaseDate: '2026-05-01',
      sizeMb: '14.2 MB',
      changelog: ['Faster sales list'],
      package: 'velmora-1.2.0.pkg',
      ...manifest,
    }),
  );
}
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

describe('hardware', () => {
  it('lists the built-in simulated devices when the data folder has no hardware.json', async () => {
    const res = await server.api.get<HardwareAnswer>(paths.hardware());
    // Compares the whole list in order, so adding or reordering a built-in device means changing
    // this line.
    expect(res.body.devices.map((d) => d.type)).toEqual(['printer', 'scanner', 'drawer', 'terminal']);
  });

  it('lists the devices of hardware.json when present', async () => {
    writeFileSync(
      join(server.dataDir, 'hardware.json'),
      JSON.stringify({ devices: [{ id: 7, name: 'Label Printer', type: 'printer', status: 'connected' }] }),
    );
    const res = await server.api.get<HardwareAnswer>(paths.hardware());
    // The file holds the number 7 and the answer the string '7': device ids are turned into text
    // on the way out.
    expect(res.body.devices).toEqual([{ id: '7', name: 'Label Printer', type: 'printer', status: 'connected' }]);
  });
});

describe('system update', () => {
  it('reports no update without a manifest', async () => {
    const res = await server.api.get<UpdateCheckAnswer>(paths.updateCheck('1.0.0'));
    // A missing manifest is a normal answer with a null latest version, not an error.
    expect(res.body).toMatchObject({ updateAvailable: false, currentVersion: '1.0.0', latestVersion: null });
  });

  // The last row needs a numeric comparison: as text, "1.10.0" sorts before "1.2.0" and the older
  // package would be offered.
  it.each([
    ['1.0.0', true],
    ['1.2.0', false],
    ['1.10.0', false],
  ])('checked from version %s, the staged 1.2.0 is available: %s', async (version, available) => {
    const pkg = Buffer.from('package');
    stage(pkg, { sha256: sha(pkg) });
    const res = await server.api.get<UpdateCheckAnswer>(paths.updateCheck(version));
    // The staged version and its details are reported even when the caller's version is equal or
    // newer; only updateAvailable changes.
    expect(res.body).toMatchObject({ updateAvailable: available, latestVersion: '1.2.0', sizeMb: '14.2 MB', changelog: ['Faster sales list'] });
  });

  it('refuses to install a package whose SHA-256 does not match, and records nothing', async () => {
    stage(Buffer.from('tampered'), { sha256: sha(Buffer.from('original')) });
    const res = await server.api.post<UpdateInstallAnswer>(paths.updateInstall(), {});
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ ok: false, error: expect.stringContaining('SHA-256') });
    // A second attempt must fail for the same reason. Had the first one recorded the version, the
    // error would say it is already installed.
    const again = await server.api.post<UpdateInstallAnswer>(paths.updateInstall(), {});
    expect(again.body.error).toContain('SHA-256');
  });

  it('installs a verified package: migrates, records the version and refuses a second install', async () => {
    const pkg = Buffer.from('good package');
    stage(pkg, { sha256: sha(pkg) });
    const res = await server.api.post<UpdateInstallAnswer>(paths.updateInstall(), {});
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ok: true, success: true, version: '1.2.0', summary: expect.stringContaining('1.2.0') });
    // The same files are still staged with a matching digest, so only the recorded version can
    // cause this refusal.
    const twice = await server.api.post<UpdateInstallAnswer>(paths.updateInstall(), {});
    expect(twice.status).toBe(409);
    expect(twice.body.error).toContain('already installed');
  });

  it('refuses a manifest whose package name leaves the update folder', async () => {
    const pkg = Buffer.from('x');
    // Resolved from the updates folder, this name leads one level up, to the data folder.
    stage(pkg, { package: '../shop.sqlite3', sha256: sha(pkg) });
    const res = await server.api.post<UpdateInstallAnswer>(paths.updateInstall(), {});
    expect(res.status).toBe(409);
  });

  it('without a staged update the install says so', async () => {
    const res = await server.api.post<UpdateInstallAnswer>(paths.updateInstall(), {});
    expect(res.status).toBe(409);
    expect(res.body.error).toMatch(/No update/);
  });

  // Parts are compared as numbers from the left: 2 is below 10 in the first row, and 2 against 1
  // settles the second at once. A missing part counts as zero, so 1.0 equals 1.0.0.
  it.each([
    ['1.2.0', '1.10.0', -1],
    ['2.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
  ])('compareVersions(%s, %s) = %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
