// The services the store's actions and its load call, gathered so tests can hand in fakes.
import { customersService } from '../customersService';
import { createHistoryReader } from '../history/historyReader';
import type { HistoryReader } from '../history/reader';
import { productsService } from '../productsService';
import { salesService } from '../salesService';

export interface ShopServices {
  products: Pick<typeof productsService, 'getAll' | 'create' | 'update' | 'delete' | 'writeOffBatch' | 'getWriteOffs'>;
  customers: Pick<typeof customersService, 'getAll' | 'create'>;
  sales: Pick<typeof salesService, 'getAll' | 'getOverview' | 'create' | 'refund'>;
  /** The history older than the store's recent window. */
  history: HistoryReader;
}

export const defaultShopServices: ShopServices = {
  products: productsService,
  customers: customersService,
  sales: salesService,
  history: createHistoryReader(),
};

export type Log = Pick<Console, 'warn' | 'error' | 'log'>;
