// Hardware devices and the staged system update, both read from files in the data folder.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  hardwareTypes,
  VERSION_PATTERN,
  type HardwareAnswer,
  type HardwareDevice,
  type ShopAnswer,
  type UpdateCheckAnswer,
  type UpdateInstallAnswer,
  type UpdateInstallRequest,
} from '../../contract/wire';
import { get, migrate, run, schemaVersion, type Db } from '../db';
import { ApiError, invalidFields } from '../errors';
import { isRecord } from '../values';
import type { Ctx } from '../context';
import { SERVER_VERSION } from '../version';

/**
 * Paths are built from these names under the data folder: hardware.json sits directly in it, while
 * the manifest and the package it names both sit in the updates folder.
 */
export const HARDWARE_FILE = 'hardware.json';
export const UPDATE_FOLDER = 'updates';
export const UPDATE_MANIFEST = 'manifest.json';

/** Simulated devices of a counter without a hardware.json. */
export const BUILT_IN_DEVICES: readonly HardwareDevice[] = [
  { id: 'printer-1', name: 'Receipt Printer', type: hardwareTypes.printer, status: 'connected', secure: true, last_seen: 'Just now', port: 'USB001' },
  {
    id: 'scanner-1',
    name: 'Barcode Scanner',
    type: hardwareTypes.scanner,
    status: 'connected',
    secure: true,
    last_seen: 'Just now',
    port: 'USB (HID keyboard)',
  },
  {
    id: 'drawer-1',
    name: 'Cash Drawer',
    type: hardwareTypes.cashDrawer,
    status: 'disconnected',
    secure: false,
    last_seen: 'Never',
    port: 'Printer kick-out (RJ11)',
  },
  {
    id: 'terminal-1',
    name: 'Card Terminal',
    type: hardwareTypes.cardTerminal,
    status: 'disconnected',
    secure: false,
    last_seen: 'Never',
    ip_address: '192.168.1.105',
  },
];

/**
 * The file is read anew on every call, so an edit to it shows in the next answer without a
 * restart. A missing file means the built-in devices; a file that is not JSON, or holds no list,
 * throws instead of falling back to them.
 */
export function hardwareDevices(dataDir: string): HardwareAnswer {
  const file = join(dataDir, HARDWARE_FILE);
  // Each built-in device is copied, so a caller that changes an answer does not change the shared
  // constant.
  if (!existsSync(file)) return { devices: BUILT_IN_DEVICES.map((d) => ({ ...d })) };
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const list = Array.isArray(parsed) ? parsed : isRecord(parsed) && Array.isArray(parsed.devices) ? parsed.devices : null;
  if (!list) throw new Error(`${HARDWARE_FILE} holds neither a list nor {"devices": [...]}`);
  // Entries that are not records are dropped before the rest are numbered, so the fallback ids
  // count kept entries: in [5, {}, {}] the two records become device-1 and device-2. The spread
  // comes first, so extra fields such as port survive while a field of the wrong type is
  // overwritten by its default.
  const devices = list.filter(isRecord).map(
    (d, i): HardwareDevice => ({
      ...d,
      id: typeof d.id === 'string' || typeof d.id === 'number' ? String(d.id) : `device-${i + 1}`,
      name: typeof d.name === 'string' ? d.name : `Device ${i + 1}`,
      type: typeof d.type === 'string' ? d.type : 'device',
      status: typeof d.status === 'string' ? d.status : 'disconnected',
    }),
  );
  return { devices };
}

// ---------- updates ----------

interface Manifest {
  /**
   * The one field readManifest insists on; the others fall back to empty values.
   */
  version: string;
  releaseDate: string;
  sizeMb: string;
  changelog: string[];
  releaseNotes: string;
  /**
   * A bare file name inside the updates folder, or empty when the manifest gives none;
   * installUpdate refuses an empty one.
   */
  package: string;
  sha256: string;
}

const VERSION = VERSION_PATTERN;
/**
 * One to 128 characters, the first not a dot and none a slash or backslash, so the name joined to
 * the updates folder cannot lead out of it.
 */
const PACKAGE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
/**
 * Lower case only: readManifest lowers the manifest's text first, and the digest computed in
 * installUpdate is lower-case hex as well.
 */
const SHA256 = /^[0-9a-f]{64}$/;

/** Compares dotted version texts by their numeric parts ("1.10.0" > "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  // Dots, plus signs and hyphens all separate parts, and a part that is not all digits counts as
  // 0: "1.2.0-beta" becomes [1, 2, 0, 0].
  const pa = a.split(/[.+-]/).map((x) => (/^\d+$/.test(x) ? Number(x) : 0));
  const pb = b.split(/[.+-]/).map((x) => (/^\d+$/.test(x) ? Number(x) : 0));
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The shorter list is filled up with zeros, so "1.2" and "1.2.0" compare as equal. The first
    // part that differs decides.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

/**
 * Null means only that no manifest file is there. Broken JSON or an invalid version throws, so a
 * damaged manifest is not mistaken for having no update.
 */
function readManifest(dataDir: string): Manifest | null {
  const file = join(dataDir, UPDATE_FOLDER, UPDATE_MANIFEST);
  if (!existsSync(file)) return null;
  const m: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isRecord(m) || typeof m.version !== 'string' || !VERSION.test(m.version)) throw new Error('update manifest without a valid version');
  return {
    version: m.version,
    releaseDate: typeof m.releaseDate === 'string' ? m.releaseDate : '',
    sizeMb: typeof m.sizeMb === 'string' ? m.sizeMb : '',
    changelog: Array.isArray(m.changelog) ? m.changelog.filter((c): c is string => typeof c === 'string') : [],
    releaseNotes: typeof m.releaseNotes === 'string' ? m.releaseNotes : '',
    package: typeof m.package === 'string' ? m.package : '',
    sha256: typeof m.sha256 === 'string' ? m.sha256.toLowerCase() : '',
  };
}

/** The shop's identity, made once with the shop; null in a file that predates it and cannot be written. */
export function shopIdentity(db: Db): ShopAnswer | null {
  const row = get<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'shop_id'");
  return row ? { shop_id: row.value } : null;
}

/**
 * Until installUpdate has recorded a version in meta, the running server's own version is the
 * answer.
 */
export function installedVersion(db: Db): string {
  return get<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'system_version'")?.value ?? SERVER_VERSION;
}

/**
 * Compares the manifest with the version the caller names, not with the recorded one. The package
 * itself is not looked at, so an update announced here can still be refused by installUpdate.
 */
export function checkUpdate(ctx: Ctx, version: string): UpdateCheckAnswer {
  if (!VERSION.test(version)) throw invalidFields({ version: ['A version such as 1.2.0 is required.'] });
  const m = readManifest(ctx.dataDir);
  if (!m) return { updateAvailable: false, currentVersion: version, latestVersion: null, releaseNotes: '', changelog: [] };
  return {
    updateAvailable: compareVersions(m.version, version) > 0,
    currentVersion: version,
    latestVersion: m.version,
    releaseNotes: m.releaseNotes,
    releaseDate: m.releaseDate,
    sizeMb: m.sizeMb,
    changelog: m.changelog,
  };
}

/**
 * Builds the error without throwing it; callers write `throw refused(...)`, which lets TypeScript
 * see that the code after it has a manifest. The reason goes out under both detail and error.
 */
function refused(status: number, reason: string): ApiError {
  return new ApiError(status, { detail: reason, ok: false, success: false, error: reason });
}

/**
 * Installs the staged update: the package's SHA-256 must match the manifest before
 * anything changes; then the database is migrated and the version recorded. Nothing of
 * the package is run.
 */
export function installUpdate(ctx: Ctx, body: UpdateInstallRequest): UpdateInstallAnswer {
  // An absent or empty version accepts whatever is staged; a given one must equal the manifest's
  // text exactly.
  const asked = body.version ?? '';
  const m = readManifest(ctx.dataDir);
  if (!m) throw refused(409, 'No update is staged on this computer.');
  if (asked && asked !== m.version) throw refused(409, `The staged update is version ${m.version}, not ${asked}.`);
  // Must come before the join below, which puts the name from the manifest into a path.
  if (!PACKAGE_NAME.test(m.package) || !SHA256.test(m.sha256)) throw refused(409, 'The update manifest does not name a package and its SHA-256.');
  const file = join(ctx.dataDir, UPDATE_FOLDER, m.package);
  if (!existsSync(file)) throw refused(409, `The update package ${m.package} is missing.`);
  const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
  if (digest !== m.sha256) throw refused(409, 'The update package failed its SHA-256 check; nothing was installed.');
  const current = installedVersion(ctx.db);
  // Equal counts as installed: with 1.2.0 recorded, a staged 1.2.0 compares as 0 and is refused,
  // as is anything older.
  if (compareVersions(m.version, current) <= 0) throw refused(409, `Version ${current} is already installed.`);

  // Migration comes before the version is recorded, so if it throws, the old version still stands
  // and the same update can be asked for again.
  const schema = migrate(ctx.db);
  // An upsert keeps one row per key: the first install inserts it, later ones overwrite the value.
  run(ctx.db, "INSERT INTO meta (key, value) VALUES ('system_version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value", [m.version]);
  run(ctx.db, "INSERT INTO meta (key, value) VALUES ('system_version_installed_at', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value", [
    ctx.now().toISOString(),
  ]);
  const summary = `Package ${m.package} verified (SHA-256); database schema at version ${schema}; ${m.version} recorded.`;
  return { ok: true, success: true, version: m.version, summary, message: summary, schemaVersion: schemaVersion(ctx.db) };
}
