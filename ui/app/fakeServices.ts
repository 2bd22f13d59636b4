// A configurable stand-in for the services the shell calls, for its tests.
import { vi, type Mock } from 'vitest';
import type { LinkState } from '../../data/serverLink';
import { EMPTY_STATUS, type SyncStatus } from '../../data/syncService';
import type { ShellServices } from './services';

/** A sync service whose status the test sets. */
export function fakeSync(initial: Partial<SyncStatus> = {}) {
  let status: SyncStatus = { ...EMPTY_STATUS, ...initial };
  const listeners = new Set<(s: SyncStatus) => void>();
  return {
    startAutoSync: vi.fn(),
    status: () => status,
    subscribe: (fn: (s: SyncStatus) => void) => {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    set(change: Partial<SyncStatus>) {
      status = { ...status, ...change };
      for (const fn of [...listeners]) fn(status);
    },
  };
}

/** A server link whose state the test sets. */
export function fakeLink(initial: Partial<LinkState> = {}) {
  let state: LinkState = { reachable: true, shop: 'same', serverShopId: null, trouble: null, ...initial };
  const listeners = new Set<(s: LinkState) => void>();
  const link = {
    state: () => state,
    subscribe: (fn: (s: LinkState) => void) => {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    acceptServerShop: vi.fn(async () => {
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

type Fn = (...args: never[]) => unknown;
export type FakeServices = {
  [K in keyof ShellServices]: { [M in keyof ShellServices[K]]: ShellServices[K][M] extends Fn ? Mock<ShellServices[K][M]> : never };
};

export function fakeServices(
  overrides: {
    products?: Partial<ShellServices['products']>;
    customers?: Partial<ShellServices['customers']>;
    sales?: Partial<ShellServices['sales']>;
    update?: Partial<ShellServices['update']>;
    link?: ReturnType<typeof fakeLink>;
    sync?: ReturnType<typeof fakeSync>;
  } = {},
) {
  const services = {
    products: {
      getAll: vi.fn(async () => []),
      create: vi.fn(async (p: Record<string, unknown>) => ({ ...p, id: 'P-SERVER' })),
      update: vi.fn(async (id: string, p: Record<string, unknown>) => ({ ...p, id })),
      delete: vi.fn(async () => true as const),
      writeOffBatch: vi.fn(async () => ({})),
      getWriteOffs: vi.fn(async () => []),
      ...overrides.products,
    },
    customers: {
      getAll: vi.fn(async () => []),
      create: vi.fn(async (c: Record<string, unknown>) => ({ ...c, id: 'C-SERVER' })),
      ...overrides.customers,
    },
    sales: {
      getAll: vi.fn(async () => []),
      getOverview: vi.fn(async () => null),
      create: vi.fn(async (sale: { id: string }) => ({ kind: 'saved' as const, sale: { id: sale.id } })),
      refund: vi.fn(async () => ({ status: 'Refunded', refunded_amount: 0 as const })),
      ...overrides.sales,
    },
    sync: overrides.sync ?? fakeSync(),
    update: { checkUpdate: vi.fn(async () => ({ updateAvailable: false })), ...overrides.update },
    localCopy: { written: vi.fn(async () => undefined) },
    link: overrides.link ?? fakeLink(),
  };
  return services as unknown as FakeServices;
}
