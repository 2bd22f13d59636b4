// Backups kept in one folder of the user's cloud drive. The access token lives in this module's
// memory only: it never reaches storage, the console or the page, and error texts carry only the
// status. The provider's script is the only remote code, loaded only when the drive is set up.
import type { BackupFile } from './backupFile';
import { isRecord } from '../data/normalize';
import { localDate, localTimeOfDay } from '../rules/localDate';

/**
 * Each level is optional because none of it exists until the script has run, so readers must go
 * through it with `?.`.
 */
declare global {
  interface Window {
    /** The identity script's one global, there once the script has loaded. */
    google?: { accounts?: { oauth2?: IdentityApi } };
  }
}

/**
 * Folders are found by this name. Changing it makes the search miss the existing folder, so a new,
 * empty one is created and earlier backups no longer show in the list.
 */
export const DRIVE_FOLDER = 'SalviaPOS_Backups';
/** Files this program created, nothing else of the user's drive. */
export const DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
/** The value a build configuration carries until a real client id is filled in. */
export const DRIVE_CLIENT_PLACEHOLDER = 'YOUR_CLIENT_ID.apps.googleusercontent.com';
/**
 * Used for naming only: `listBackups` selects by folder and does not filter on the prefix.
 */
export const DRIVE_FILE_PREFIX = 'SALVIA_FULL_BACKUP_';
export const DRIVE_FILE_SUFFIX = '.json';
const FOLDER_TYPE = 'application/vnd.google-apps.folder';
/**
 * The drive returns only the fields named here. Dropping `nextPageToken` would end every listing
 * after its first page.
 */
const LIST_FIELDS = 'nextPageToken,files(id,name,createdTime,size)';

export interface DriveAddresses {
  script: string;
  files: string;
  upload: string;
}

export const defaultDriveAddresses: DriveAddresses = {
  script: 'https://accounts.google.com/gsi/client',
  files: 'https://www.googleapis.com/drive/v3/files',
  upload: 'https://www.googleapis.com/upload/drive/v3/files',
};

export const driveTexts = {
  notConfigured: 'The cloud drive is not set up for this installation.',
  scriptFailed: "The sign-in service could not be loaded. Check the computer's internet connection.",
  notConnected: 'The cloud drive is not connected in this window. Connect it first.',
  popupClosed: 'The sign-in window was closed before the drive was connected.',
  popupBlocked: 'The sign-in window could not be opened. Allow pop-ups for this program and try again.',
  scopeRefused: 'Access to the backup files on the drive was not granted.',
  searchFailed: 'The drive did not answer the search: ',
  folderFailed: 'The backup folder could not be made on the drive.',
  uploadFailed: 'The drive did not take the backup file.',
  downloadFailed: 'The backup file could not be downloaded from the drive: ',
  deleteFailed: 'The backup file could not be deleted from the drive: ',
  notJson: 'The file on the drive is not a readable backup.',
} as const;

/**
 * All members are optional because one shape carries both a grant and an error. `settle` looks at
 * `error` first, then at the scope and the token.
 */
export interface TokenAnswer {
  access_token?: string;
  expires_in?: number | string;
  scope?: string;
  error?: string;
  error_description?: string;
}

interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

/**
 * The callbacks belong to the client, not to a single request, which is why `createDriveBackup`
 * has to remember by itself who is waiting for an answer.
 */
export interface IdentityApi {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (answer: TokenAnswer) => void;
    error_callback?: (error: { type?: string; message?: string }) => void;
  }): TokenClient;
  revoke(token: string, done?: () => void): void;
  hasGrantedAllScopes?(answer: TokenAnswer, ...scopes: string[]): boolean;
}

export interface DriveFileEntry {
  id: string;
  name: string;
  createdTime?: string;
  modifiedTime?: string;
  /** Bytes; the drive sends it as text. */
  size?: string | number;
}

/**
 * Everything but the client id has a browser default; the others let a caller replace the network,
 * the clock or the sign-in.
 */
export interface DriveDeps {
  clientId: string;
  addresses?: Partial<DriveAddresses>;
  fetch?: typeof fetch;
  now?: () => number;
  /** Adds the provider's script to the page; resolves when it loaded. */
  loadScript?: (src: string) => Promise<void>;
  /** The provider's token interface once present. */
  identity?: () => IdentityApi | undefined;
}

export function isDriveConfigured(clientId: string): boolean {
  const id = clientId.trim();
  return id !== '' && id !== DRIVE_CLIENT_PLACEHOLDER;
}

/** The drive's rule for a value inside a query: a backslash, then a quote, each escaped. */
export function driveQueryValue(value: string): string {
  // The order matters. With the quote first, the backslash added for it would be doubled by the
  // second step, and O'Brien would become O\\'Brien, where the bare quote ends the value early.
  return value.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
}

/** Named by the shop's calendar day and clock, to the minute. */
export function driveUploadName(at: Date): string {
  // For 6 May 2026 at 09:05 the time is cut to "09:05" and becomes "09-05", since a colon is not
  // allowed in Windows file names. Uploads within the same minute get the same name; the drive
  // tells them apart by id.
  return `${DRIVE_FILE_PREFIX}${localDate(at)}_${localTimeOfDay(at).slice(0, 5).replace(':', '-')}${DRIVE_FILE_SUFFIX}`;
}

export function multipartBody(boundary: string, metadata: object, fileText: string): string {
  // In a multipart/related upload the drive expects the metadata part before the content. The
  // empty strings make the blank line that ends each part's headers, and the last one gives the
  // closing line break. The boundary must not occur inside either part.
  return [
    `--${boundary}`,
    'Content-Type: application/json; charset=UTF-8',
    '',
    JSON.stringify(metadata),
    `--${boundary}`,
    'Content-Type: application/json',
    '',
    fileText,
    `--${boundary}--`,
    '',
  ].join('\r\n');
}

function windowIdentity(): IdentityApi | undefined {
  // Outside a browser the bare name `window` would throw, so its type is tested first.
  return typeof window === 'undefined' ? undefined : window.google?.accounts?.oauth2;
}

/** One file of a listing; null for an entry the list could not name or open. */
function driveFileOf(value: unknown): DriveFileEntry | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string') return null;
  // Members are copied one by one after a type check, so a field of the wrong type is left out
  // instead of reaching the list.
  const file: DriveFileEntry = { id: value.id, name: value.name };
  if (typeof value.createdTime === 'string') file.createdTime = value.createdTime;
  if (typeof value.modifiedTime === 'string') file.modifiedTime = value.modifiedTime;
  if (typeof value.size === 'string' || typeof value.size === 'number') file.size = value.size;
  return file;
}

/**
 * Resolving means only that the script loaded, not that its interface is there; `connectDrive`
 * looks for that again afterwards.
 */
function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.defer = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(driveTexts.scriptFailed));
    document.head.appendChild(script);
  });
}

/**
 * Holds one drive connection in its closure. `connectDrive` creates the token client and asks for
 * consent, and the answer comes back through `settle`, which stores the token and wakes the
 * waiting caller. Each drive call then goes through `authorized`, which takes the stored token or
 * has `silentRefresh` fetch a new one. Until `connectDrive` has made a client, drive calls reject
 * with `notConnected`.
 */
export function createDriveBackup(deps: DriveDeps) {
  const addresses = { ...defaultDriveAddresses, ...deps.addresses };
  // The global `fetch` is looked up at each call, so one replaced later is still picked up.
  const doFetch = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const now = deps.now ?? (() => Date.now());
  const loadScript = deps.loadScript ?? addScript;
  const identity = deps.identity ?? windowIdentity;
  const configured = isDriveConfigured(deps.clientId);

  let tokenClient: TokenClient | null = null;
  let accessToken: string | null = null;
  // In milliseconds on the `now` clock, with the 30 s margin already taken off.
  let tokenExpiry: number | null = null;
  /** The one token request under way, shared by everyone who needs a token meanwhile. */
  let pending: { promise: Promise<TokenAnswer>; resolve: (a: TokenAnswer) => void; reject: (e: Error) => void } | null = null;

  function settle(answer: TokenAnswer): void {
    const waiting = pending;
    // Cleared before anything else so that the next request can start, whatever the outcome. An
    // answer nobody waits for is dropped and its token is not stored.
    pending = null;
    if (!waiting) return;
    if (answer.error) {
      waiting.reject(new Error(answer.error_description || answer.error));
      return;
    }
    const api = identity();
    // The user can grant a sign-in yet withhold the scope, so a token alone proves nothing. Where
    // the service has no check of its own, the scope list is split at spaces and compared whole,
    // so a longer scope that merely contains this one does not count.
    const granted = api?.hasGrantedAllScopes
      ? api.hasGrantedAllScopes(answer, DRIVE_SCOPE)
      : String(answer.scope ?? '')
          .split(' ')
          .includes(DRIVE_SCOPE);
    if (!granted || !answer.access_token) {
      waiting.reject(new Error(driveTexts.scopeRefused));
      return;
    }
    accessToken = answer.access_token;
    const lifetime = Number(answer.expires_in);
    // 3600 gives an end 3570 s from now, so a token does not run out in the middle of a request. A
    // missing or unreadable lifetime counts as 0, which puts the end 30 s in the past and makes
    // the next call renew.
    tokenExpiry = now() + ((Number.isFinite(lifetime) ? lifetime : 0) - 30) * 1000;
    waiting.resolve(answer);
  }

  function popupError(error: { type?: string }): void {
    const waiting = pending;
    pending = null;
    // Any failure other than a blocked window is reported as a closed one.
    waiting?.reject(new Error(error.type === 'popup_failed_to_open' ? driveTexts.popupBlocked : driveTexts.popupClosed));
  }

  function requestToken(prompt: string): Promise<TokenAnswer> {
    // A second caller joins the open request, and its own `prompt` is then ignored.
    if (pending) return pending.promise;
    let resolve!: (a: TokenAnswer) => void;
    let reject!: (e: Error) => void;
    // The executor runs at once, so both functions are set by the time `pending` is filled below.
    const promise = new Promise<TokenAnswer>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Must be in place before the client is asked, since `settle` drops an answer that finds
    // nothing pending.
    pending = { promise, resolve, reject };
    try {
      tokenClient?.requestAccessToken({ prompt });
    } catch (err) {
      // If the call itself throws, no callback will come; leaving `pending` set would make later
      // callers wait forever.
      pending = null;
      reject(err instanceof Error ? err : new Error(String(err)));
    }
    return promise;
  }

  function isAuthenticated(): boolean {
    return accessToken !== null && tokenExpiry !== null && now() < tokenExpiry;
  }

  async function connectDrive(): Promise<TokenAnswer> {
    if (!configured) throw new Error(driveTexts.notConfigured);
    // A second connect in the same window finds the interface and adds no second script.
    if (!identity()) await loadScript(addresses.script);
    const api = identity();
    if (!api) throw new Error(driveTexts.scriptFailed);
    // A token request of an earlier client can no longer be answered.
    pending?.reject(new Error(driveTexts.popupClosed));
    // Without this, `requestToken` would hand back the promise just rejected instead of asking the
    // new client.
    pending = null;
    tokenClient = api.initTokenClient({ client_id: deps.clientId, scope: DRIVE_SCOPE, callback: settle, error_callback: popupError });
    return requestToken('consent');
  }

  async function silentRefresh(): Promise<string> {
    if (!tokenClient) throw new Error(driveTexts.notConnected);
    if (isAuthenticated() && accessToken) return accessToken;
    // The empty prompt asks without forcing the consent screen again.
    await requestToken('');
    // The token is read from the shared state that `settle` fills, not from the answer, so it is
    // checked again after the wait.
    if (!accessToken) throw new Error(driveTexts.notConnected);
    return accessToken;
  }

  function signOut(): void {
    const api = identity();
    if (accessToken && api) {
      try {
        api.revoke(accessToken, () => {});
      } catch {
        // the outcome of a revoke is not ours to report
      }
    }
    // Forgotten here even when the revoke throws or the interface is absent. With the client gone
    // too, `silentRefresh` refuses until `connectDrive` runs again.
    accessToken = null;
    tokenExpiry = null;
    tokenClient = null;
  }

  async function authorized(url: string, init: Omit<RequestInit, 'headers'> & { headers?: Record<string, string> } = {}): Promise<Response> {
    // Fetched for each request, so a long listing can renew its token between pages.
    const token = await silentRefresh();
    // `Authorization` comes last and wins over a caller's own. Headers are plain records because
    // spreading a `Headers` object would copy nothing.
    return doFetch(url, { ...init, headers: { ...init.headers, Authorization: `Bearer ${token}` } });
  }

  /** The search's answer; {} when it is no object. */
  async function search(query: string, fields: string, pageToken?: string): Promise<Record<string, unknown>> {
    // Two layers of escaping: the caller has quoted values for the query language, and this
    // encodes the whole query for the URL.
    let url = `${addresses.files}?q=${encodeURIComponent(query)}&fields=${encodeURIComponent(fields)}&spaces=drive`;
    if (pageToken) url += `&pageToken=${encodeURIComponent(pageToken)}`;
    const res = await authorized(url);
    if (!res.ok) throw new Error(`${driveTexts.searchFailed}${res.status} ${res.statusText}`);
    const body: unknown = await res.json();
    return isRecord(body) ? body : {};
  }

  // Turns a body that is not JSON into {}, so callers detect failure by one test, the missing
  // `id`, without looking at the status.
  async function jsonOrEmpty(res: Response): Promise<Record<string, unknown>> {
    try {
      const body: unknown = await res.json();
      return isRecord(body) ? body : {};
    } catch {
      return {};
    }
  }

  async function getOrCreateFolder(name: string = DRIVE_FOLDER): Promise<string> {
    const q = `name='${driveQueryValue(name)}' and mimeType='${FOLDER_TYPE}' and trashed=false`;
    const found = await search(q, 'files(id,name)');
    // The drive allows several folders of one name; the first one listed is used.
    const first: unknown = Array.isArray(found.files) ? found.files[0] : undefined;
    if (isRecord(first) && typeof first.id === 'string') return first.id;
    const res = await authorized(addresses.files, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, mimeType: FOLDER_TYPE }),
    });
    const made = await jsonOrEmpty(res);
    if (typeof made.id !== 'string' || !made.id) throw new Error(driveTexts.folderFailed);
    return made.id;
  }

  async function uploadBackup(backup: BackupFile, folderName: string = DRIVE_FOLDER): Promise<Record<string, unknown> & { filename: string }> {
    const folder = await getOrCreateFolder(folderName);
    const filename = driveUploadName(new Date(now()));
    // Time plus a random part, both in base 36, so that the boundary is very unlikely to occur in
    // the backup text.
    const boundary = `velmora-${now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    const body = multipartBody(boundary, { name: filename, parents: [folder] }, JSON.stringify(backup, null, 2));
    const res = await authorized(`${addresses.upload}?uploadType=multipart&fields=${encodeURIComponent('id,name,createdTime,size')}`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
      body,
    });
    const answer = await jsonOrEmpty(res);
    if (typeof answer.id !== 'string' || !answer.id) throw new Error(driveTexts.uploadFailed);
    // `filename` is set last, so it is the name built here even if the answer had a member called
    // that.
    return { ...answer, filename };
  }

  async function listBackups(folderName: string = DRIVE_FOLDER): Promise<DriveFileEntry[]> {
    const folder = await getOrCreateFolder(folderName);
    const q = `'${driveQueryValue(folder)}' in parents and trashed=false`;
    const files: DriveFileEntry[] = [];
    let pageToken: string | undefined;
    do {
      // The query stays the same from page to page, since a page token is only good for the search
      // that issued it.
      const page = await search(q, LIST_FIELDS, pageToken);
      const listed: unknown[] = Array.isArray(page.files) ? page.files : [];
      for (const entry of listed) {
        const file = driveFileOf(entry);
        if (file) files.push(file);
      }
      // An empty or non-text token counts as none and ends the loop.
      pageToken = typeof page.nextPageToken === 'string' && page.nextPageToken ? page.nextPageToken : undefined;
    } while (pageToken);
    return files;
  }

  function fileUrl(fileId: string): string {
    // Encoding keeps the id within one path segment, whatever characters it holds.
    return `${addresses.files}/${encodeURIComponent(fileId)}`;
  }

  async function downloadBackupFromDrive(fileId: string): Promise<unknown> {
    // `alt=media` asks for the file's content; without it the drive answers with its metadata.
    const res = await authorized(`${fileUrl(fileId)}?alt=media`);
    if (!res.ok) throw new Error(`${driveTexts.downloadFailed}${res.status}`);
    const text = await res.text();
    try {
      const value: unknown = JSON.parse(text);
      // Only the JSON syntax has been checked, hence `unknown`: the caller still has to validate
      // the shape.
      return value;
    } catch {
      throw new Error(driveTexts.notJson);
    }
  }

  async function deleteBackupFromDrive(fileId: string): Promise<void> {
    const res = await authorized(fileUrl(fileId), { method: 'DELETE' });
    // A successful delete answers 204 with no body, so nothing is parsed.
    if (!res.ok && res.status !== 204) throw new Error(`${driveTexts.deleteFailed}${res.status}`);
  }

  return {
    DRIVE_FOLDER,
    IS_DRIVE_CONFIGURED: configured,
    connectDrive,
    initAndAuth: connectDrive,
    silentRefresh,
    signOut,
    isAuthenticated,
    getOrCreateFolder,
    uploadBackup,
    listBackups,
    downloadBackupFromDrive,
    deleteBackupFromDrive,
  };
}

export type DriveBackup = ReturnType<typeof createDriveBackup>;

let shared: DriveBackup | null = null;
/** The window's one drive connection, built from the build's client id. */
export function driveBackup(clientId: string): DriveBackup {
  // Built on the first call and then kept, so the token outlives a change of screen. A different
  // `clientId` passed later has no effect.
  shared ??= createDriveBackup({ clientId });
  return shared;
}
