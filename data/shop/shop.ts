// One store of the shop's shared data: the view screens read, and the actions that change it.
import { createShopActions, type ShopActionDeps, type ShopActions } from './actions';
import { createShopStore, type ShopStart, type ShopView } from './store';

export type Shop = ShopView & ShopActions;

export interface ShopDeps extends ShopActionDeps {
  initial?: ShopStart;
  /** The clock that says where the store's recent window starts. */
  now?: () => Date;
}

export function createShop(deps: ShopDeps): Shop {
  const { view, writes } = createShopStore(deps.initial ?? {}, { reader: deps.services.history, now: deps.now });
  return { ...view, ...createShopActions(writes, deps, view) };
}
