// The seven figure cards of the year.
import type { ReactElement } from 'react';
import { formatMoney } from '../common/formatMoney';
import { isLoss, signedAmount, UNAVAILABLE, type OverviewCards, type YearFigures } from './financeFigures';

/**
 * Both amount sets arrive already worked out; nothing is summed here. `cards` holds the stock,
 * receivable and payable amounts, whose captions carry no year, while `figures` belongs to the
 * year named in the other captions.
 */
export interface FinanceFigureCardsProps {
  year: number;
  cards: OverviewCards;
  figures: YearFigures;
}

/**
 * `value` and `line` are finished text, so money has to be formatted before it gets here. `id`
 * serves as the React key and as the end of the test id, as in `fin-card-revenue`, so it must be
 * unique in the list.
 */
interface Card {
  id: string;
  caption: string;
  value: string;
  line: string;
  /**
   * Picks a colour class and nothing else; a card without a tone gets the plain value style.
   */
  tone?: 'loss' | 'accent';
}

export function FinanceFigureCards({ year, cards, figures }: FinanceFigureCardsProps): ReactElement {
  // The order here is the order on screen. A null `yearCost` means the cost is not known and shows
  // as `UNAVAILABLE`, whereas a known cost of 0 is still printed as money.
  const list: Card[] = [
    { id: 'inventory-cost', caption: 'Inventory Value (Cost)', value: formatMoney(cards.inventoryCost), line: 'Current stock at cost price' },
    { id: 'inventory-retail', caption: 'Inventory Value (Retail)', value: formatMoney(cards.inventoryRetail), line: 'Current stock at sale price' },
    { id: 'revenue', caption: `${year} Revenue (incl. sales tax)`, value: formatMoney(figures.yearRevenue), line: 'Net of recorded refunds' },
    {
      id: 'cost',
      caption: `${year} Cost of Goods Sold`,
      value: figures.yearCost === null ? UNAVAILABLE : formatMoney(figures.yearCost),
      line: 'Cost recorded at checkout',
    },
    {
      id: 'gross-profit',
      caption: `${year} Gross Profit`,
      value: signedAmount(figures.grossProfit),
      line: `${figures.grossMargin} gross margin`,
      tone: isLoss(figures.grossProfit) ? 'loss' : undefined,
    },
    {
      id: 'receivable',
      caption: 'Customer Credit Receivable',
      value: formatMoney(cards.receivable),
      line: 'Outstanding customer balances',
      tone: 'accent',
    },
    { id: 'payable', caption: 'Supplier Payables', value: formatMoney(cards.supplierPayable), line: 'Owed to suppliers', tone: 'accent' },
  ];
  return (
    <div className="fin-cards">
      {list.map((c) => (
        <div key={c.id} className="fin-card" data-testid={`fin-card-${c.id}`}>
          <span className="fin-card-caption">{c.caption}</span>
          <span className={`fin-card-value${c.tone === 'loss' ? ' fin-loss' : c.tone === 'accent' ? ' fin-accent' : ''}`}>{c.value}</span>
          <span className="fin-card-line">{c.line}</span>
        </div>
      ))}
    </div>
  );
}
