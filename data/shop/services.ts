// The services the store's actions and its load call, gathered so tests can hand in fakes.
import { customersService } from '../customersService';
import { productsService } from '../productsService';
import { salesService } from '../salesService';

export interface ShopServices {
  products: Pick<typeof productsService, 'getAll' | 'create' | 'update' | 'delete' | 'writeOffBatch' | 'getWriteOffs'>;
  customers: Pick<typeof customersService, 'getAll' | 'create'>;
  sales: Pick<typeof salesService, 'getAll' | 'everyRow' | 'getOverview' | 'create' | 'refund'>;
}

export const defaultShopServices: ShopServices = {
  products: productsService,
  customers: customersService,
  sales: salesService,
};

export type Log = Pick<Console, 'warn' | 'error' | 'log'>;
