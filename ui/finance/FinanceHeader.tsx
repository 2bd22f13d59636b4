// Title, the note on how values are counted, and the year selector.
import type { ReactElement } from 'react';

export interface FinanceHeaderProps {
  selectedYear: number;
  /**
   * Should contain `selectedYear`, because the select shows its value by matching it against these
   * options.
   */
  years: readonly number[];
  /**
   * Receives a number: a select hands over its value as text, so "2025" is converted to 2025
   * before the call and can be compared with other years.
   */
  onYear(year: number): void;
}

export function FinanceHeader({ selectedYear, years, onYear }: FinanceHeaderProps): ReactElement {
  return (
    <div className="fin-header">
      <div>
        <h2>Finance &amp; Accounts</h2>
        <p className="fin-note">Inventory values use current stock; sales costs use cost recorded at checkout.</p>
      </div>
      <label className="fin-year">
        Financial Year
        <select value={selectedYear} onChange={(e) => onYear(Number(e.target.value))} aria-label="Financial year">
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
