// The store a page benchmark mounts a screen over: the shell's own store over generated lists, with
// no data server behind it (the page refuses or never makes a call to one). The store holds its
// recent window and queued rows, as the shell's does; the older history is read from the list.
import type { ReactElement, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { isQueuedEntry } from '../contract/wire';
import { listHistory } from '../data/history/listHistory';
import { recentFrom } from '../data/history/reader';
import { defaultShopServices } from '../data/shop/services';
import { createShop, type Shop } from '../data/shop/shop';
import type { ShopStart } from '../data/shop/store';
import { ShopContext } from '../ui/common/useShop';

export function benchShop(initial: ShopStart): Shop {
  const full = initial.sales ?? [];
  const start = recentFrom(new Date());
  return createShop({
    services: { ...defaultShopServices, history: listHistory(full) },
    log: console,
    alert: () => undefined,
    report: () => undefined,
    loyaltyRate: () => undefined,
    initial: { ...initial, sales: full.filter((row) => row.date >= start || isQueuedEntry(row)) },
  });
}

/** The screen as the shell shows it: inside the store's context. */
export function withShop(shop: Shop, screen: ReactNode): ReactElement {
  return <ShopContext.Provider value={shop}>{screen}</ShopContext.Provider>;
}

/** Mounts the screen on the page's root inside a store holding `initial`; the store, for changes a benchmark times. */
export function mountOverShop(initial: ShopStart, screen: ReactNode): Shop {
  const root = document.getElementById('root');
  if (!root) throw new Error('The benchmark page has no root element.');
  const shop = benchShop(initial);
  createRoot(root).render(withShop(shop, screen));
  return shop;
}
