// The dashboard's tabs and the niche switches that decide which of them a shop sees.
import { getNicheLabels, type NicheLabels } from '../common/nicheLabels';

export type DashboardTabId = 'overview' | 'expirations' | 'prescriptions' | 'shift' | 'analytics';

export interface DashboardTab {
  id: DashboardTabId;
  caption: string;
  /** A name of the shared icon set. */
  icon: string;
}

export interface NicheFlags {
  isPharmacy: boolean;
  noExpiryNiche: boolean;
  labels: NicheLabels;
}

/** An empty or unknown niche is no pharmacy (no register) but takes the pharmacy words. */
export function nicheFlags(niche: string | undefined): NicheFlags {
  const id = niche ?? 'pharmacy';
  return { isPharmacy: id === 'pharmacy', noExpiryNiche: id === 'apparel', labels: getNicheLabels(id) };
}

const EXPIRY_TAB_FALLBACK_WORD = 'Batch';
const EXPIRY_TAB_SUFFIX = ' Control';

export function expiryTabCaption(labels: NicheLabels): string {
  const first = labels.batchLabel.trim().split(/\s+/)[0] ?? '';
  return (first === '' ? EXPIRY_TAB_FALLBACK_WORD : first) + EXPIRY_TAB_SUFFIX;
}

/** The visible tabs in their fixed order. */
export function dashboardTabs(flags: NicheFlags): DashboardTab[] {
  const pharmacyLabels = getNicheLabels('pharmacy');
  const tabs: DashboardTab[] = [{ id: 'overview', caption: 'Overview', icon: 'dashboard' }];
  if (!flags.noExpiryNiche) tabs.push({ id: 'expirations', caption: expiryTabCaption(flags.labels), icon: 'warning' });
  if (flags.isPharmacy) tabs.push({ id: 'prescriptions', caption: flags.labels.rxLabel, icon: pharmacyLabels.emptyCartIcon });
  tabs.push({ id: 'shift', caption: 'Shift Cash', icon: 'bank' });
  tabs.push({ id: 'analytics', caption: flags.isPharmacy ? 'Pharmacy Analytics' : 'Sales Analytics', icon: 'chart' });
  return tabs;
}
