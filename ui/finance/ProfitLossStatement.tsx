// The year's profit-and-loss statement: six lines, negatives as "- Rs. ".
import type { ReactElement } from 'react';
import { isLoss, statementAmount, type YearFigures } from './financeFigures';
import type { FinanceTexts } from './financeTexts';

export interface ProfitLossStatementProps {
  year: number;
  figures: YearFigures;
  /**
   * Supplies two labels, revenue and net income; the other four are fixed below.
   */
  texts: FinanceTexts;
}

interface Line {
  label: string;
  amount: number | null;
  bold?: boolean;
  tone?: 'loss' | 'profit';
}

/**
 * Turns a positive cost into a deduction: 2500 becomes -2500. Null stays null, because -null would
 * give -0 and lose the unknown. Zero is returned as plain 0, since negating it gives -0, which
 * number formatting can print with a minus sign.
 */
const negated = (v: number | null): number | null => (v === null ? null : v === 0 ? 0 : -v);

export function ProfitLossStatement({ year, figures, texts }: ProfitLossStatementProps): ReactElement {
  // Gross profit and net income come ready from the figures and are not summed from these lines,
  // so a changed deduction here would not move them.
  const lines: Line[] = [
    { label: texts.revenueLine, amount: figures.yearRevenue },
    { label: 'Cost of Goods Sold', amount: negated(figures.yearCost), tone: 'loss' },
    { label: 'Gross Profit', amount: figures.grossProfit, bold: true },
    { label: 'Operating Expenses (Ledger)', amount: negated(figures.yearExpenses) },
    { label: 'Inventory Write-Off Disposals (Loss)', amount: negated(figures.yearWriteOffLoss) },
    { label: texts.netIncomeLine, amount: figures.netIncome, bold: true, tone: isLoss(figures.netIncome) ? 'loss' : 'profit' },
  ];
  // The label is also the React key, so the two supplied texts must differ from each other and
  // from the fixed labels.
  return (
    <section className="fin-panel" aria-label="Profit and loss statement">
      <div className="fin-panel-head">
        <h3>Profit &amp; Loss — {year}</h3>
      </div>
      {lines.map((l) => (
        <div key={l.label} className={`fin-statement-line${l.bold ? ' fin-statement-bold' : ''}`}>
          <span>{l.label}</span>
          <span className={l.tone === 'loss' ? 'fin-loss' : l.tone === 'profit' ? 'fin-profit' : undefined}>{statementAmount(l.amount)}</span>
        </div>
      ))}
    </section>
  );
}
