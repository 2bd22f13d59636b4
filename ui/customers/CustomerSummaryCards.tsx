// The five figures over the whole customer list; the search does not change them.
import { formatMoney } from '../common/formatMoney';
import { highlightedCustomerType } from '../common/customerTypes';
import { groupedNumber, type CustomerSummary } from './customerDirectory';

export interface CustomerSummaryCardsProps {
  /**
   * The figures arrive already computed, so a change in how they are counted belongs in
   * `summarizeCustomers`, not here.
   */
  summary: CustomerSummary;
  customerLabel: string;
}

/**
 * Holds no state and just formats: the pending sum and the average go through the money format,
 * the points get grouped thousands (1201 is drawn as 1,201), and the two customer counts are
 * printed as they are. The test ids on the cards are how the screen's tests find a figure, so they
 * should survive a change of caption.
 */
export function CustomerSummaryCards({ summary, customerLabel }: CustomerSummaryCardsProps) {
  // Lower case for use inside a sentence, as in "Owed by patients"; the captions use the label
  // with its own capitals, as in "Total Patients".
  const plural = `${customerLabel.toLowerCase()}s`;
  return (
    <div className="cus-cards">
      <div className="cus-card" data-testid="card-count">
        <div className="cus-card-caption">Total {customerLabel}s</div>
        <div className="cus-card-value">{summary.count}</div>
        <div className="cus-card-sub">Registered in the directory</div>
      </div>
      <div className="cus-card" data-testid="card-pending">
        <div className="cus-card-caption">Pending Credit</div>
        <div className="cus-card-value cus-pending">{formatMoney(summary.pending)}</div>
        <div className="cus-card-sub">Owed by {plural}</div>
      </div>
      <div className="cus-card" data-testid="card-highlighted">
        <div className="cus-card-caption">
          {highlightedCustomerType} {customerLabel}s
        </div>
        <div className="cus-card-value">{summary.highlighted}</div>
        <div className="cus-card-sub">Top accounts</div>
      </div>
      <div className="cus-card" data-testid="card-average">
        <div className="cus-card-caption">Avg LTV Spent</div>
        <div className="cus-card-value">{formatMoney(summary.averageSpent)}</div>
        <div className="cus-card-sub">Store LTV Average</div>
      </div>
      <div className="cus-card" data-testid="card-points">
        <div className="cus-card-caption">Loyalty Points</div>
        <div className="cus-card-value cus-points">{groupedNumber(summary.points)}</div>
        <div className="cus-card-sub">Held by all {plural}</div>
      </div>
    </div>
  );
}
