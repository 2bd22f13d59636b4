// Finance screen with 100,000 sales in the shop's store, 2,000 expenses and 5,000 write-offs in
// what the shell hands it, the overview answered by a stub: how long the first render (until the year's months and
// the tax log show), a change of year and a change of the tax report's filters take in Chromium
// (median of runs; goal under 100 ms each), and how long printing the report of a month of 3,000
// sales takes to be ready (every match drawn and laid out for print; goal under 2 s).
import { median, openScreenPage, sized, verdict } from './pageBench';

/**
 * Must not be below PRINT_MONTH_SALES: the page gives the list's last PRINT_MONTH_SALES entries to
 * June of last year and spreads the rest over three years. In the full run that is 97,000 sales
 * over 1,095 days, about 89 a day. With fewer, June could not reach the count printMonth waits
 * for.
 */
const SALES = sized(100_000, 2_000);
/**
 * The entries lie a day and a half apart going back from now, so 2,000 reach back 3,000 days and
 * the quick 100 reach back 150.
 */
const EXPENSES = sized(2_000, 100);
/**
 * Four a day going back from now: 5,000 cover 1,250 days, past the three years the year picker
 * offers, and the quick 100 cover 25 days.
 */
const WRITE_OFFS = sized(5_000, 100);
// One round of the year (3) and filter (5) steps in the quick mode.
const RUNS = sized(15, 5);
/**
 * With a single print, as in the quick mode, the median and the max are the same sample.
 */
const PRINTS = sized(5, 1);
const GOAL_MS = 100;
const PRINT_GOAL_MS = 2000;
/**
 * Written into the page twice, as the number of sales June is given and as the row count
 * printMonth waits for, so both change together. Other sales that fall in that June are moved back
 * 31 days, which puts 1 June on 1 May and 30 June on 30 May; otherwise June would hold more and
 * the exact match would fail.
 */
const PRINT_MONTH_SALES = sized(3_000, 100);

// Runs in the page: generated lists, a stub overview, and timers around one step.
const entry = `
import { createRoot } from 'react-dom/client';
import { FinanceScreen } from './ui/finance/FinanceScreen';
import { benchShop, withShop } from './bench/benchShop';
import { localDate, localMonth, localYear } from './rules/localDate';
import { reportSteps } from './bench/seedPeriods';

// The seed's instant is the screen's clock too, so both keep one today through a run across midnight.
const now = Date.now();
const clock = () => new Date(now);
const YEAR = localYear(now);
const names = ['Ayesha Khan', 'Bilal Ahmed', 'Walk-in', 'Sana Mir', 'Usman Tariq', 'Hina Aslam'];
const statuses = ['Paid', 'Paid', 'Paid', 'Unpaid', 'Partially Refunded', 'Refunded'];
const sales = [];
// Newest first, as the shell keeps its list: about 90 sales a day over three years, dated by the
// shop's local day, and June of last year holding exactly ${PRINT_MONTH_SALES} (the month the print is timed on).
const PRINT_MONTH = (YEAR - 1) + '-06';
const rest = ${SALES} - ${PRINT_MONTH_SALES};
for (let i = 0; i < ${SALES}; i++) {
  let at = i < rest ? now - Math.floor(i * 3 * 365 * 86400000 / rest) : new Date(YEAR - 1, 5, 1 + (i % 28), 10).getTime();
  if (i < rest && localMonth(at) === PRINT_MONTH) at -= 31 * 86400000;
  const total = 50 + ((i * 7919) % 9000);
  const tax = Math.round(total * 0.05);
  sales.push({
    kind: 'sale',
    id: 'INV-' + localYear(at) + '-' + (at * 1000 + (i % 1000)),
    date: localDate(at), time: '10:00:00',
    customer_name: names[(i * 31) % names.length] + ((i * 13) % 5 === 0 ? ' ' + (i % 400) : ''), customer_phone: '', customer_id: null,
    subtotal: total - tax, discount: i % 4 === 0 ? 10 : 0, tax, total,
    amount_paid: total, balance_due: 0, payment_mode: 'Cash', status: statuses[i % statuses.length],
    refunded_qty: {}, refunded_subtotal: 0, refunded_discount: 0, refunded_tax: 0, refunded_total: 0, doctor_name: '', doctor_license: '',
    items: [{ productId: 'P' + (i % 50), name: 'Item ' + (i % 50), qty: 1, salePrice: total }],
  });
}
const expenses = [];
for (let i = 0; i < ${EXPENSES}; i++) {
  const d = new Date(now - i * 86400000 * 1.5);
  expenses.push({ category: 'Expense ' + (i % 40), date: localDate(d), amount: 100 + (i % 900), type: ['Operational', 'Utilities', 'Payroll'][i % 3] });
}
const writeOffs = [];
for (let i = 0; i < ${WRITE_OFFS}; i++) {
  const d = new Date(now - i * 86400000 / 4);
  writeOffs.push({ id: String(i), date: localDate(d), productName: 'Item ' + (i % 300), reason: i % 3 ? 'Expired' : 'Damaged',
    batch_number: 'B-' + i, quantity: 1 + (i % 9), unit_value: 20 + (i % 50), loss: (1 + (i % 9)) * (20 + (i % 50)) });
}
const stored = { 'salvia_expenses_SHOP-BENCH': JSON.stringify(expenses) };
const storage = { getItem: (k) => stored[k] ?? null, setItem: (k, v) => { stored[k] = String(v); }, removeItem: (k) => { delete stored[k]; } };
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const loadOverview = (year) => Promise.resolve({
  stats: { inventoryCostValue: 1250000, inventoryRetailValue: 2100000, supplierPayable: 340000 },
  receivable: { amount: 86000, customers: 40 },
  financeYears: [YEAR, YEAR - 1, YEAR - 2],
  monthlyRevenue: months.map((month, i) => ({ month, revenue: year * 10 + i * 1000, cost: year * 6 + i * 600 })),
  year,
});
const profile = { shopId: 'SHOP-BENCH', niche: 'pharmacy', taxRate: 17 };
// The report's filter steps, from the list: on the report year holding the more sales, its fullest months.
const report = reportSteps(sales, clock());
const shop = benchShop({ sales });
const print = () => undefined;
const el = document.getElementById('root');
let root = null;

const setValue = (select, value) => {
  const proto = Object.getPrototypeOf(select);
  Object.getOwnPropertyDescriptor(proto, 'value').set.call(select, value);
  select.dispatchEvent(new Event('change', { bubbles: true }));
};
const monthRows = () => document.querySelectorAll('[aria-label="Monthly profit and loss"] tbody tr').length;
const heading = () => [...document.querySelectorAll('h3')].find((h) => h.textContent.startsWith('Profit & Loss'))?.textContent ?? '';
const taxRows = () => document.querySelectorAll('[aria-label="Monthly tax log"] tbody tr').length;
const reportRows = () => document.querySelectorAll('[data-testid=report-list] tbody tr').length;
const reportGross = () => document.querySelector('[data-testid=report-gross]')?.textContent ?? '';
const button = (text) => [...document.querySelectorAll('button')].find((b) => b.textContent.includes(text));
const revenue = () => document.querySelector('[data-testid=fin-card-revenue] .fin-card-value')?.textContent ?? '';

/** Runs the step and waits, a task at a time, until the page shows what it must; then lays it out. */
async function timeUntil(step, done) {
  const t0 = performance.now();
  step();
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
  void document.body.offsetHeight;
  if (!done()) throw new Error('the page never showed the step');
  return performance.now() - t0;
}

window.__bench = {
  async mount() {
    if (root) root.unmount();
    el.innerHTML = '';
    root = createRoot(el);
    return timeUntil(() => root.render(withShop(shop, <FinanceScreen writeOffs={writeOffs} profile={profile} storage={storage} loadOverview={loadOverview} print={print} now={clock} />)), () => monthRows() === 12 && taxRows() > 0);
  },
  async year(year) {
    const select = document.querySelector('select[aria-label="Financial year"]');
    const before = revenue();
    return timeUntil(() => setValue(select, String(year)), () => heading().endsWith(String(year)) && monthRows() === 12 && revenue() !== before);
  },
  years: [YEAR - 1, YEAR - 2, YEAR],
  /** Opens the report and sets it, untimed, on the year its filter steps start from. */
  async openReport() {
    await timeUntil(() => button('Detailed Report').click(), () => reportRows() > 0);
    if (document.querySelector('[aria-label="Report year"]').value !== String(report.year)) await this.filter('Report year', String(report.year));
  },
  /** One filter of the report: the month, the year or the search text. */
  async filter(label, value) {
    const field = document.querySelector('[aria-label="' + label + '"]');
    const before = reportGross();
    return timeUntil(() => setValue(field, value), () => reportGross() !== before);
  },
  filters: report.steps,
  /** Back from the print dialog (on screen media, as the browser does), on the month to print. */
  async afterPrint() {
    window.dispatchEvent(new Event('afterprint'));
    await new Promise((r) => setTimeout(r, 0));
    const month = document.querySelector('[aria-label="Report month"]');
    const year = document.querySelector('[aria-label="Report year"]');
    if (year.value !== String(YEAR - 1)) { setValue(year, String(YEAR - 1)); await new Promise((r) => setTimeout(r, 0)); }
    if (month.value !== 'Jun') { setValue(month, 'Jun'); await new Promise((r) => setTimeout(r, 0)); }
  },
  async printMonth() {
    return timeUntil(() => button('Print Report').click(), () => reportRows() === ${PRINT_MONTH_SALES});
  },
};
window.__ready = true;
`;

/**
 * The order of the measurements matters. The last mount leaves the screen that the year steps work
 * on, the report has to be open before its filters can change, and the prints come last because
 * they move the report to June of last year.
 */
async function main(): Promise<void> {
  const { browser, page } = await openScreenPage(entry, 'finance-bench-entry.tsx', '', async (p) => {
    // An exception inside the page does not show up in this process by itself. Without this
    // listener a broken render would be seen only as timeUntil's error that the step never showed.
    p.on('pageerror', (err) => console.error('page error:', err.message));
    p.on('console', (msg) => msg.type() === 'error' && console.error('console:', msg.text()));
  });
  try {
    // Prints one row and hands back whether the goal was met, so a miss is recorded and the later
    // measurements still run. The list must hold at least one time, since the max of none is minus
    // infinity.
    const report = (name: string, times: number[]): boolean => {
      // One slow sample, such as a garbage collection pause, hardly moves the median; the max is
      // printed beside it so that sample still shows.
      const m = median(times);
      console.log(
        `${name.padEnd(44)} median ${m.toFixed(1).padStart(6)} ms   max ${Math.max(...times)
          .toFixed(1)
          .padStart(6)} ms`,
      );
      // Strict, so a median of exactly 100 ms is a miss.
      return m < GOAL_MS;
    };
    // One entry for each printed row: render, year, filter and print.
    const results: boolean[] = [];

    const mounts: number[] = [];
    // The time is taken inside the page, so the round trip of evaluate is not in it. Each call
    // unmounts the old root and empties the element first, which makes every sample a first
    // render, though in a page whose code has already run once after the first.
    for (let i = 0; i < RUNS; i++) mounts.push((await page.evaluate('window.__bench.mount()')) as number);
    results.push(report('first render (months and tax log shown)', mounts));

    const changes: number[] = [];
    // The index goes 0, 1, 2, 0 and so on, which picks last year, the year before, this year, then
    // last year again. Neighbouring steps always differ, also at the wrap. They have to, because
    // the step waits for the revenue card to change, and picking the year already shown would end
    // in an error.
    for (let i = 0; i < RUNS; i++) changes.push((await page.evaluate(`window.__bench.year(window.__bench.years[${i % 3}])`)) as number);
    results.push(report('year change', changes));

    // Its time is dropped, so opening the report counts in no median. It also puts the report on
    // the year the first filter step expects.
    await page.evaluate('window.__bench.openReport()');
    const filters: number[] = [];
    // Each step is a label and value pair spread into the call. A step counts as shown once the
    // report's gross changes, so every step, and the wrap from the fifth back to the first, must
    // lead to a different gross. Fifteen runs make three full rounds.
    for (let i = 0; i < RUNS; i++) filters.push((await page.evaluate(`window.__bench.filter(...window.__bench.filters[${i % 5}])`)) as number);
    results.push(report('tax report filter change', filters));

    // Laid out as the print dialog lays it out: print media.
    const prints: number[] = [];
    // Each pass needs this order: reset on screen media, switch to print media, time the print,
    // switch back. The reset and both switches stay outside the timer.
    for (let i = 0; i < PRINTS; i++) {
      // Needed before the first print too, when nothing has been printed yet, because it also sets
      // the report to June of last year. On later passes it ends the earlier print; if the list
      // still held the whole month, printMonth's wait would be over at once and time next to
      // nothing.
      await page.evaluate('window.__bench.afterPrint()');
      // Done before the click so that the layout timeUntil forces at its end follows the print
      // styles.
      await page.emulateMedia({ media: 'print' });
      // The screen's print function does nothing here, so no dialog opens to hold up the page. The
      // time ends when the list has exactly the month's row count and has been laid out.
      prints.push((await page.evaluate('window.__bench.printMonth()')) as number);
      await page.emulateMedia({ media: 'screen' });
    }
    // Not passed through report, which would hold it to the 100 ms goal of the interactive steps.
    const printMedian = median(prints);
    console.log(
      `${`print a month of ${PRINT_MONTH_SALES} sales`.padEnd(44)} median ${printMedian.toFixed(1).padStart(6)} ms   max ${Math.max(...prints)
        .toFixed(1)
        .padStart(6)} ms`,
    );
    results.push(printMedian < PRINT_GOAL_MS);

    // Comes after all the rows, so a miss in the first measurement does not hide the later
    // figures.
    console.log(verdict(results.every(Boolean), 'All medians under their goals.', 'Some medians are at or above their goals.'));
  } finally {
    // Also reached when a step throws because the page never showed it, so Chromium is closed
    // before the error gets to the handler below.
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
