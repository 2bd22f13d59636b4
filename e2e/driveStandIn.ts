// A local stand-in for the cloud drive's files resource, for unit and browser tests (this
// machine has no internet): searches with both query shapes, folder creation, multipart
// uploads, media downloads and deletes, bearer tokens, paging, CORS.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Folders and files share this shape and differ only in `mimeType`. The size is not stored; `pick`
 * works it out from `content`. A trashed entry stays in the array but no search or request by id
 * finds it.
 */
export interface StandInFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  content: string;
  createdTime: string;
  trashed: boolean;
}

/**
 * `files`, `tokens` and `requests` are the very objects the server works on, so a test can change
 * them between requests: after deleting a token, the next request that carries it gets a 401.
 */
export interface DriveStandIn {
  origin: string;
  /** The addresses a drive client is built with. */
  addresses: { files: string; upload: string };
  files: StandInFile[];
  /** Tokens the stand-in accepts. */
  tokens: Set<string>;
  /** Every request seen, "METHOD path?query". */
  requests: string[];
  pageSize: number;
  close(): Promise<void>;
}

const FOLDER = 'application/vnd.google-apps.folder';

/** Reads a quoted query value written with the drive's escapes. */
function unquote(text: string): string {
  // Takes the backslash off each escaped character from left to right, so `O\'Brien` becomes
  // `O'Brien` and a doubled backslash becomes a single one.
  return text.replace(/\\(.)/g, '$1');
}

/**
 * Turns a search into a filter, for exactly two query shapes: by name and type, or by parent. Both
 * patterns cover the whole string, and null leads to a 400, so a client with a slightly different
 * query gets an error rather than an empty list.
 */
function matcher(q: string): ((f: StandInFile) => boolean) | null {
  const byName = /^name='((?:[^'\\]|\\.)*)' and mimeType='([^']*)' and trashed=false$/.exec(q);
  if (byName) {
    const name = unquote(byName[1]);
    return (f) => f.name === name && f.mimeType === byName[2] && !f.trashed;
  }
  const inParent = /^'((?:[^'\\]|\\.)*)' in parents and trashed=false$/.exec(q);
  if (inParent) {
    const parent = unquote(inParent[1]);
    return (f) => f.parents.includes(parent) && !f.trashed;
  }
  return null;
}

/**
 * Keeps just the properties the client asked for: `nextPageToken,files(id,size)` gives an object
 * with `id` and `size`. Without a `files(...)` part it gives id and name, and unknown names are
 * left out, so a client that forgets a field finds it missing.
 */
function pick(file: StandInFile, fields: string): Record<string, unknown> {
  const inner = /files\(([^)]*)\)/.exec(fields)?.[1] ?? 'id,name';
  const out: Record<string, unknown> = {};
  for (const key of inner.split(',').map((k) => k.trim())) {
    // Counted in UTF-8 bytes, not characters, and sent as a string, the way the drive itself sends
    // sizes.
    if (key === 'size') out.size = String(Buffer.byteLength(file.content));
    else if (key in file) out[key] = file[key as keyof StandInFile];
  }
  return out;
}

function body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, since a character of several bytes may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** The two parts of a multipart/related body, metadata first. */
function parts(text: string, contentType: string): [string, string] | null {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) return null;
  // Splitting at the delimiter gives the text before it, the parts, and the closing `--`; the
  // slice drops the first and last. One line break on each side belongs to the delimiter and is
  // removed, then the part's headers go up to the first blank line, whose four characters the `+
  // 4` skips.
  const pieces = text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((p) => p.replace(/^\r\n/, '').replace(/\r\n$/, ''))
    .map((p) => p.slice(p.indexOf('\r\n\r\n') + 4));
  return pieces.length === 2 ? [pieces[0], pieces[1]] : null;
}

export async function startDriveStandIn(options: { pageSize?: number } = {}): Promise<DriveStandIn> {
  const files: StandInFile[] = [];
  const tokens = new Set<string>();
  const requests: string[] = [];
  // Ids come from a counter and not from the array length, so an id is not given out again after a
  // delete.
  let next = 1;
  let clock = Date.parse('2026-05-06T09:05:00.000Z');
  // Moves the clock on a second for each file made: the first gets 09:05:01, the next 09:05:02.
  // Creation times are thus distinct and the same in every run.
  const stamp = () => new Date((clock += 1000)).toISOString();

  const send = (res: ServerResponse, status: number, value?: unknown) => {
    res.writeHead(status, value === undefined ? {} : { 'Content-Type': 'application/json' });
    res.end(value === undefined ? undefined : JSON.stringify(value));
  };

  const server: Server = createServer(async (req, res) => {
    // Set before any answer is written, so that errors carry the CORS headers too; without them a
    // page would see a network failure in place of the 401.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE');
    // A browser's preflight carries no token, so it is answered before the token check, and before
    // the log, which therefore holds no OPTIONS lines.
    if (req.method === 'OPTIONS') return send(res, 204);
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // Logged ahead of the token check, so refused requests are listed as well. Headers are not
    // logged, so a token shows up here only if a client puts it in the address.
    requests.push(`${req.method} ${url.pathname}${url.search}`);
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!bearer || !tokens.has(bearer)) return send(res, 401, { error: { code: 401, message: 'Invalid Credentials' } });

    const one = /^\/drive\/v3\/files\/([^/]+)$/.exec(url.pathname);
    if (one) {
      const id = decodeURIComponent(one[1]);
      const file = files.find((f) => f.id === id && !f.trashed);
      if (!file) return send(res, 404, { error: { code: 404, message: 'File not found' } });
      if (req.method === 'DELETE') {
        // Removed from the same array in place, as the tests hold a reference to it. A later
        // request for this id gets the 404 above.
        files.splice(files.indexOf(file), 1);
        return send(res, 204);
      }
      if (req.method === 'GET' && url.searchParams.get('alt') === 'media') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(file.content);
      }
      return send(res, 400, { error: { code: 400 } });
    }
    if (url.pathname === '/drive/v3/files' && req.method === 'GET') {
      const match = matcher(url.searchParams.get('q') ?? '');
      if (!match || url.searchParams.get('spaces') !== 'drive') return send(res, 400, { error: { code: 400, message: 'Invalid query' } });
      const fields = url.searchParams.get('fields') ?? '';
      const all = files.filter(match);
      const start = Number(url.searchParams.get('pageToken') ?? 0);
      // Paging happens only if the client asks for `nextPageToken`; otherwise all matches come at
      // once. The token is simply the next offset: with three files and a size of 1 the answers
      // start at 0, 1 and 2, carry "1", then "2", and the last carries none.
      const size = fields.includes('nextPageToken') ? (options.pageSize ?? 2) : all.length;
      const page = all.slice(start, start + size);
      const answer: Record<string, unknown> = { files: page.map((f) => pick(f, fields)) };
      if (fields.includes('nextPageToken') && start + size < all.length) answer.nextPageToken = String(start + size);
      return send(res, 200, answer);
    }
    if (url.pathname === '/drive/v3/files' && req.method === 'POST') {
      const meta = JSON.parse(await body(req)) as { name: string; mimeType?: string; parents?: string[] };
      const file: StandInFile = {
        id: `f${next++}`,
        name: meta.name,
        mimeType: meta.mimeType ?? 'application/octet-stream',
        parents: meta.parents ?? [],
        content: '',
        createdTime: stamp(),
        trashed: false,
      };
      files.push(file);
      return send(res, 200, { id: file.id, name: file.name, mimeType: file.mimeType });
    }
    if (url.pathname === '/upload/drive/v3/files' && req.method === 'POST' && url.searchParams.get('uploadType') === 'multipart') {
      const split = parts(await body(req), req.headers['content-type'] ?? '');
      // `parts` gives null unless there is a boundary and exactly two parts, so a malformed upload
      // is refused and no file is stored.
      if (!split || !/^multipart\/related/.test(req.headers['content-type'] ?? ''))
        return send(res, 400, { error: { code: 400, message: 'Bad multipart body' } });
      const meta = JSON.parse(split[0]) as { name: string; parents?: string[] };
      const file: StandInFile = {
        id: `f${next++}`,
        name: meta.name,
        mimeType: 'application/json',
        parents: meta.parents ?? [],
        content: split[1],
        createdTime: stamp(),
        trashed: false,
      };
      files.push(file);
      return send(res, 200, { id: file.id, name: file.name, createdTime: file.createdTime, size: String(Buffer.byteLength(file.content)) });
    }
    return send(res, 404, { error: { code: 404 } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    addresses: { files: `${origin}/drive/v3/files`, upload: `${origin}/upload/drive/v3/files` },
    files,
    tokens,
    requests,
    get pageSize() {
      return options.pageSize ?? 2;
    },
    // Writes to the `options` object the request handler reads, so a new size holds from the next
    // listing on.
    set pageSize(n: number) {
      options.pageSize = n;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A folder or file put straight into the stand-in (one made by hand, say). */
export function putFile(standIn: DriveStandIn, file: Partial<StandInFile> & { name: string }): StandInFile {
  // Without a `mimeType` the entry is a folder. The default creation time lies before the server's
  // clock starts, so such an entry is older than anything uploaded.
  const made: StandInFile = {
    id: file.id ?? `h${standIn.files.length + 1}`,
    mimeType: file.mimeType ?? FOLDER,
    parents: file.parents ?? [],
    content: file.content ?? '',
    createdTime: file.createdTime ?? '2026-05-01T08:00:00.000Z',
    trashed: file.trashed ?? false,
    name: file.name,
  };
  standIn.files.push(made);
  return made;
}
