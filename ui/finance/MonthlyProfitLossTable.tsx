// Month by month: revenue, cost, gross profit, expenses with write-offs, net income.
import type { ReactElement } from 'react';
import { formatMoney } from '../common/formatMoney';
import { isLoss, signedAmount, UNAVAILABLE, type MonthRow } from './financeFigures';

export interface MonthlyProfitLossTableProps {
  /**
   * Appears in the heading only. The rows are not filtered by it, so the caller must pass rows of
   * this same year.
   */
  year: number;
  /**
   * Drawn in the order given, with no sorting and no total row; an empty list leaves just the
   * header.
   */
  rows: readonly MonthRow[];
}

export function MonthlyProfitLossTable({ year, rows }: MonthlyProfitLossTableProps): ReactElement {
  // A null cost prints UNAVAILABLE, so an unknown cost is not shown as an amount. The row key adds
  // the index to the month, which keeps keys distinct if a month label repeats. Net income that
  // isLoss does not flag takes the profit colour.
  return (
    <section className="fin-panel" aria-label="Monthly profit and loss">
      <div className="fin-panel-head">
        <h3>Monthly Breakdown — {year}</h3>
      </div>
      <table className="fin-table">
        <thead>
          <tr>
            <th>Month</th>
            <th className="fin-num">Revenue</th>
            <th className="fin-num">Cost of Goods</th>
            <th className="fin-num">Gross Profit</th>
            <th className="fin-num">Expenses &amp; Write-Offs</th>
            <th className="fin-num">Net Income</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={`${r.month}-${i}`}>
              <td>{r.month}</td>
              <td className="fin-num">{formatMoney(r.revenue)}</td>
              <td className="fin-num">{r.cost === null ? UNAVAILABLE : formatMoney(r.cost)}</td>
              <td className="fin-num">{signedAmount(r.grossProfit)}</td>
              <td className="fin-num">{formatMoney(r.expenses)}</td>
              <td className={`fin-num ${isLoss(r.netIncome) ? 'fin-loss' : 'fin-profit'}`}>{signedAmount(r.netIncome)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
