import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SaleRecord } from '../../data/records';
import type { Shop } from '../../data/shop/shop';
import { productRow, testShop } from '../../data/shop/testSupport';
import { ShopContext, useShop } from './useShop';

afterEach(cleanup);

/** A reader of one part of the store that keeps what it drew, once per draw. */
function Reader({ select, draws }: { select: (s: Shop) => unknown; draws: unknown[] }) {
  draws.push(useShop(select));
  return null;
}

function mountReader(shop: Shop, select: (s: Shop) => unknown) {
  const draws: unknown[] = [];
  render(
    <ShopContext.Provider value={shop}>
      <Reader select={select} draws={draws} />
    </ShopContext.Provider>,
  );
  return draws;
}

describe('a screen reading the store', () => {
  it.each([
    ['products', (s: Shop) => s.products()],
    ['sales', (s: Shop) => s.sales()],
  ])('draws its %s again only when they change, not on a change of another list', async (part, select) => {
    const shop = testShop({ products: [productRow({ id: 'P1', name: 'Panadol' })], sales: [{ id: 'OLD' } as SaleRecord], customers: [] });
    const draws = mountReader(shop, select);
    expect(draws).toHaveLength(1);
    // A customer, then the other of the two lists.
    await act(async () => {
      await shop.onAddCustomer({ name: 'Bilal' });
      if (part === 'products') shop.creditCollected('C1', 0, [{ id: 'NEW' } as SaleRecord]);
      else await shop.onAddProduct({ name: 'Brufen' });
    });
    expect(draws).toHaveLength(1);
    await act(async () => {
      if (part === 'products') await shop.onAddProduct({ name: 'Brufen' });
      else shop.creditCollected('C1', 0, [{ id: 'NEW' } as SaleRecord]);
    });
    expect(draws).toHaveLength(2);
    expect(draws[1]).not.toBe(draws[0]);
  });
});
