// The product table: one row per listed product, with its badges and row buttons.
import { memo } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import { shownBatchNumber } from '../../data/productFields';
import { isLowStock, reorderLevelOf } from '../../rules/stock';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import type { NicheLabels } from '../common/nicheLabels';
import { expiryBadgeKind, NO_EXPIRY_WORD } from './expiry';
import { stockStatus, type NicheFlags } from './inventoryModel';
import { EXPIRED_WORD, NAME_CAPTION, NOT_REQUIRED_WORD, REQUIRED_WORD, STATUS_CAPTION, STATUS_WORDS } from './inventoryTexts';

export interface ProductTableProps {
  rows: readonly ProductAnswer[];
  labels: NicheLabels;
  flags: NicheFlags;
  /**
   * Passed in rather than read per row, so the expiry badges of one render are all judged against
   * the same moment. A new value redraws every row, because it is a prop of each.
   */
  now: number;
  /**
   * These handlers reach the memoised rows unchanged, so the parent should keep their identity
   * stable; a fresh function on each render would make the memo useless.
   */
  onEdit: (product: ProductAnswer) => void;
  onLabel: (product: ProductAnswer) => void;
  onDelete: (product: ProductAnswer) => void;
}

/**
 * Maps the result of stockStatus to the CSS class of the status badge. STATUS_WORDS is read with
 * the same key, so a new status needs an entry in both.
 */
const STATUS_STYLE = { out: 'alarm', low: 'warning', ok: 'good' } as const;

/**
 * What one row gets: the table's props with a single product in place of the list.
 */
interface RowProps extends Omit<ProductTableProps, 'rows'> {
  product: ProductAnswer;
}

/**
 * Memo compares props shallowly, so a row is skipped only while its product is the same object. A
 * product changed in place would keep its old row on screen; an edit has to supply a new object.
 */
const ProductRow = memo(function ProductRow({ product: p, flags, now, onEdit, onLabel, onDelete }: RowProps) {
  // Sets only the highlight on the stock figure; the badge in the status column comes from
  // stockStatus.
  const low = isLowStock(p);
  const status = stockStatus(p);
  // The kind doubles as the CSS class of the badge. 'none' shows the no-expiry word instead of a
  // date, 'expired' adds a word after the date, and other kinds show the date alone.
  const badge = expiryBadgeKind(p, now);
  const batch = shownBatchNumber(p);
  // The cells must keep the order of the headers in ProductTable, and the expiry and prescription
  // cells must hang on the same flags as their headers. Nine columns are fixed, so a table with
  // both optional ones has eleven; changing one side alone shifts figures under the wrong heading.
  return (
    <tr data-testid="product-row" data-product-id={p.id}>
      <td>
        <span style={{ fontWeight: 600 }}>{p.name}</span>
        {p.requires_prescription && <span className="inv-badge rx">Rx</span>}
      </td>
      <td style={{ fontWeight: 700 }}>{p.brand}</td>
      <td>
        <span className="inv-badge category">{p.category}</span>
      </td>
      <td className="inv-mono inv-batch" title={batch}>
        {batch}
      </td>
      {!flags.noExpiryNiche && (
        <td className="inv-expiry">
          {badge === 'none' ? (
            <span className="inv-badge neutral">{NO_EXPIRY_WORD}</span>
          ) : (
            <span className={'inv-badge ' + badge}>
              <span className="inv-nowrap">{p.expiry}</span>
              {badge === 'expired' ? ` ${EXPIRED_WORD}` : ''}
            </span>
          )}
        </td>
      )}
      <td>
        <div className={low ? 'inv-low' : undefined}>
          {p.stock} {p.unit}
        </div>
        <div className="inv-reorder">Reorder at: {reorderLevelOf(p)}</div>
      </td>
      <td className="inv-money">{formatMoney(p.cost_price)}</td>
      <td className="inv-money" style={{ fontWeight: 600 }}>
        {formatMoney(p.sale_price)}
      </td>
      {flags.isDefaultNiche && (
        <td className="inv-rx">
          {p.requires_prescription ? (
            <span className="inv-badge rx" style={{ marginLeft: 0 }}>
              {REQUIRED_WORD}
            </span>
          ) : (
            <span className="inv-badge neutral">{NOT_REQUIRED_WORD}</span>
          )}
        </td>
      )}
      <td className="inv-status">
        <span className={'inv-badge ' + STATUS_STYLE[status]}>{STATUS_WORDS[status]}</span>
      </td>
      <td className="inv-actions-cell">
        <div className="inv-actions">
          <button type="button" className="inv-btn small" onClick={() => onEdit(p)}>
            Edit
          </button>
          <button type="button" className="inv-btn small" onClick={() => onLabel(p)}>
            Label
          </button>
          <button type="button" className="inv-btn small danger" title="Delete" aria-label={`Delete ${p.name}`} onClick={() => onDelete(p)}>
            <Icon name="trash" size={14} />
          </button>
        </div>
      </td>
    </tr>
  );
});

/**
 * Draws the headers and hands each row its product; rest carries now and the three handlers
 * through. With no rows the headers still stand over an empty body.
 */
export const ProductTable = memo(function ProductTable({ rows, labels, flags, ...rest }: ProductTableProps) {
  // The row key joins id and position, so two rows with the same id stay distinct: id 7 at
  // positions 0 and 3 gives 7:0 and 7:3. In return, removing a row changes the keys below it and
  // React builds those rows anew, which loses nothing as long as rows hold no state.
  return (
    <div className="inv-table-wrap">
      <table className="inv-table">
        <thead>
          <tr>
            <th>
              {labels.item} {NAME_CAPTION}
            </th>
            <th>{labels.brand}</th>
            <th>{labels.category}</th>
            <th>{labels.batchLabel}</th>
            {!flags.noExpiryNiche && <th>{labels.expiryLabel}</th>}
            <th>Stock</th>
            <th>Cost</th>
            <th>Sale Price</th>
            {flags.isDefaultNiche && <th>{labels.rxLabel}?</th>}
            <th>{STATUS_CAPTION}</th>
            <th aria-label="Actions" />
          </tr>
        </thead>
        <tbody>
          {rows.map((p, i) => (
            <ProductRow key={`${p.id}:${i}`} product={p} labels={labels} flags={flags} {...rest} />
          ))}
        </tbody>
      </table>
    </div>
  );
});
