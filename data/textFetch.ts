// A `fetch` for large GET answers read as text (the pages of the sales list): each is taken in by a
// worker and its bytes moved to the page, which only decodes them. On the page's own thread, taking
// in a year of sales costs as much again as parsing it, and the start-up waits for both. Anything
// else, or a page with no workers, goes through the plain fetch.

/** What the page asks of a worker: a GET, or to give up on one. */
export type TextAsk =
  | { id: number; abort?: false; url: string; headers: Record<string, string>; credentials: RequestCredentials }
  | { id: number; abort: true };

/** What a worker answers: the answer read whole, or why there was none. */
export type TextTold =
  | { id: number; ok: true; status: number; statusText: string; headers: [string, string][]; body: ArrayBuffer }
  | { id: number; ok: false; message: string };

/** The part of a worker the pool uses. */
export interface TextWorker {
  postMessage(message: TextAsk): void;
  terminate(): void;
  onmessage: ((e: MessageEvent<TextTold>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

/** An answer whose body a worker already read: decoded as `text()` decodes one (UTF-8, a leading BOM dropped). */
class ReadAnswer extends Response {
  constructor(
    private readonly kept: ArrayBuffer,
    init: ResponseInit,
  ) {
    super(null, init);
  }
  override text(): Promise<string> {
    return Promise.resolve().then(() => new TextDecoder().decode(this.kept));
  }
  override json(): Promise<unknown> {
    return this.text().then((t): unknown => JSON.parse(t));
  }
  override clone(): Response {
    return new ReadAnswer(this.kept, { status: this.status, statusText: this.statusText, headers: this.headers });
  }
}

interface Pending {
  worker: Slot;
  ok(answer: Response): void;
  fail(err: unknown): void;
  /** Sends the request again through the plain fetch. */
  again(): void;
}

interface Slot {
  worker: TextWorker;
  busy: number;
}

export interface TextFetchOptions {
  /** Workers at most (each takes several answers at once). */
  size?: number;
  /** Makes a worker; null when the page cannot have one. */
  makeWorker?: () => TextWorker | null;
  /** For what no worker takes. */
  fallback?: typeof fetch;
  /** Idle workers are ended after this long (their memory goes with them). */
  idleMs?: number;
}

const NO_ANSWER_TEXT = 'Failed to fetch';

function defaultWorker(): TextWorker | null {
  if (typeof Worker === 'undefined') return null;
  const worker: TextWorker = new Worker(new URL('./textFetch.worker.ts', import.meta.url), { type: 'module' });
  return worker;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const given = init?.headers;
  if (!given) return {};
  if (given instanceof Headers || Array.isArray(given)) return Object.fromEntries(given instanceof Headers ? given.entries() : given);
  return { ...given };
}

export function createTextFetch(options: TextFetchOptions = {}): typeof fetch {
  let room = options.size ?? 4;
  const makeWorker = options.makeWorker ?? defaultWorker;
  const fallback = (input: RequestInfo | URL, init?: RequestInit) => (options.fallback ?? globalThis.fetch)(input, init);
  const idleMs = options.idleMs ?? 250;
  const slots: Slot[] = [];
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let usable = true;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;

  const endAll = () => {
    for (const s of slots) s.worker.terminate();
    slots.length = 0;
  };

  function lost(slot: Slot): void {
    // A worker that cannot run (its script would not load, or it failed) is not tried again on
    // this page: its requests, reads all, go again through the plain fetch, and so does the rest.
    usable = false;
    slot.worker.terminate();
    slots.splice(slots.indexOf(slot), 1);
    for (const [id, p] of pending) {
      if (p.worker !== slot) continue;
      pending.delete(id);
      p.again();
    }
  }

  function spawn(): Slot | null {
    let worker: TextWorker | null;
    try {
      worker = makeWorker();
    } catch {
      worker = null;
    }
    if (!worker) return null;
    const made: Slot = { worker, busy: 0 };
    worker.onmessage = (e) => {
      const told = e.data;
      const p = pending.get(told.id);
      if (!p) return;
      pending.delete(told.id);
      if (!told.ok) p.fail(new TypeError(told.message || NO_ANSWER_TEXT));
      else p.ok(new ReadAnswer(told.body, { status: told.status, statusText: told.statusText, headers: told.headers }));
    };
    worker.onerror = () => lost(made);
    slots.push(made);
    return made;
  }

  /** An idle worker, else a new one while there is room, else the least busy; null for the plain fetch. */
  function slot(): Slot | null {
    if (!usable) return null;
    const free = slots.find((s) => s.busy === 0);
    if (free) return free;
    if (slots.length < room) {
      const made = spawn();
      if (made) return made;
      // The page cannot have more workers: those it has do.
      room = slots.length;
    }
    return slots.length === 0 ? null : slots.reduce((a, b) => (b.busy < a.busy ? b : a));
  }

  return (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    if (method !== 'GET' || init?.body != null || input instanceof Request) return fallback(input, init);
    const s = slot();
    if (!s) return fallback(input, init);
    const signal = init?.signal ?? null;
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    const id = ++nextId;
    return new Promise<Response>((ok, fail) => {
      const onAbort = () => {
        if (!pending.delete(id)) return;
        s.worker.postMessage({ id, abort: true });
        done();
        fail(signal?.reason);
      };
      const done = () => {
        s.busy--;
        signal?.removeEventListener('abort', onAbort);
        if (pending.size === 0 && !idleTimer) idleTimer = setTimeout(endAll, idleMs);
      };
      pending.set(id, {
        worker: s,
        ok: (answer) => {
          done();
          ok(answer);
        },
        fail: (err) => {
          done();
          fail(err);
        },
        again: () => {
          done();
          fallback(input, init).then(ok, fail);
        },
      });
      s.busy++;
      signal?.addEventListener('abort', onAbort);
      s.worker.postMessage({ id, url: String(input), headers: headersOf(init), credentials: init?.credentials ?? 'same-origin' });
    });
  };
}

/** The shared pool of the page. */
export const textFetch: typeof fetch = createTextFetch();
