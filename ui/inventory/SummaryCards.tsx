// The four figures over the whole product list.
import { formatMoney } from '../common/formatMoney';
import type { InventorySummary } from './inventoryModel';
import { LOW_STOCK_WORD, OUT_OF_STOCK_WORD } from './inventoryTexts';

export interface SummaryCardsProps {
  summary: InventorySummary;
  itemsWord: string;
  onShowLowStock: () => void;
}

export function SummaryCards({ summary, itemsWord, onShowLowStock }: SummaryCardsProps) {
  const lowClickable = summary.lowCount > 0;
  const outClickable = summary.outCount > 0;
  return (
    <div className="inv-cards">
      <div className="inv-card" data-testid="card-products">
        <div className="inv-card-caption">Total {itemsWord}</div>
        <div className="inv-card-value">{summary.count}</div>
        <div className="inv-card-sub">Across all categories</div>
      </div>
      <div className="inv-card" data-testid="card-value">
        <div className="inv-card-caption">Stock Value</div>
        <div className="inv-card-value">{formatMoney(summary.costValue)}</div>
        <div className="inv-card-sub">
          At sale price: <span className="inv-nowrap">{formatMoney(summary.saleValue)}</span>
        </div>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a mouse shortcut to the Low stock tab, which the keyboard reaches among the tabs. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard reaches the same list through the Low stock tab. */}
      <div className={'inv-card' + (lowClickable ? ' clickable' : '')} data-testid="card-low" onClick={lowClickable ? onShowLowStock : undefined}>
        <div className="inv-card-caption">{LOW_STOCK_WORD}</div>
        <div className="inv-card-value" style={{ color: lowClickable ? '#D97706' : undefined }}>
          {summary.lowCount}
        </div>
        <div className="inv-card-sub">{lowClickable ? 'Click to see what to reorder' : 'Stock levels are healthy'}</div>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a mouse shortcut to the Low stock tab, which the keyboard reaches among the tabs. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard reaches the same list through the Low stock tab. */}
      <div className={'inv-card' + (outClickable ? ' clickable' : '')} data-testid="card-out" onClick={outClickable ? onShowLowStock : undefined}>
        <div className="inv-card-caption">{OUT_OF_STOCK_WORD}</div>
        <div className="inv-card-value" style={{ color: outClickable ? '#DC2626' : '#059669' }}>
          {summary.outCount}
        </div>
        <div className="inv-card-sub">
          {summary.expiringSoonCount > 0
            ? `⏰ ${summary.expiringSoonCount} expiring within 90 days`
            : outClickable
              ? '❌ Needs restock'
              : 'Everything is in stock'}
        </div>
      </div>
    </div>
  );
}
