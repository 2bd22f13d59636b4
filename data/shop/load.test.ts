/*
 * Checks the start-up load at two levels: one round of requests, where each failure turns into its
 * own null or empty result, and the retry loop around such rounds. The loop tests pass a mocked
 * `load`, so only the answers it gives and the mounted flag decide between a retry, `onLoaded` and
 * `onFailed`. They run on fake timers, so the waits between attempts pass without real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverviewRecord } from '../records';
import { loadShopData, runStartupLoad, type ShopData } from './load';
import { overviewFigures } from './store';
import { fakeShopServices as fakeServices, quietLog } from './testSupport';

const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('loadShopData', () => {
  // Products reject while customers still arrive, because each call is caught apart. A failed core
  // list is null, not [], since the retry rule counts only nulls as missing.
  it('maps each failure on its own: the failed core lists are none, write-offs empty', async () => {
    const services = fakeServices({
      products: { getAll: offline as never, getWriteOffs: offline as never },
      customers: { getAll: vi.fn(async () => [{ id: 'C1' }]) as never },
    });
    const data = await loadShopData(services, quietLog);
    expect(data).toMatchObject({ products: null, customers: [{ id: 'C1' }], sales: [], overview: null, writeOffs: [] });
  });

  it.each([
    [null, { stats: null, expiredBatches: [], expiringSoonBatches: [], monthlyRevenue: [] }],
    [{ stats: { todayOrders: 2 } }, { stats: { todayOrders: 2 }, expiredBatches: [], monthlyRevenue: [] }],
    [{ monthlyRevenue: [{ month: 'Jan' }] }, { stats: null, monthlyRevenue: [{ month: 'Jan' }] }],
  ])('reads the overview %j with empty lists for missing parts', (overview, expected) => {
    expect(overviewFigures(overview as OverviewRecord | null)).toMatchObject(expected);
  });
});

describe('runStartupLoad', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `loaded` differs from `empty` by one empty sales list: a list that arrived with no rows still
  // counts as loaded.
  const empty: ShopData = { products: null, customers: null, sales: null, overview: null, writeOffs: [] };
  const loaded: ShopData = { ...empty, sales: [] };

  it('retries 2000 ms after an attempt where all three core lists failed, then loads', async () => {
    const load = vi.fn().mockResolvedValueOnce(empty).mockResolvedValueOnce(loaded);
    const onLoaded = vi.fn();
    runStartupLoad({ load, isMounted: () => true, onLoaded, onFailed: vi.fn(), log: quietLog });
    // The first attempt ends at 0 ms, so its retry is due at 2000 ms and 1999 is the last moment
    // without it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(load).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(onLoaded).toHaveBeenCalledWith(loaded);
  });

  it('gives up after 15 attempts in all and reports the failure once', async () => {
    const load = vi.fn().mockResolvedValue(empty);
    const onFailed = vi.fn();
    runStartupLoad({ load, isMounted: () => true, onLoaded: vi.fn(), onFailed, log: quietLog });
    // Fifteen attempts have 14 waits between them, 28,000 ms in all; the rest of the minute would
    // expose a sixteenth attempt or a second report.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(15);
    expect(onFailed).toHaveBeenCalledOnce();
  });

  it('loads with one core list arriving, without a retry', async () => {
    const load = vi.fn().mockResolvedValue(loaded);
    const onLoaded = vi.fn();
    runStartupLoad({ load, isMounted: () => true, onLoaded, onFailed: vi.fn(), log: quietLog });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledOnce();
    expect(onLoaded).toHaveBeenCalledOnce();
  });

  it('drops the answers of an attempt that ends after the unmount', async () => {
    let mounted = true;
    const load = vi.fn().mockResolvedValueOnce(empty).mockResolvedValue(loaded);
    const onLoaded = vi.fn();
    runStartupLoad({ load, isMounted: () => mounted, onLoaded, onFailed: vi.fn(), log: quietLog });
    // Lets the first attempt fail and schedule its retry while still mounted; unmounted any
    // earlier, it would return before scheduling one.
    await vi.advanceTimersByTimeAsync(0);
    mounted = false;
    await vi.advanceTimersByTimeAsync(2000);
    // the pending retry still runs its requests, then drops the answers
    expect(load).toHaveBeenCalledTimes(2);
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
