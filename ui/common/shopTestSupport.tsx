// A screen under test reads the store the way the shell hands it: through a ShopContext around it.
import type { ReactElement, ReactNode } from 'react';
import type { Shop } from '../../data/shop/shop';
import { ShopContext } from './useShop';

/** The `wrapper` of Testing Library's `render`: it stays around the screen through every `rerender`. */
export function shopWrapper(shop: Shop): (props: { children: ReactNode }) => ReactElement {
  return function ShopAround({ children }) {
    return <ShopContext.Provider value={shop}>{children}</ShopContext.Provider>;
  };
}
