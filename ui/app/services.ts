// The services the shell calls, gathered so tests can hand in fakes.
import { localCopyWritten, localDatabase } from '../../data/localDatabase';
import { serverLink, type ServerLink } from '../../data/serverLink';
import { defaultShopServices, type ShopServices } from '../../data/shop/services';
import { syncService, type SyncService } from '../../data/syncService';
import { systemUpdateService } from '../../data/systemUpdateService';

export interface ShellServices extends ShopServices {
  sync: Pick<SyncService, 'startAutoSync' | 'status' | 'subscribe'>;
  update: { checkUpdate(version: string): Promise<unknown> };
  /** Settles when the local copy of the lists loaded so far is written (it is written behind the screens). */
  localCopy: { written(): Promise<void> };
  /** Whether the data server answers and whose shop it holds. */
  link: Pick<ServerLink, 'state' | 'subscribe' | 'acceptServerShop'>;
}

export const defaultServices: ShellServices = {
  ...defaultShopServices,
  sync: syncService,
  update: systemUpdateService,
  localCopy: { written: () => localCopyWritten(localDatabase) },
  link: serverLink,
};
