/*
 * Draws one product as a button that hands the whole product to onAdd when clicked. The low-stock
 * test picks a single colour for the stock text and the bar, while the bar's width comes from the
 * stock count alone.
 */
import { memo, type ReactElement } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import type { NicheLabels } from '../common/nicheLabels';
import { isLowStock } from '../common/stock';
import { formatMoney } from './money';
import { noValueText } from './posTypes';

interface Props {
  product: ProductAnswer;
  labels: NicheLabels;
  pharmacy: boolean;
  onAdd(product: ProductAnswer): void;
}

/**
 * 400 units fill the bar: a stock of 100 gives 25, 600 is held at 100 and -5 at 0, so the width
 * never leaves the track.
 */
export function stockBarPercent(stock: number): number {
  return Math.min(100, Math.max(0, (stock / 400) * 100));
}

/**
 * memo compares props shallowly, so a parent that passes a new onAdd function on each render makes
 * the card render again.
 */
export const ProductCard = memo(function ProductCard({ product, labels, pharmacy, onAdd }: Props): ReactElement {
  const healthy = !isLowStock(product);
  const colour = healthy ? '#059669' : '#D97706';
  return (
    <button type="button" className="product-card" onClick={() => onAdd(product)} data-product-id={product.id}>
      {pharmacy && product.isControlled ? (
        <span className="pos-badge pos-badge-controlled" title={labels.controlledLabel}>
          CD
        </span>
      ) : null}
      <div className="product-card-name">
        {product.name}
        {pharmacy && product.requires_prescription && !product.isControlled ? <span className="pos-badge pos-badge-rx">Rx</span> : null}
      </div>
      <div className="product-card-sub">
        {labels.genericName}: {product.genericName || noValueText} | {product.brand}
      </div>
      <div className="product-card-price">
        <span>{formatMoney(product.sale_price)}</span>
        <span style={{ color: colour }}>{product.stock} in stock</span>
      </div>
      <div className="stock-bar">
        <div style={{ width: `${stockBarPercent(product.stock)}%`, background: colour }} />
      </div>
    </button>
  );
});
