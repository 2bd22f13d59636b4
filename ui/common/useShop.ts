// The screens' binding to the shop's store: a component asks for what it shows and draws again
// only when that answer changes (each question of the store answers the same value until then),
// and what a screen says while an answer of the history is not there.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { HistoryAnswer } from '../../data/shop/history';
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

/** What a screen says in the place of a history answer that is not there: the loading words, or the failure's as an alert. */
export interface PendingNote {
  text: string;
  alert: boolean;
}

/** With `newest`, also what it says over an answer of only the newest rows of a longer listing. */
export function pendingNote(answer: HistoryAnswer<unknown>, loading: string, newest?: PendingNote): PendingNote | null {
  if (answer.state === 'ready') return newest && 'more' in answer && answer.more === true ? newest : null;
  return answer.state === 'failed' ? { text: answer.message, alert: true } : { text: loading, alert: false };
}
