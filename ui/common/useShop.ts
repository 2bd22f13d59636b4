// The screens' binding to the shop's store: a component asks for what it shows and draws again
// only when that answer changes (each question of the store answers the same value until then).
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Shop } from '../../data/shop/shop';

export const ShopContext = createContext<Shop | null>(null);

export function useShopStore(): Shop {
  const shop = useContext(ShopContext);
  if (!shop) throw new Error('useShop needs a ShopContext around it.');
  return shop;
}

export function useShop<T>(select: (shop: Shop) => T): T {
  const shop = useShopStore();
  return useSyncExternalStore(shop.subscribe, () => select(shop));
}
