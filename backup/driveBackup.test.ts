import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeIdentity, type FakeIdentityState } from '../e2e/fakeIdentity';
import { putFile, startDriveStandIn, type DriveStandIn } from '../e2e/driveStandIn';
import {
  createDriveBackup,
  driveQueryValue,
  driveTexts,
  driveUploadName,
  DRIVE_CLIENT_PLACEHOLDER,
  DRIVE_FOLDER,
  multipartBody,
  type IdentityApi,
} from './driveBackup';

let standIn: DriveStandIn;
/**
 * Handed to the module as `now: () => clock`, so adding milliseconds to it ages a token without
 * waiting.
 */
let clock: number;
beforeEach(async () => {
  standIn = await startDriveStandIn();
  // 09:05 local time: the upload name is written in it.
  clock = new Date(2026, 4, 6, 9, 5).getTime();
});
afterEach(async () => {
  await standIn.close();
});

function drive(mode: 'grant' | 'refuse' | 'closed' | 'no-scope' = 'grant', lifetime = 3600) {
  // The fake is installed on a plain object instead of `window`, and `identity` returns it
  // directly. `connectDrive` therefore finds the interface present and has no need of
  // `loadScript`.
  const target: Record<string, unknown> = {};
  const fake: FakeIdentityState = installFakeIdentity({ mode, lifetime, tokens: ['tok-1', 'tok-2', 'tok-3'] }, target);
  for (const t of fake.tokens) standIn.tokens.add(t);
  const api = (target.google as { accounts: { oauth2: IdentityApi } }).accounts.oauth2;
  const loadScript = vi.fn(async () => {});
  const d = createDriveBackup({ clientId: 'client-1', addresses: standIn.addresses, now: () => clock, identity: () => api, loadScript });
  return { d, fake, loadScript };
}

const backup = { metadata: { checksum: 'VLM-1' }, products: [{ name: 'Panadol' }] } as never;

describe('the upload name and the request shapes', () => {
  it('local date and time, two digits each', () => {
    expect(driveUploadName(new Date(2026, 4, 6, 9, 5))).toBe('SALVIA_FULL_BACKUP_2026-05-06_09-05.json');
  });
  // The third row mixes both characters: the backslash is doubled first, then the quote gets its
  // own backslash, giving three in a row.
  it.each([
    ["O'Brien", "O\\'Brien"],
    ['back\\slash', 'back\\\\slash'],
    ["a\\'b", "a\\\\\\'b"],
  ])('a query value %s is escaped as %s', (value, escaped) => {
    expect(driveQueryValue(value)).toBe(escaped);
  });
  it('the multipart body has the metadata first, then the file', () => {
    const text = multipartBody('B', { name: 'n', parents: ['p'] }, '{\n  "a": 1\n}');
    expect(text.indexOf('"parents":["p"]')).toBeLessThan(text.indexOf('"a": 1'));
    expect(text.endsWith('--B--\r\n')).toBe(true);
  });
});

describe('signing in', () => {
  it('not configured: no script, a plain failure', async () => {
    const loadScript = vi.fn(async () => {});
    // An empty id and the untouched placeholder must both stop the sign-in before any remote
    // script is asked for.
    for (const clientId of ['', DRIVE_CLIENT_PLACEHOLDER]) {
      const d = createDriveBackup({ clientId, loadScript, identity: () => undefined });
      expect(d.IS_DRIVE_CONFIGURED).toBe(false);
      await expect(d.connectDrive()).rejects.toThrow(driveTexts.notConfigured);
    }
    expect(loadScript).not.toHaveBeenCalled();
  });

  it('a token is used until 30 s before its end, then renewed without a consent screen', async () => {
    const { d, fake } = drive('grant', 3600);
    await d.connectDrive();
    expect(fake.prompts).toEqual(['consent']);
    // The token ends for the module at 3600 − 30 = 3570 s. At 3569 s it is still used; two seconds
    // later, at 3571 s, it counts as expired.
    clock += (3600 - 31) * 1000;
    expect(await d.silentRefresh()).toBe('tok-1');
    clock += 2000;
    expect(d.isAuthenticated()).toBe(false);
    expect(await d.silentRefresh()).toBe('tok-2');
    // Only two requests in all: the call made at 3569 s was answered from memory.
    expect(fake.prompts).toEqual(['consent', '']);
  });

  it('two callers at once share one token request', async () => {
    // Ten seconds less the 30 s margin is negative, so this token counts as expired from the
    // start.
    const { d, fake } = drive('grant', 10);
    await d.connectDrive();
    clock += 60_000;
    const [a, b] = await Promise.all([d.silentRefresh(), d.silentRefresh()]);
    expect(a).toBe(b);
    // A single empty prompt after the consent shows that the second caller waited on the first
    // one's request.
    expect(fake.prompts).toEqual(['consent', '']);
  });

  it.each([
    { mode: 'closed' as const, message: driveTexts.popupClosed },
    { mode: 'refuse' as const, message: 'The user refused access.' },
    { mode: 'no-scope' as const, message: driveTexts.scopeRefused },
  ])('$mode ends the sign-in with a plain message', async ({ mode, message }) => {
    const { d } = drive(mode);
    await expect(d.connectDrive()).rejects.toThrow(message);
    expect(d.isAuthenticated()).toBe(false);
  });

  it('sign-out revokes the token and forgets it; the drive refuses it afterwards', async () => {
    const { d, fake } = drive();
    await d.connectDrive();
    d.signOut();
    expect(fake.revoked).toEqual(['tok-1']);
    expect(d.isAuthenticated()).toBe(false);
    // The listing fails before any request is sent, because signing out also drops the token
    // client.
    await expect(d.listBackups()).rejects.toThrow(driveTexts.notConnected);
  });
});

describe('drive calls against the stand-in', () => {
  it('the first listing makes the folder, an upload lands in it, paging reads every file', async () => {
    const { d } = drive();
    await d.connectDrive();
    expect(await d.listBackups()).toEqual([]);
    expect(standIn.files.filter((f) => f.name === DRIVE_FOLDER)).toHaveLength(1);
    // The clock stands still, so the three uploads share one name and only their ids tell them
    // apart.
    for (let i = 0; i < 3; i++) await d.uploadBackup(backup);
    const list = await d.listBackups();
    expect(list).toHaveLength(3);
    expect(list[0]).toMatchObject({
      name: 'SALVIA_FULL_BACKUP_2026-05-06_09-05.json',
      size: expect.any(String),
      createdTime: expect.stringMatching(/Z$/),
    });
    expect(standIn.requests.some((r) => r.includes('pageToken='))).toBe(true);
    expect(JSON.parse(standIn.files.find((f) => f.id === list[0].id)!.content)).toEqual(backup);
  });

  it("a folder name with ' and \\ finds the right folder", async () => {
    const { d } = drive();
    await d.connectDrive();
    // A decoy whose name is the beginning of the wanted one: an escape that cut the value short
    // could pick it.
    putFile(standIn, { id: 'wrong', name: "Shop's" });
    const right = putFile(standIn, { id: 'right', name: "Shop's \\ backups" });
    expect(await d.getOrCreateFolder("Shop's \\ backups")).toBe(right.id);
  });

  it('download parses the file; a delete answered 204 removes it; unknown ids fail with the status only', async () => {
    const { d } = drive();
    await d.connectDrive();
    const up = await d.uploadBackup(backup);
    expect(await d.downloadBackupFromDrive(up.id as string)).toEqual(backup);
    await d.deleteBackupFromDrive(up.id as string);
    expect(await d.listBackups()).toEqual([]);
    // The message ends in the status number alone; the id asked for is not part of the expected
    // text.
    await expect(d.downloadBackupFromDrive('nope')).rejects.toThrow(`${driveTexts.downloadFailed}404`);
    await expect(d.deleteBackupFromDrive('nope')).rejects.toThrow(`${driveTexts.deleteFailed}404`);
  });

  it('an error text never carries the token', async () => {
    const { d } = drive();
    await d.connectDrive();
    standIn.tokens.clear();
    const err = await d.listBackups().catch((e: Error) => e);
    expect(String(err)).toContain('401');
    expect(String(err)).not.toContain('tok-');
  });
});
