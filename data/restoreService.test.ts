/*
 * Checks how long a restore may take for its size, first as plain arithmetic and then through a
 * real API client on a fake clock. The fetch given to that client never answers, so the moment its
 * abort signal fires is the limit that was really applied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApiClient, NoAnswerError } from './apiClient';
import { createRestoreService, restoreTimeLimitMs } from './restoreService';
import { productRow } from './shop/testSupport';

const MIB = 1024 * 1024;

afterEach(() => {
  vi.useRealTimers();
});

describe("a restore's time limit", () => {
  it.each([
    { sent: 0, limit: 15_000 },
    { sent: 1, limit: 15_500 },
    { sent: MIB, limit: 15_500 },
    { sent: MIB + 1, limit: 16_000 },
    // The largest measured: about 30 s on the server, well inside.
    { sent: 253 * MIB, limit: 141_500 },
  ])('$sent characters sent may take $limit ms', ({ sent, limit }) => {
    expect(restoreTimeLimitMs(sent, 15_000)).toBe(limit);
  });

  it('is the one apiClient waits for: a restore just over 3 MiB waits 15 s and 4 × 0.5 s, not the plain 15 s', async () => {
    vi.useFakeTimers();
    let aborted = 0;
    const fetch: typeof globalThis.fetch = (_input, init) =>
      new Promise((_ok, fail) =>
        init?.signal?.addEventListener('abort', () => {
          aborted = Date.now();
          fail(init.signal?.reason);
        }),
      );
    const client = createApiClient({ baseUrl: 'http://data.test', fetch, eventTarget: new EventTarget(), writeTimeoutMs: 15_000 });
    // The name alone is 3 MiB and 100 characters, so the JSON begins a fourth MiB: 15,000 + 4 ×
    // 500 = 17,000 ms.
    const products = [productRow({ id: '1', name: 'x'.repeat(3 * MIB + 100) })];
    const start = Date.now();
    // The catch is attached at once, so the rejection that comes while the clock is advanced is
    // already handled.
    const restore = createRestoreService({ client, writeTimeoutMs: 15_000 })
      .restore({ products })
      .catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(16_999);
    expect(aborted).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await restore;
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect((failure as Error).message).toBe('The data server did not answer within 17 s.');
    // Fake timers drive Date.now() too, so the difference is exact.
    expect(aborted - start).toBe(17_000);
    // Any other write keeps the plain limit.
    const plain = client.post('/api/products/', { name: 'x' }).catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await plain).toBeInstanceOf(NoAnswerError);
  });
});
