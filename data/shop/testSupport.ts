// Stand-ins for the services the store calls, and a log that says nothing, for tests.
import { vi, type Mock } from 'vitest';
import type { ShopServices } from './services';
import { createShop, type Shop } from './shop';
import type { ShopStart } from './store';

export const quietLog = { warn: () => undefined, error: () => undefined, log: () => undefined };

type Fn = (...args: never[]) => unknown;
export type Fakes<S> = {
  [K in keyof S]: { [M in keyof S[K]]: S[K][M] extends Fn ? Mock<S[K][M]> : never };
};

export interface ShopServiceOverrides {
  products?: Partial<ShopServices['products']>;
  customers?: Partial<ShopServices['customers']>;
  sales?: Partial<ShopServices['sales']>;
}

export function fakeShopServices(overrides: ShopServiceOverrides = {}): Fakes<ShopServices> {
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
  };
  return services as unknown as Fakes<ShopServices>;
}

/** A store over the given lists, with fake services and no dialogs, for the tests of a screen or a rule. */
export function testShop(initial: ShopStart = {}, services: Fakes<ShopServices> = fakeShopServices()): Shop {
  return createShop({ services, log: quietLog, alert: () => undefined, report: () => undefined, loyaltyRate: () => undefined, initial });
}
