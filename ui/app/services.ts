// The services the shell calls, gathered so tests can hand in fakes.
import { productsService } from '../../data/productsService';
import { customersService } from '../../data/customersService';
import { localCopyWritten, localDatabase } from '../../data/localDatabase';
import { salesService } from '../../data/salesService';
import { serverLink, type ServerLink } from '../../data/serverLink';
import { syncService, type SyncService } from '../../data/syncService';
import { systemUpdateService } from '../../data/systemUpdateService';

export interface ShellServices {
  products: Pick<typeof productsService, 'getAll' | 'create' | 'update' | 'delete' | 'writeOffBatch' | 'getWriteOffs'>;
  customers: Pick<typeof customersService, 'getAll' | 'create'>;
  sales: Pick<typeof salesService, 'getAll' | 'getOverview' | 'create' | 'refund'>;
  sync: Pick<SyncService, 'startAutoSync' | 'status' | 'subscribe'>;
  update: { checkUpdate(version: string): Promise<unknown> };
  /** Settles when the local copy of the lists loaded so far is written (it is written behind the screens). */
  localCopy: { written(): Promise<void> };
  /** Whether the data server answers and whose shop it holds. */
  link: Pick<ServerLink, 'state' | 'subscribe' | 'acceptServerShop'>;
}

export const defaultServices: ShellServices = {
  products: productsService,
  customers: customersService,
  sales: salesService,
  sync: syncService,
  update: systemUpdateService,
  localCopy: { written: () => localCopyWritten(localDatabase) },
  link: serverLink,
};
