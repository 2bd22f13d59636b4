// Sales history with 100,000 sales in the shop's store: how long a change of
// period, search text, sort column or page takes to re-render in Chromium (median of runs).
// Goal: under 100 ms median for each.
import { median, openScreenPage, quick, sized, TIME_HELPER, verdict } from './pageBench';

/**
 * Sets how dense the list is, not how far back it goes: the page spreads the sales over 3 * 365
 * days whatever their number. 100,000 make about 91 a day, 2,000 not quite two.
 */
const SALES = sized(100_000, 2_000);
/**
 * A multiple of 3 and of 5, so scenarios of three or five steps end on their last step. Later
 * scenarios count on that: with 16 runs the search scenario would stop on 'inv-2' rather than on
 * the cleared field, and the sort after it would start with that text still in place.
 */
const RUNS = 15;
const GOAL_MS = 100;

// Runs in the page: the screen mounted on a generated list, and a timer around one change.
const entry = `
import { mountOverShop } from './bench/benchShop';
import { SalesHistoryScreen } from './ui/sales/SalesHistoryScreen';
import { localDate, localYear } from './rules/localDate';
import { fullestDay } from './bench/seedPeriods';

const names = ['Ayesha Khan', 'Bilal Ahmed', 'Walk-in', 'Sana Mir', 'Usman Tariq', 'Hina Aslam', 'Zara Noor', 'Omar Farooq'];
const modes = ['Cash', 'Credit Card', 'Bank Transfer', 'EasyPaisa', 'Udhaar (Credit)'];
const statuses = ['Paid', 'Paid', 'Paid', 'Paid', 'Unpaid', 'Partially Refunded', 'Refunded'];
const now = Date.now();
const sales = [];
// Newest first, as the shell keeps its list: about 90 sales a day over three years, dated by the shop's local day.
for (let i = 0; i < ${SALES}; i++) {
  const at = now - Math.floor(i * 3 * 365 * 86400000 / ${SALES});
  const total = 50 + ((i * 7919) % 9000);
  sales.push({
    kind: 'sale',
    id: 'INV-' + localYear(at) + '-' + (at * 1000 + (i % 1000)),
    date: localDate(at), time: '10:00:00',
    customer_name: names[(i * 31) % names.length] + ((i * 13) % 5 === 0 ? ' ' + (i % 400) : ''), customer_phone: '', customer_id: null,
    subtotal: total, discount: i % 4 === 0 ? 10 : 0, tax: Math.round(total * 0.05), total,
    amount_paid: total, balance_due: 0, payment_mode: modes[i % modes.length], status: statuses[i % statuses.length],
    items: [{ productId: 'P' + (i % 50), name: 'Item ' + (i % 50), qty: 1 + (i % 3), salePrice: total }],
    refunded_qty: {}, refunded_subtotal: 0, refunded_discount: 0, refunded_tax: 0, refunded_total: 0, doctor_name: '', doctor_license: '',
  });
}
mountOverShop({ sales }, <SalesHistoryScreen profile={{ printerType: '80mm' }} />);

const setValue = (input, value) => {
  const proto = Object.getPrototypeOf(input);
  Object.getOwnPropertyDescriptor(proto, 'value').set.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
// The day the periods are taken on: a full day of a full month of a full year (a third of the list).
const PERIOD_DAY = fullestDay(sales);
const byText = (selector, text) => [...document.querySelectorAll(selector)].find((e) => e.textContent.trim().startsWith(text));
window.__bench = {
  ${TIME_HELPER},
  tab: (name) => byText('[role=tab]', name).click(),
  search: (text) => setValue(document.querySelector('input[type=search]'), text),
  day: (text) => setValue(document.querySelector('input[aria-label=Day]'), text),
  header: (caption) => byText('th', caption).click(),
  next: () => document.querySelector('button[aria-label="Next page"]').click(),
  first: () => document.querySelector('button[aria-label="First page"]').click(),
  showing: () => document.querySelector('[data-testid=showing]')?.textContent ?? '',
  periodDay: PERIOD_DAY,
};
window.__ready = true;
`;

/**
 * Runs the scenarios one after another on a single page. The step texts are page code written
 * against b, and the members they call are those the entry puts on window.__bench, so a rename has
 * to be made in both places.
 */
async function main(): Promise<void> {
  const { browser, page, timed } = await openScreenPage(entry, 'sales-bench-entry.tsx');
  try {
    type Step = { label: string; action: string };
    // Brings the page into its starting state, goes round the steps until the number of runs is
    // reached, prints one line of figures and answers whether the median meets the goal. Nothing
    // is reset afterwards, so the next scenario begins with the tab, search text, sorting and page
    // that this one left.
    const scenario = async (name: string, setup: string[], steps: Step[]): Promise<boolean> => {
      // The setup goes through the same timer as the steps, but its times are dropped. Awaiting it
      // keeps the change of view out of the first measured step.
      for (const code of setup) await timed(code);
      const times: number[] = [];
      // One round of the steps in the quick mode.
      for (let i = 0; i < (quick ? steps.length : RUNS); i++) times.push(await timed(steps[i % steps.length].action));
      // Read once after the last step, so the text in brackets describes the final state and not
      // the list of each step.
      const showing = (await page.evaluate('window.__bench.showing()')) as string;
      // One median covers the different steps together. In 15 runs of three steps each step
      // supplies five values, so a single slow step shows in the maximum rather than in the
      // median.
      const m = median(times);
      console.log(
        `${name.padEnd(44)} median ${m.toFixed(1).padStart(6)} ms   max ${Math.max(...times)
          .toFixed(1)
          .padStart(6)} ms   (${showing})`,
      );
      // Strictly below the goal: a median of exactly 100 ms counts as missed.
      return m < GOAL_MS;
    };

    // Holds one answer per scenario, judged at the end, so a missed goal does not keep the later
    // scenarios from running. Their order is part of the measurement, because several have no
    // setup and build on the one before.
    const results: boolean[] = [];
    // Period changes filter the whole list each time; the day, its month and its year hold sales.
    results.push(
      await scenario(
        'period change (daily/monthly/yearly)',
        ['b.day(b.periodDay)'],
        [
          { label: 'monthly', action: "b.tab('Monthly')" },
          { label: 'yearly', action: "b.tab('Yearly')" },
          { label: 'daily', action: "b.tab('Daily')" },
        ],
      ),
    );
    // Yearly view: about a third of the list.
    results.push(
      await scenario(
        'search text change (yearly view)',
        ["b.tab('Yearly')"],
        [
          { label: 'inv', action: "b.search('inv-2')" },
          { label: 'khan', action: "b.search('khan')" },
          { label: 'clear', action: "b.search('')" },
        ],
      ),
    );
    // No setup: the yearly tab and the empty search field come from the scenario above.
    // Neighbouring steps name different columns, also from the last back to the first, so no click
    // lands on the header clicked just before, which keeps this a change of column.
    results.push(
      await scenario(
        'sort column change (yearly view)',
        [],
        [
          { label: 'customer', action: "b.header('Customer')" },
          { label: 'total', action: "b.header('Total')" },
          { label: 'invoice', action: "b.header('Invoice')" },
          { label: 'payment', action: "b.header('Payment')" },
          { label: 'date', action: "b.header('Date')" },
        ],
      ),
    );
    // Starting from the first page, a round goes to the second, the third and back to the first,
    // so it can be repeated without running off the end. The list needs at least three pages for
    // that.
    results.push(
      await scenario(
        'page change (yearly view)',
        [],
        [
          { label: 'next', action: 'b.next()' },
          { label: 'next', action: 'b.next()' },
          { label: 'first', action: 'b.first()' },
        ],
      ),
    );
    // A cleared day lists every sale: the heaviest case for search and sort.
    results.push(
      await scenario(
        `search text change (all ${SALES.toLocaleString('en-US')} listed)`,
        ["b.tab('Daily')", "b.day('')"],
        [
          { label: 'inv', action: "b.search('inv-2')" },
          { label: 'khan', action: "b.search('khan')" },
          { label: 'clear', action: "b.search('')" },
        ],
      ),
    );
    // Relies on the daily tab, the cleared day and the cleared search left by the scenario above.
    // The columns and their order match the yearly sort, so the two lines of figures can be
    // compared by length of list.
    results.push(
      await scenario(
        `sort column change (all ${SALES.toLocaleString('en-US')} listed)`,
        [],
        [
          { label: 'customer', action: "b.header('Customer')" },
          { label: 'total', action: "b.header('Total')" },
          { label: 'invoice', action: "b.header('Invoice')" },
          { label: 'payment', action: "b.header('Payment')" },
          { label: 'date', action: "b.header('Date')" },
        ],
      ),
    );
    // With two steps, 15 runs make eight moves forward and seven back, which ends on the second
    // page. Nothing follows that depends on it, but a scenario added after this one should set its
    // own start.
    results.push(
      await scenario(
        `page change (all ${SALES.toLocaleString('en-US')} listed)`,
        [],
        [
          { label: 'next', action: 'b.next()' },
          { label: 'first', action: 'b.first()' },
        ],
      ),
    );
    // Passes if no scenario answered false. An empty list would pass as well, so the results must
    // be pushed before this point.
    console.log(verdict(results.every(Boolean), `All medians under ${GOAL_MS} ms.`, `Some medians are at or above ${GOAL_MS} ms.`));
  } finally {
    // Also runs when a step throws, so that a failed run leaves no browser process behind.
    await browser.close();
  }
}

// Reached when a step or the page fails. A missed goal does not come this way, as scenario reports
// it by answering false.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
