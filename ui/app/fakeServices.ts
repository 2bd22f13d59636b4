// A configurable stand-in for the services the shell calls, for its tests.
import { vi } from 'vitest';
import type { LinkState } from '../../data/serverLink';
import { fakeShopServices, type Fakes, type ShopServiceOverrides } from '../../data/shop/testSupport';
import { EMPTY_STATUS, type SyncStatus } from '../../data/syncService';
import type { ShellServices } from './services';

/** A sync service whose status the test sets. */
export function fakeSync(initial: Partial<SyncStatus> = {}) {
  // `set` replaces this object instead of changing it, so a status read earlier stays as it was
  // and subscribers comparing by identity see a change.
  let status: SyncStatus = { ...EMPTY_STATUS, ...initial };
  const listeners = new Set<(s: SyncStatus) => void>();
  return {
    startAutoSync: vi.fn(),
    status: () => status,
    // Does not call `fn` at once: a subscriber hears of later changes only and reads `status()`
    // for the present one. The function returned ends the subscription.
    subscribe: (fn: (s: SyncStatus) => void) => {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    set(change: Partial<SyncStatus>) {
      status = { ...status, ...change };
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not alter the current round.
      for (const fn of [...listeners]) fn(status);
    },
  };
}

/** A server link whose state the test sets. */
export function fakeLink(initial: Partial<LinkState> = {}) {
  // Starts as a reachable server holding the same shop, so a test names only what departs from
  // that.
  let state: LinkState = { reachable: true, shop: 'same', serverShopId: null, trouble: null, ...initial };
  const listeners = new Set<(s: LinkState) => void>();
  const link = {
    state: () => state,
    subscribe: (fn: (s: LinkState) => void) => {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    acceptServerShop: vi.fn(async () => {
      // Goes through `link.set`, so subscribers hear that the shops match before the caller's
      // promise resolves.
      link.set({ shop: 'same', serverShopId: null });
      return 'setAsideShop:test';
    }),
    set(change: Partial<LinkState>) {
      state = { ...state, ...change };
      for (const fn of [...listeners]) fn(state);
    },
  };
  return link;
}

export type FakeServices = Fakes<ShellServices>;

/**
 * `update` is merged member by member, while `sync` and `link` replace the default whole. A test
 * that wants to change the status later creates its own `fakeLink` or `fakeSync`, passes it in and
 * calls `set` on it.
 */
export function fakeServices(
  overrides: ShopServiceOverrides & {
    update?: Partial<ShellServices['update']>;
    link?: ReturnType<typeof fakeLink>;
    sync?: ReturnType<typeof fakeSync>;
  } = {},
) {
  const services = {
    ...fakeShopServices(overrides),
    sync: overrides.sync ?? fakeSync(),
    update: { checkUpdate: vi.fn(async () => ({ updateAvailable: false })), ...overrides.update },
    localCopy: { written: vi.fn(async () => undefined) },
    link: overrides.link ?? fakeLink(),
  };
  // The double cast switches off the check against `ShellServices`, so a service added there has
  // to be added here by hand.
  return services as unknown as FakeServices;
}
