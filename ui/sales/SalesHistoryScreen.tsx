// The sales history: the sales of a day, month or year (or of every period), searched, sorted,
// paged, exported, and refunded through the shell's handler. The store answers a period of its
// recent window at once and asks for older history.
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import type { ListedSale, ListedSaleOfCounter } from '../../contract/wire';
import type { RefundItem, RefundReceipt } from '../../data/records';
import type { RefundResult } from '../../data/salesService';
import { RefundDialog } from './RefundDialog';
import { RefundReceiptView, type RefundReceiptProfile } from './RefundReceiptView';
import { initialQuantities, refundItemsOf, refundLinesOf, type RefundQuantities } from './refundLines';
import { LISTING_ROWS_MOST } from '../../data/history/reader';
import { newestOnly, soFar, type PeriodRows, type RowsAnswer } from '../../data/shop/history';
import { periodFigures } from '../../data/shop/refundLinks';
import type { RefundsBySale } from '../../data/shop/saleQuestions';
import { pendingNote, useShop } from '../common/useShop';
import { exportSalesCsv } from './salesCsv';
import { pageWindow, periodOf, SalesOrder, today, toggleSortState, type PeriodMode, type SortColumn, type SortState } from './salesFilters';
import { SalesPager } from './SalesPager';
import { summariseSales } from './salesSummary';
import { SalesSummaryCards } from './SalesSummaryCards';
import { SalesTable } from './SalesTable';
import { SalesToolbar } from './SalesToolbar';

export interface SalesHistoryScreenProps {
  /** Resolves once the shell's list holds the refund; a queued refund has no receipt. `shown` is the sale as listed. */
  onRefund?: (saleId: string, items: RefundItem[] | null, shown: ListedSaleOfCounter) => Promise<RefundResult>;
  /** Asked before every refund; false stops it (a Cashier workstation needs the manager PIN). */
  authorizeRefund?: () => Promise<boolean>;
  profile?: RefundReceiptProfile | null;
  /** Handed on by the shell; the history looks the same in every niche. */
  activeNiche?: string;
}

export const defaultRefundError = 'The refund could not be completed. Please try again.';
export const refundNotAuthorisedError = 'The refund was not issued: on a Cashier workstation it needs the manager PIN.';
const noSales: readonly ListedSale[] = [];
const noRefunds: RefundsBySale = new Map();
// A period field that holds no date lists nothing.
const noPeriod: RowsAnswer<PeriodRows> = { state: 'ready', rows: noSales, refunds: noRefunds };
export const HISTORY_LOADING_TEXT = 'Reading the older sales of this period…';
/** Above the newest sales drawn while the older ones are read. */
export const HISTORY_PARTIAL_TEXT = 'These are the newest sales: the older sales of this period are still being read…';
/** Above the newest sales of a period that holds more than a screen is answered. */
export const HISTORY_NEWEST_TEXT = `This period holds more than ${LISTING_ROWS_MOST.toLocaleString('en-US')} sales: only the newest are listed, newest first and without totals. Choose a year, a month or a day, or search, to see the others.`;

interface RefundError {
  saleId: string;
  message: string;
}

export function SalesHistoryScreen({ onRefund, authorizeRefund, profile }: SalesHistoryScreenProps): ReactElement {
  const [periodMode, setPeriodMode] = useState<PeriodMode>('daily');
  const [referenceDate, setReferenceDate] = useState(() => today());
  const [searchText, setSearchText] = useState('');
  const [sort, setSort] = useState<SortState>({ column: 'date', direction: 'desc' });
  const [currentPage, setCurrentPage] = useState(1);
  const [pageSize, setPageSize] = useState(10);

  const [refundTarget, setRefundTarget] = useState<ListedSaleOfCounter | null>(null);
  const [refundQuantities, setRefundQuantities] = useState<RefundQuantities>({});
  // Refunds under way, by sale id: each answer belongs to its own sale's dialog only.
  const [refundsUnderWay, setRefundsUnderWay] = useState<ReadonlySet<string>>(() => new Set());
  const [refundError, setRefundError] = useState<RefundError | null>(null);
  const [shownRefundReceipt, setShownRefundReceipt] = useState<RefundReceipt | null>(null);

  // The store answers the period's rows that match the search; a stable sort by ranks kept per answer orders them.
  const period = periodOf(periodMode, referenceDate);
  const answer = useShop((s) => (period ? s.history.period({ from: period.from, to: period.to, search: searchText }) : noPeriod));
  // A period of more sales than a screen is answered lists its newest only, as one still being read does.
  const newest = newestOnly(answer);
  const ready = answer.state === 'ready' && !newest;
  const note = pendingNote(answer, HISTORY_LOADING_TEXT, { text: HISTORY_NEWEST_TEXT, alert: false });
  // While the older rows are read, the store's rows lead the list newest first, so that order
  // alone can be drawn before the rest; any other order waits for the whole answer.
  const newestFirst = sort.column === 'date' && sort.direction === 'desc';
  const known = ready || newestFirst ? soFar(answer) : undefined;
  const found = known ? known.rows : noSales;
  const order = useMemo(() => new SalesOrder(found), [found]);
  const visibleSales = useMemo(() => order.sorted(found, sort.column, sort.direction), [order, found, sort]);
  const refunds = known ? known.refunds : noRefunds;
  const figureOf = useMemo(() => periodFigures(refunds), [refunds]);
  const summary = useMemo(() => summariseSales(visibleSales, figureOf), [visibleSales, figureOf]);

  const page = pageWindow(visibleSales.length, pageSize, currentPage);
  const pageRows = useMemo(() => visibleSales.slice(page.start, page.end), [visibleSales, page.start, page.end]);

  const toggleSort = useCallback((column: SortColumn) => {
    setSort((current) => toggleSortState(current, column));
    setCurrentPage(1);
  }, []);

  const targetId = refundTarget ? refundTarget.id : null;
  const targetLines = useMemo(() => (refundTarget ? refundLinesOf(refundTarget) : []), [refundTarget]);

  const openRefundDialog = useCallback((sale: ListedSaleOfCounter) => {
    setRefundError(null);
    setRefundTarget(sale);
    setRefundQuantities(initialQuantities(refundLinesOf(sale)));
  }, []);

  const closeRefundDialog = useCallback(() => setRefundTarget(null), []);

  async function submitRefund(sale: ListedSaleOfCounter, items: RefundItem[] | null): Promise<void> {
    const id = sale.id;
    if (!onRefund) {
      setRefundTarget(null);
      return;
    }
    setRefundsUnderWay((busy) => new Set(busy).add(id));
    setRefundError(null);
    try {
      if (authorizeRefund && !(await authorizeRefund())) {
        setRefundError({ saleId: id, message: refundNotAuthorisedError });
        return;
      }
      const result = await onRefund(id, items, sale);
      const receipt = result && 'receipt' in result ? result.receipt : null;
      if (receipt) setShownRefundReceipt(receipt);
      // Only this sale's dialog closes; another sale's dialog opened meanwhile stays as it is.
      setRefundTarget((open) => (open && open.id === id ? null : open));
    } catch (err) {
      const message = err instanceof Error && err.message ? err.message : defaultRefundError;
      setRefundError({ saleId: id, message });
    } finally {
      setRefundsUnderWay((busy) => {
        const next = new Set(busy);
        next.delete(id);
        return next;
      });
    }
  }

  function submitPartialRefund(): void {
    if (!refundTarget) return;
    const items = refundItemsOf(targetLines, refundQuantities);
    if (items.length === 0) return;
    void submitRefund(refundTarget, items);
  }

  function submitFullRefund(): void {
    if (refundTarget) void submitRefund(refundTarget, null);
  }

  const changePeriod = (mode: PeriodMode) => {
    setPeriodMode(mode);
    setCurrentPage(1);
  };

  return (
    <div className="sales-screen" style={{ display: 'flex', flexDirection: 'column' }}>
      <SalesSummaryCards summary={ready ? summary : null} />
      <div className="card" style={{ background: '#fff', border: '1px solid #E2E8F0', borderRadius: 12, padding: 16 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 }}>
          <h3 style={{ margin: 0, fontSize: 16 }}>Sales Records</h3>
          <SalesToolbar
            searchText={searchText}
            periodMode={periodMode}
            referenceDate={referenceDate}
            onSearch={(text) => {
              setSearchText(text);
              setCurrentPage(1);
            }}
            onPeriodMode={changePeriod}
            onReferenceDate={(date) => {
              setReferenceDate(date);
              setCurrentPage(1);
            }}
            onExport={ready ? () => exportSalesCsv(visibleSales) : undefined}
          />
        </div>
        {note && visibleSales.length === 0 ? (
          <div
            role={note.alert ? 'alert' : undefined}
            style={{ padding: 32, textAlign: 'center', color: note.alert ? '#B91C1C' : '#64748B', fontSize: 14 }}
          >
            {note.text}
          </div>
        ) : visibleSales.length === 0 ? (
          <div style={{ padding: 32, textAlign: 'center', color: '#94A3B8', fontSize: 14 }}>
            No sales records found{searchText ? ` matching "${searchText}"` : ''}
          </div>
        ) : (
          <>
            {note && (
              <div style={{ padding: '0 0 10px', color: '#64748B', fontSize: 13 }} data-testid="history-partial">
                {newest ? HISTORY_NEWEST_TEXT : HISTORY_PARTIAL_TEXT}
              </div>
            )}
            <SalesTable rows={pageRows} sortColumn={sort.column} sortDirection={sort.direction} onSort={toggleSort} onRefund={openRefundDialog} />
            <SalesPager
              count={visibleSales.length}
              complete={ready || newest}
              newest={newest}
              window={page}
              pageSize={pageSize}
              onPageSize={(size) => {
                setPageSize(size);
                setCurrentPage(1);
              }}
              onPage={setCurrentPage}
            />
          </>
        )}
      </div>
      {refundTarget && targetId !== null ? (
        <RefundDialog
          saleId={targetId}
          lines={targetLines}
          quantities={refundQuantities}
          busy={refundsUnderWay.has(targetId)}
          error={refundError && refundError.saleId === targetId ? refundError.message : null}
          onQuantity={(productId, qty) => setRefundQuantities((q) => ({ ...q, [productId]: qty }))}
          onPartial={submitPartialRefund}
          onFull={submitFullRefund}
          onClose={closeRefundDialog}
        />
      ) : null}
      {/* A receipt that arrives while another sale's dialog is open waits until that dialog closes. */}
      {shownRefundReceipt && !refundTarget ? (
        <RefundReceiptView receipt={shownRefundReceipt} profile={profile} onClose={() => setShownRefundReceipt(null)} />
      ) : null}
    </div>
  );
}
