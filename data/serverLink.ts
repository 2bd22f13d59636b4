// What the client knows of the data server from the answers themselves: whether it answers at
// all, whether its database is the shop of this computer's offline copy, and the reason it gave
// when it could not write (a full disk, an unwritable or a damaged file). Every request of
// `apiClient` goes through `fetch` here, so nothing else has to report it.
import { paths, SHOP_ID_HEADER } from '../contract/wire';
import { localDatabase, moveLocalCopyAside, type LocalDatabase } from './localDatabase';
import { isRecord } from './normalize';
import { OTHER_SHOP_TEXT, OtherShopError } from './otherShop';

export { OTHER_SHOP_TEXT };

/** "other": the server holds another shop's database; its lists must not replace this shop's copy. */
export type ShopMatch = 'unknown' | 'same' | 'other';

export interface LinkState {
  /** null until a request ended; false since a request got no answer, true since one got any answer. */
  reachable: boolean | null;
  shop: ShopMatch;
  /** The identity of the database the server holds, when it is another shop's. */
  serverShopId: string | null;
  /** The reason the server gave with its last 503 answer, until another 5xx or an accepted write. */
  trouble: string | null;
}

/** Every field of the state: a change that leaves them all as they were is not told. */
const LINK_FIELDS: readonly (keyof LinkState)[] = ['reachable', 'shop', 'serverShopId', 'trouble'];

export interface ServerLink {
  /** `transport`, when given, sends this request instead of the link's own fetch. */
  fetch(input: RequestInfo | URL, init?: RequestInit, transport?: typeof fetch): Promise<Response>;
  state(): LinkState;
  subscribe(listener: (state: LinkState) => void): () => void;
  /**
   * Takes the server's database as this shop's from now on: the old offline copy (lists, queue
   * and refused writes) is moved aside under a named key of `systemData`, never deleted.
   * Resolves to that key.
   */
  acceptServerShop(): Promise<string>;
}

/** The row of `systemData` that remembers whose shop the offline copy is. */
export const SHOP_IDENTITY_KEY = 'shopIdentity';
/** Prefix of the rows that keep an old shop's offline copy after another database was accepted. */
export const SET_ASIDE_KEY_PREFIX = 'setAsideShop:';

export interface ServerLinkDeps {
  db?: LocalDatabase;
  /** The real transport; the platform's fetch by default (read at each call, so tests can stub it). */
  fetch?: typeof fetch;
  now?: () => number;
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

async function reasonOf(answer: Response): Promise<string | null> {
  try {
    const body: unknown = await answer.clone().json();
    const detail = isRecord(body) ? body.detail : undefined;
    return typeof detail === 'string' && detail !== '' ? detail : null;
  } catch {
    return null;
  }
}

export function createServerLink(deps: ServerLinkDeps = {}): ServerLink {
  const db = deps.db ?? localDatabase;
  const now = deps.now ?? Date.now;
  let current: LinkState = { reachable: null, shop: 'unknown', serverShopId: null, trouble: null };
  const listeners = new Set<(state: LinkState) => void>();
  let remembered: Promise<string | null> | null = null;
  let adopting: Promise<void> | null = null;

  function set(change: Partial<LinkState>): void {
    const next = { ...current, ...change };
    if (LINK_FIELDS.every((k) => next[k] === current[k])) return;
    current = next;
    for (const listener of [...listeners]) listener(current);
  }

  function rememberedId(): Promise<string | null> {
    remembered ??= db.systemData.get(SHOP_IDENTITY_KEY).then(
      (row) => (typeof row?.value === 'string' ? row.value : null),
      // An unreadable store cannot tell whose copy it is: compare nothing rather than block the shop.
      () => null,
    );
    return remembered;
  }

  /** The first identity seen is the one of this copy (a new computer, or an older copy without one). */
  function adopt(id: string): Promise<void> {
    adopting ??= db.systemData.put({ key: SHOP_IDENTITY_KEY, value: id }).then(
      () => void (remembered = Promise.resolve(id)),
      () => void (remembered = Promise.resolve(id)),
    );
    return adopting;
  }

  const blocked = (sent = false): OtherShopError => new OtherShopError(sent);

  async function linkedFetch(input: RequestInfo | URL, init?: RequestInit, transport?: typeof fetch): Promise<Response> {
    const isProbe = new URL(urlOf(input), 'http://x').pathname === paths.shop();
    const mine = await rememberedId();
    // Held: no list of the other shop reaches the local copy, no queued sale reaches its database.
    if (current.shop === 'other' && !isProbe) throw blocked();
    const doFetch = transport ?? deps.fetch ?? globalThis.fetch;
    let answer: Response;
    try {
      answer = await doFetch(input, init);
    } catch (err) {
      set({ reachable: false });
      throw err;
    }
    set({ reachable: true });
    const theirs = answer.headers.get(SHOP_ID_HEADER);
    if (theirs) {
      if (mine === null) {
        await adopt(theirs);
        set({ shop: 'same', serverShopId: null });
      } else if (theirs !== mine) {
        set({ shop: 'other', serverShopId: theirs });
        if (!isProbe) throw blocked(true);
      } else {
        set({ shop: 'same', serverShopId: null });
      }
    }
    const method = (init?.method ?? 'GET').toUpperCase();
    if (answer.status >= 500) set({ trouble: answer.status === 503 ? await reasonOf(answer) : null });
    else if (answer.ok && method !== 'GET') set({ trouble: null });
    return answer;
  }

  async function acceptServerShop(): Promise<string> {
    const next = current.serverShopId;
    if (current.shop !== 'other' || next === null) throw new Error("The data server holds this shop's database; there is nothing to accept.");
    const old = await rememberedId();
    const key = `${SET_ASIDE_KEY_PREFIX}${old ?? 'unknown'}:${new Date(now()).toISOString()}`;
    await moveLocalCopyAside(db, key, { shopId: old, setAsideAt: now() }, { key: SHOP_IDENTITY_KEY, value: next });
    remembered = Promise.resolve(next);
    set({ shop: 'same', serverShopId: null });
    return key;
  }

  return {
    fetch: linkedFetch,
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    acceptServerShop,
  };
}

export const serverLink: ServerLink = createServerLink();
