// The dashboard: a tab bar over the overview, expiry control, prescription register, shift cash
// and analytics. It owns no shared data: every figure is worked out from the shell's inputs and
// the store's sales, and a tab's figures only while that tab is shown. Line counts live here so
// a tab switch keeps them.
import type { ProductAnswer } from '../../contract/wire';
import { useMemo, useState } from 'react';
import type { BatchAlert, MonthlyRevenueEntry, OverviewStats, WriteOffRecord } from '../../data/records';
import { localDate } from '../../rules/localDate';
import { useLineCount } from '../common/boxScrollPager';
import { defaultStorage, type KeyValueStorage } from '../common/storageKeys';
import { useShop } from '../common/useShop';
import { AnalyticsPanel } from './AnalyticsPanel';
import { DashboardTabBar } from './DashboardTabBar';
import { ExpiryControlPanel } from './ExpiryControlPanel';
import { dashboardTabs, nicheFlags, type DashboardTabId } from './dashboardTabs';
import { OverviewPanel } from './OverviewPanel';
import { expiringCountOf, expiringProducts, lowStockProducts, todayFigures } from './overviewFigures';
import { PrescriptionRegister } from './PrescriptionRegister';
import { ShiftCashPanel } from './ShiftCashPanel';
import { useExpiryControl } from './useExpiryControl';
import { useShiftCash } from './useShiftCash';
import './dashboard.css';

/** What the shell hands the dashboard (its side of the contract is in ui/app/screenProps.ts). */
export interface DashboardScreenProps {
  products?: ProductAnswer[];
  stats?: OverviewStats | null;
  monthlyRevenue?: MonthlyRevenueEntry[];
  expiredBatches?: BatchAlert[];
  expiringSoonBatches?: BatchAlert[];
  /** Accepted and not read. */
  writeOffs?: WriteOffRecord[];
  onWriteOffBatch?: (batchId: string, quantity: number, reason?: string) => Promise<void>;
  niche?: string;
  /** The clock; tests hand in their own. */
  now?: () => Date;
  /** Where the shifts are kept; the window's local storage unless a test hands in its own. */
  storage?: KeyValueStorage;
}

const systemClock = () => new Date();
const noWriteOff = async () => {};

export function DashboardScreen({
  products = [],
  stats = null,
  monthlyRevenue = [],
  expiredBatches = [],
  expiringSoonBatches = [],
  onWriteOffBatch = noWriteOff,
  niche = 'pharmacy',
  now = systemClock,
  storage,
}: DashboardScreenProps) {
  const [activeTab, setActiveTab] = useState<DashboardTabId>('overview');
  const lowStockCount = useLineCount({ firstPage: 10, margin: 40 });
  const expiringLineCount = useLineCount({ firstPage: 10, margin: 40 });
  const registerCount = useLineCount({ firstPage: 15, margin: 50 });
  const topSellerCount = useLineCount({ firstPage: 10, margin: 40 });
  const marginCount = useLineCount({ firstPage: 10, margin: 40 });
  const expiry = useExpiryControl();

  // The niche changes only on the settings screen, so the tab set is fixed while shown.
  const flags = useMemo(() => nicheFlags(niche || undefined), [niche]);
  const tabs = useMemo(() => dashboardTabs(flags), [flags]);
  const shownTab = tabs.some((t) => t.id === activeTab) ? activeTab : 'overview';

  // Taken on every display: the day and month move on by themselves.
  const moment = now();
  const todayDate = localDate(moment);
  const [shopStorage] = useState(() => storage ?? defaultStorage());
  const shifts = useShiftCash(shopStorage, now, todayDate);

  const lowStock = useMemo(() => lowStockProducts(products), [products]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list follows the day, not every moment
  const expiring = useMemo(() => expiringProducts(products, moment), [products, todayDate]);
  const todaySales = useShop((s) => s.salesOfPeriod(todayDate, todayDate));
  const refunds = useShop((s) => s.refundsBySale());
  const today = useMemo(() => todayFigures(stats, todaySales, refunds), [stats, todaySales, refunds]);

  return (
    <div className="dash-screen">
      <DashboardTabBar tabs={tabs} active={shownTab} onSelect={setActiveTab} />
      {shownTab === 'overview' && (
        <OverviewPanel
          stats={stats}
          monthlyRevenue={monthlyRevenue}
          todayRevenue={today.todayRevenue}
          todayOrderCount={today.todayOrderCount}
          lowStock={lowStock}
          expiring={expiring}
          expiringCount={expiringCountOf(stats, expiring)}
          lowStockCount={lowStockCount}
          expiringLineCount={expiringLineCount}
          now={moment}
        />
      )}
      {shownTab === 'prescriptions' && <PrescriptionRegister products={products} count={registerCount} />}
      {shownTab === 'analytics' && (
        <AnalyticsPanel products={products} isPharmacy={flags.isPharmacy} topSellerCount={topSellerCount} marginCount={marginCount} />
      )}
      {shownTab === 'expirations' && (
        <ExpiryControlPanel
          expiredBatches={expiredBatches}
          expiringSoonBatches={expiringSoonBatches}
          onWriteOffBatch={onWriteOffBatch}
          state={expiry}
          today={moment}
        />
      )}
      {shownTab === 'shift' && <ShiftCashPanel state={shifts} />}
    </div>
  );
}
