import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Shop } from '../../data/shop/shop';
import { productRow, savedSale, testShop } from '../../data/shop/testSupport';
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
    // A question with arguments answers the same array until the list changes.
    ['sales of a period', (s: Shop) => s.salesOfPeriod('2026-01-01', '2026-12-31')],
  ])('draws its %s again only when they change, not on a change of another list', async (part, select) => {
    const shop = testShop({ products: [productRow({ id: 'P1', name: 'Panadol' })], sales: [savedSale({ id: 'OLD' })], customers: [] });
    const draws = mountReader(shop, select);
    expect(draws).toHaveLength(1);
    // A customer, then the other of the two lists.
    await act(async () => {
      await shop.onAddCustomer({ name: 'Bilal' });
      if (part === 'products') shop.creditCollected('C1', 0, [savedSale({ id: 'NEW' })]);
      else await shop.onAddProduct({ name: 'Brufen' });
    });
    expect(draws).toHaveLength(1);
    await act(async () => {
      if (part === 'products') await shop.onAddProduct({ name: 'Brufen' });
      else shop.creditCollected('C1', 0, [savedSale({ id: 'NEW' })]);
    });
    expect(draws).toHaveLength(2);
    expect(draws[1]).not.toBe(draws[0]);
  });
});
