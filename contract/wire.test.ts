/*
 * Checks the path builders by comparing finished strings: data put into a segment or query value
 * must come out percent-encoded, and an unusable id must throw.
 */
import { describe, expect, it } from 'vitest';
import { paths } from './wire';

describe('paths', () => {
  it.each([
    [paths.product('a/b?c#d'), '/api/products/a%2Fb%3Fc%23d/'],
    [paths.saleRefund('INV-2026-1'), '/api/sales/INV-2026-1/refund/'],
    [paths.salesByCustomer('Ali & Sons'), '/api/sales/by_customer/?name=Ali%20%26%20Sons'],
    [paths.salesByCustomer('Ali & Sons', '12&name=x'), '/api/sales/by_customer/?name=Ali%20%26%20Sons&customer_id=12%26name%3Dx'],
    [paths.salesByCustomer('Ali', null), '/api/sales/by_customer/?name=Ali'],
    [paths.overview(), '/api/overview/'],
    [paths.overview(2025), '/api/overview/?year=2025'],
  ])('encodes data into one segment or query value: %s', (built, want) => {
    expect(built).toBe(want);
  });

  // Percent-encoding leaves dots as they are and URL parsing resolves dot segments, so encoding
  // alone would not keep these ids in place.
  it.each(['.', '..', ''])('refuses an id %j that would climb or vanish from the path', (id) => {
    expect(() => paths.customer(id)).toThrow('Not a valid id');
  });
});
