/*
 * Runs the worker-backed text fetch against fake workers, first directly and then beneath the API
 * client. `pool` gives it a worker factory and a plain fallback, and keeps both where a test can
 * inspect them. A reply function decides for each request whether the worker answers, stays silent
 * or crashes; the route a request took then shows in the workers' `asked` lists and in the
 * fallback's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiClient, HttpError, isOfflineError, NoAnswerError } from './apiClient';
import { createTextFetch, type TextAsk, type TextTold, type TextWorker } from './textFetch';

type Reply = TextTold | 'never' | 'crash';

/** A worker that answers each GET as `reply` says, later, as a real one would. */
class FakeWorker implements TextWorker {
  onmessage: ((e: MessageEvent<TextTold>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  asked: TextAsk[] = [];
  ended = false;
  constructor(private readonly reply: (ask: Extract<TextAsk, { url: string }>) => Reply) {}
  postMessage(ask: TextAsk): void {
    // Recorded before the abort check, so a test can see that the worker was told to give up.
    this.asked.push(ask);
    if (ask.abort) return;
    const r = this.reply(ask);
    if (r === 'never') return;
    // Replies after `postMessage` has returned, so several requests can be open at the same time.
    setTimeout(() => {
      if (r === 'crash') this.onerror?.(new Event('error'));
      else this.onmessage?.({ data: { ...r, id: ask.id } } as MessageEvent<TextTold>);
    }, 1);
  }
  terminate(): void {
    this.ended = true;
  }
}

/**
 * The `id` of 0 does not matter: the fake worker puts the id of the request in its place when it
 * answers.
 */
const ok = (text: string, status = 200, headers: [string, string][] = []): TextTold => ({
  id: 0,
  ok: true,
  status,
  statusText: '',
  headers,
  body: new TextEncoder().encode(text).buffer as ArrayBuffer,
});

function pool(reply: (ask: Extract<TextAsk, { url: string }>) => Reply, size = 4) {
  const workers: FakeWorker[] = [];
  // Makes a new `Response` for each call, because a body can be read only once. The text includes
  // its JSON quotes, which is why tests expect `"plain"` with them.
  const fallback = vi.fn(async () => new Response('"plain"', { status: 200 }));
  const fetchText = createTextFetch({
    size,
    fallback,
    makeWorker: () => {
      const w = new FakeWorker(reply);
      workers.push(w);
      return w;
    },
  });
  return { workers, fallback, fetchText };
}

describe('answers taken in by workers', () => {
  it('hands over the status, the headers and the text as the plain fetch reads them', async () => {
    // The text starts with a byte order mark. Reading a `Response` as text drops it, and the
    // answer from a worker must do the same.
    const { fetchText } = pool(() => ok('\uFEFF{"sales":["Müller"]}', 200, [['x-shop-id', 'S1']]));
    const answer = await fetchText('http://server/api/sales/?page_size=2', { headers: { Accept: 'application/json' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-shop-id')).toBe('S1');
    // Reads a clone, so that the body of the answer itself is still unread for `text()` below.
    expect(await answer.clone().json()).toEqual({ sales: ['Müller'] });
    expect(await answer.text()).toBe('{"sales":["Müller"]}');
  });

  it('sends the request as asked: the full address, the headers and the credentials', async () => {
    const { fetchText, workers } = pool(() => ok('[]'));
    await fetchText(new URL('http://server/api/sales/?after=x'), { headers: new Headers({ Accept: 'application/json' }), credentials: 'omit' });
    // `Headers` lower-cases its names, so `Accept` arrives as `accept`; the `URL` object arrives
    // as a string.
    expect(workers[0].asked[0]).toMatchObject({
      url: 'http://server/api/sales/?after=x',
      headers: { accept: 'application/json' },
      credentials: 'omit',
    });
  });

  it('spreads answers over its workers and makes no more than its size', async () => {
    const { fetchText, workers } = pool(() => ok('[]'), 3);
    await Promise.all(Array.from({ length: 7 }, (_, i) => fetchText(`http://server/${i}`)));
    expect(workers).toHaveLength(3);
    // Seven requests over three workers make 3 + 2 + 2. Sorting leaves open which worker took the
    // third.
    expect(workers.map((w) => w.asked.length).sort()).toEqual([2, 2, 3]);
  });

  it.each([
    ['a write', { method: 'POST', body: '{}' }],
    ['a GET with a body', { body: 'x' }],
  ])('leaves %s to the plain fetch', async (_, init) => {
    const { fetchText, fallback, workers } = pool(() => ok('[]'));
    await fetchText('http://server/x', init as RequestInit);
    expect(fallback).toHaveBeenCalledTimes(1);
    // Not even one worker is made for a request that the workers do not take.
    expect(workers).toHaveLength(0);
  });

  it('uses the plain fetch on a page that cannot have workers', async () => {
    const fallback = vi.fn(async () => new Response('[]'));
    const fetchText = createTextFetch({ fallback, makeWorker: () => null });
    await fetchText('http://server/a');
    await fetchText('http://server/b');
    expect(fallback).toHaveBeenCalledTimes(2);
  });
});

describe('through the client: what a lost answer is', () => {
  const client = (reply: (ask: Extract<TextAsk, { url: string }>) => Reply, readTimeoutMs = 5000) => {
    const p = pool(reply);
    return { ...p, api: createApiClient({ baseUrl: 'http://server', fetchText: p.fetchText, readTimeoutMs }) };
  };

  it('a refusal read by a worker is the server refusing, with its words', async () => {
    const { api } = client(() => ok('{"detail":"Database busy"}', 503));
    // The `catch` turns the rejection into a value to inspect. Had the read succeeded, `err` would
    // hold its text and the class check would fail.
    const err = await api.getText?.('/api/sales/').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).message).toBe('Database busy');
  });

  it('the worker could not reach the server: no answer, so the list comes from the local copy', async () => {
    // A reply with `ok: false` carries no status, unlike the 503 above, and so counts as being
    // offline rather than as a refusal.
    const { api } = client(() => ({ id: 0, ok: false, message: 'Failed to fetch' }));
    const err = await api.getText?.('/api/sales/').catch((e: unknown) => e);
    expect(isOfflineError(err)).toBe(true);
  });

  it('an answer that never comes runs out of time, and the worker is told to give up', async () => {
    // The limit of 30 ms lets the silent worker run out of time quickly; the default of 5000
    // leaves the other tests room to finish.
    const { api, workers } = client(() => 'never', 30);
    const err = await api.getText?.('/api/sales/').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NoAnswerError);
    expect(workers[0].asked.at(-1)).toMatchObject({ abort: true });
  });

  it('a worker that fails (or whose script never loads) leaves its reads and every later one to the plain fetch', async () => {
    const { api, workers, fallback } = client(() => 'crash');
    const texts = await Promise.all([api.getText?.('/a'), api.getText?.('/b')]);
    expect(texts).toEqual(['"plain"', '"plain"']);
    // Comes after the crash and is still answered by the plain fetch; the worker count below shows
    // that no further worker was made for it.
    expect(await api.getText?.('/c')).toBe('"plain"');
    expect(workers.every((w) => w.ended)).toBe(true);
    expect(workers.length).toBeLessThanOrEqual(2);
    // One plain fetch for each of `/a`, `/b` and `/c`: the reads that were open at the crash are
    // repeated, not lost.
    expect(fallback).toHaveBeenCalledTimes(3);
  });
});
