// A screen under test reads the store the way the shell hands it: through a ShopContext around it.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import type { Shop } from '../../data/shop/shop';
import { ShopContext } from './useShop';

function AroundShop({ shop, children }: { shop: Shop; children: ReactNode }): ReactElement {
  return <ShopContext.Provider value={shop}>{children}</ShopContext.Provider>;
}

/** Renders the screen inside the store; `rerender` keeps the store around it. */
export function renderOverShop(screen: ReactElement, shop: Shop): RenderResult {
  const view = render(<AroundShop shop={shop}>{screen}</AroundShop>);
  return { ...view, rerender: (next: ReactNode) => view.rerender(<AroundShop shop={shop}>{next}</AroundShop>) };
}
