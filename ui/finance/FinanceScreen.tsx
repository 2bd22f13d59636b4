// The finance screen: one calendar year of the shop's accounts from the data server's overview,
// joined with the shop's own expense ledger and the year's write-off losses, and the sales-tax
// audit of the whole history (its month log from the store's totals). It loads its own overview,
// writes nothing to the data server and never changes the shell's lists.
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { salesService } from '../../data/salesService';
import type { HistoryAnswer } from '../../data/shop/history';
import type { StoreProfile } from '../common/storeProfile';
import type { KeyValueStorage } from '../common/storageKeys';
import { useLineCount } from '../common/boxScrollPager';
import { confirmBox, alertBox } from '../common/dialogs';
import { toAmount } from '../common/formatMoney';
import { pageWindow } from '../common/pager';
import { RevenueCostChart } from '../common/RevenueCostChart';
import { useShop } from '../common/useShop';
import { AddExpenseDialog } from './AddExpenseDialog';
import { checkDraft, DEFAULT_EXPENSE_TYPE, withExpense, withoutExpense, type Expense, type ExpenseDraft } from './expenseRecords';
import { ExpenseLedger } from './ExpenseLedger';
import { monthRows, overviewCards, overviewMonths, yearFigures, yearOptions, yearSums } from './financeFigures';
import { FinanceFigureCards } from './FinanceFigureCards';
import { FinanceHeader } from './FinanceHeader';
import { financeTexts, isPharmacyNiche, keptOverviewMessage } from './financeTexts';
import { localDate } from '../../rules/localDate';
import { MonthlyProfitLossTable } from './MonthlyProfitLossTable';
import { ProfitLossStatement } from './ProfitLossStatement';
import { taxLogOf, taxRateOf, type TaxLog } from './taxAudit';
import { exportTaxAuditCsv } from './taxAuditCsv';
import { TaxAuditPanel } from './TaxAuditPanel';
import { TaxAuditReportDialog } from './TaxAuditReportDialog';
import { ALL_MONTHS, REPORT_PAGE, reportYears, type ReportFilter } from './taxReport';
import { useExpenseLedger } from './useExpenseLedger';
import { useFinanceOverview, type OverviewLoader } from './useFinanceOverview';
import { WRITE_OFF_PAGE, WriteOffLossTable, type WriteOffRow } from './WriteOffLossTable';
import './finance.css';

export interface FinanceScreenProps {
  /** Handed on by the shell; not read: the screen loads the overview of the chosen year itself. */
  monthlyRevenue?: readonly unknown[];
  writeOffs?: readonly WriteOffRow[];
  profile?: Partial<StoreProfile> | null;
  /** The overview of one year (the sales service by default). */
  loadOverview?: OverviewLoader;
  /** Where the expense ledger lives (the window's local storage by default). */
  storage?: KeyValueStorage;
  /** The clock (the current year and month, today's date). */
  now?: () => Date;
  /** The platform's print dialog, for the tax report. */
  print?: () => void;
}

/**
 * Defined once outside the component, so the hook receives the same function on each render; an
 * inline default would look like a new loader every time.
 */
const defaultLoader: OverviewLoader = (year) => salesService.getYearOverview(year);
const realClock = () => new Date();
/**
 * A shared empty list for when the prop is left out. A fresh `[]` as the default would be a new
 * value on each render and defeat the memo that depends on `writeOffs`.
 */
const noRows: readonly WriteOffRow[] = [];

/**
 * The amount stays text while it is being typed; `checkDraft` turns the draft into an expense when
 * it is submitted.
 */
const emptyDraft = (now: Date): ExpenseDraft => ({ category: '', amount: '', type: DEFAULT_EXPENSE_TYPE, date: localDate(now) });

/**
 * Control runs one way: the selected year picks the overview, its months are joined with the
 * year's expense and write-off sums in `figures`, and the panels receive finished values plus
 * callbacks. Paging, the draft and the report filter are kept here because the dialogs are
 * unmounted when closed.
 */
export function FinanceScreen({
  writeOffs = noRows,
  profile,
  loadOverview = defaultLoader,
  storage,
  now = realClock,
  print,
}: FinanceScreenProps): ReactElement {
  // The clock is read once, on mounting. A screen left open over New Year keeps its year until the
  // user picks another.
  const [selectedYear, setSelectedYear] = useState(() => now().getFullYear());
  const { overview, error } = useFinanceOverview(selectedYear, loadOverview);
  // Bound to the shop's identity and not its name, so a renamed shop keeps its expenses.
  const ledger = useExpenseLedger(profile?.shopId, storage);
  const [expensePage, setExpensePage] = useState(1);
  const [expensePageSize, setExpensePageSize] = useState(10);
  const [showExpenseDialog, setShowExpenseDialog] = useState(false);
  // Held here and not in the dialog, so an entry that was cancelled is still there at the next
  // opening.
  const [draft, setDraft] = useState<ExpenseDraft>(() => emptyDraft(now()));
  const writeOffCount = useLineCount(WRITE_OFF_PAGE);
  const [showTaxReport, setShowTaxReport] = useState(false);
  const [reportFilter, setReportFilter] = useState<ReportFilter>(() => ({ year: now().getFullYear(), month: ALL_MONTHS, search: '' }));
  const reportCount = useLineCount(REPORT_PAGE);

  const isPharmacy = isPharmacyNiche(profile?.niche);
  const texts = financeTexts(isPharmacy);

  const expenseAmounts = useMemo(() => ledger.expenses.map((e) => ({ date: e.date, amount: e.amount })), [ledger.expenses]);
  // Brings write-offs into the same date and amount shape as expenses, so `yearSums` can handle
  // both. A date that is not text becomes an empty string.
  const writeOffAmounts = useMemo(
    () => writeOffs.map((w) => ({ date: typeof w.date === 'string' ? w.date : '', amount: toAmount(w.loss) })),
    [writeOffs],
  );
  // Null means there is no overview, which is different from twelve months of zero: with null the
  // cost is shown as unavailable instead of Rs. 0.
  const months = useMemo(() => (overview ? overviewMonths(overview) : null), [overview]);
  // Expenses and write-offs are summed for the selected year even when `months` is null, so both
  // still appear in the statement if the overview failed to load.
  const figures = useMemo(
    () => yearFigures(months, yearSums(expenseAmounts, selectedYear), yearSums(writeOffAmounts, selectedYear)),
    [months, expenseAmounts, writeOffAmounts, selectedYear],
  );
  const rows = useMemo(() => (months ? monthRows(months, figures) : []), [months, figures]);
  const cards = useMemo(() => overviewCards(overview), [overview]);
  // Takes the selected year as well, so the selector has an option for it even if the server does
  // not list that year.
  const years = useMemo(() => yearOptions(overview, selectedYear), [overview, selectedYear]);

  // Worked out on each render from the current length, so it follows additions and deletions: 23
  // expenses at 10 a page give rows 21 to 23 on page 3.
  const page = pageWindow(ledger.expenses.length, expensePageSize, expensePage);

  const taxRate = taxRateOf(profile);
  // The tax log of the whole history.
  const totals = useShop((s) => s.history.totals());
  // Until the totals are ready, their answer is passed on unchanged, so the panel can tell a log
  // that is not there yet from an empty one.
  const taxLog = useMemo((): HistoryAnswer<TaxLog> => (totals.state === 'ready' ? { state: 'ready', ...taxLogOf(totals.totals) } : totals), [totals]);
  // One reading of the clock per render, shared by the audit panel and the report's list of years
  // so that both agree on the date.
  const today = now();
  // A new filter gives a different list, so the number of lines shown has to start over; otherwise
  // the count scrolled up for the old list would carry into the new one.
  const changeReportFilter = useCallback(
    (next: ReportFilter) => {
      setReportFilter(next);
      reportCount.reset();
    },
    [reportCount.reset],
  );

  // The order matters: check, store, and only then close and clear. Leaving at either of the first
  // two steps keeps the dialog and the typed entries as they were.
  const addExpense = useCallback(() => {
    const check = checkDraft(draft);
    if (!check.ok) {
      alertBox(check.message);
      return;
    }
    // A write that storage refused keeps the dialog open with its entries.
    if (!ledger.change(withExpense(ledger.expenses, check.expense))) return;
    setShowExpenseDialog(false);
    // A new expense is put at the front of the list, so page 1 is where the user can see it.
    setExpensePage(1);
    setDraft(emptyDraft(now()));
  }, [draft, ledger, now]);

  // Passes the clicked expense itself, and one entry is removed even if another has equal fields.
  const deleteExpense = useCallback(
    (expense: Expense) => {
      if (!confirmBox(`Delete the expense "${expense.category}"?`)) return;
      // Going to page 1 avoids a page that no longer exists: with 21 expenses at 10 a page,
      // deleting the one on page 3 leaves two pages. If the write is refused, the page stays as it
      // is.
      if (ledger.change(withoutExpense(ledger.expenses, expense))) setExpensePage(1);
    },
    [ledger],
  );

  // The two messages differ in role: figures kept from an earlier answer are a status beside
  // usable numbers, while a failed load is an alert.
  return (
    <div className="fin-screen">
      <FinanceHeader selectedYear={selectedYear} years={years} onYear={setSelectedYear} />
      {overview?.keptAt !== undefined && (
        <div className="fin-kept" role="status">
          {keptOverviewMessage(new Date(overview.keptAt))}
        </div>
      )}
      {error !== '' && (
        <div className="fin-error" role="alert">
          {error}
        </div>
      )}
      <FinanceFigureCards year={selectedYear} cards={cards} figures={figures} />
      <section className="fin-panel" aria-label="Revenue and cost chart">
        <div className="fin-panel-head">
          <h3>Revenue vs Cost of Goods — {selectedYear}</h3>
        </div>
        <RevenueCostChart data={months ?? []} />
      </section>
      <ProfitLossStatement year={selectedYear} figures={figures} texts={texts} />
      <MonthlyProfitLossTable year={selectedYear} rows={rows} />
      <ExpenseLedger
        expenses={ledger.expenses}
        window={page}
        pageSize={expensePageSize}
        onAdd={() => setShowExpenseDialog(true)}
        onDelete={deleteExpense}
        onPage={setExpensePage}
        onPageSize={(size) => {
          setExpensePageSize(size);
          // A page number has no meaning under another size: page 5 of 100 expenses exists at 10
          // rows, but at 25 there are just 4 pages.
          setExpensePage(1);
        }}
      />
      <TaxAuditPanel
        isPharmacy={isPharmacy}
        taxRate={taxRate}
        log={taxLog}
        now={today}
        onExport={(months) => exportTaxAuditCsv(months, now())}
        onOpenReport={() => setShowTaxReport(true)}
      />
      <WriteOffLossTable writeOffs={writeOffs} count={writeOffCount} />
      {showTaxReport && (
        <TaxAuditReportDialog
          filter={reportFilter}
          years={reportYears(today)}
          onFilter={changeReportFilter}
          count={reportCount}
          isPharmacy={isPharmacy}
          taxRate={taxRate}
          onClose={() => setShowTaxReport(false)}
          print={print}
        />
      )}
      {showExpenseDialog && (
        <AddExpenseDialog
          title={texts.expenseDialogTitle}
          draft={draft}
          onDraft={setDraft}
          onSubmit={addExpense}
          onClose={() => setShowExpenseDialog(false)}
        />
      )}
    </div>
  );
}
