// The four figures over the whole supplier list; the search does not change them.
import { formatMoney } from '../common/formatMoney';
import { HIGH_UTILISATION_PERCENT, type SupplierSummary } from './supplierTab';

/**
 * Draws figures that are already worked out and does no rounding of its own: count, utilisation
 * and average terms are printed as they come, and only the amount owed goes through formatMoney.
 * Utilisation must therefore arrive as a percentage, 45 for "45%", not as the fraction 0.45.
 */
export function SupplierSummaryCards({ summary }: { summary: SupplierSummary }) {
  // Strictly above the threshold: a utilisation equal to HIGH_UTILISATION_PERCENT still gets the
  // healthy badge. The flag picks both the badge's colour and its words, so the two cannot
  // disagree.
  const high = summary.utilisation > HIGH_UTILISATION_PERCENT;
  return (
    <div className="cus-cards">
      <div className="cus-card" data-testid="card-suppliers">
        <div className="cus-card-caption">Active Suppliers</div>
        <div className="cus-card-value">{summary.count}</div>
        <div className="cus-card-sub">Buying on credit terms</div>
      </div>
      <div className="cus-card" data-testid="card-owed">
        <div className="cus-card-caption">Total Payable</div>
        <div className="cus-card-value cus-payable">{formatMoney(summary.owed)}</div>
        <div className="cus-card-sub">Owed to suppliers</div>
      </div>
      <div className="cus-card" data-testid="card-utilisation">
        <div className="cus-card-caption">Credit Utilisation</div>
        <div className="cus-card-value">{summary.utilisation}%</div>
        <span className={`cus-badge ${high ? 'highlighted' : 'terms'}`}>{high ? 'Near the credit limit' : 'Within healthy limits'}</span>
      </div>
      <div className="cus-card" data-testid="card-terms">
        <div className="cus-card-caption">Average Terms</div>
        <div className="cus-card-value terms">Net {summary.averageTerms} Days</div>
        <div className="cus-card-sub">Across all suppliers</div>
      </div>
    </div>
  );
}
