// Customers screen with 10,000 customers in Chromium: how long a keystroke in the directory's
// search field and a page change take to re-render (React commit plus layout).
// Goal: median under 16 ms for each.
import { openScreenPage, quick, refuseServerCalls, reportTimes, sized, verdict } from './pageBench';

const CUSTOMERS = sized(10_000, 300);
const ROUNDS = quick ? { keystroke: 1, paging: 1 } : { keystroke: 3, paging: 20 };
const GOAL_MS = 16;

// The page: the real screen over a generated directory, with probes the bench calls.
const entry = `
import { createRoot } from 'react-dom/client';
import { CustomersScreen } from './ui/customers/CustomersScreen';

const first = ['Ayesha', 'Bilal', 'Sana', 'Usman', 'Hina', 'Zara', 'Omar', 'Fatima', 'Ali', 'Maryam'];
const last = ['Khan', 'Ahmed', 'Mir', 'Tariq', 'Aslam', 'Noor', 'Farooq', 'Siddiqui'];
const types = ['Regular', 'VIP', 'Wholesale', 'Corporate'];
const customers = Array.from({ length: ${CUSTOMERS} }, (_, i) => ({
  id: String(i + 1),
  name: first[i % first.length] + ' ' + last[(i * 7) % last.length] + ' ' + i,
  phone: '0300-' + String(1000000 + i * 37).slice(-7),
  email: '', city: ['Lahore', 'Karachi', 'Multan'][i % 3], type: types[i % 7 === 0 ? 1 : i % 4], cnic: '', notes: '',
  total_orders: i % 40, total_spent: (i * 131) % 90000, pending_balance: i % 5 === 0 ? (i * 17) % 4000 : 0,
  points: (i * 13) % 900, last_visit: '2026-12-01',
}));

const noop = () => {};
createRoot(document.getElementById('root')).render(
  <CustomersScreen customers={customers} onAddCustomer={noop} onCreditCollected={noop} onCustomerEdited={noop} profile={{ niche: 'pharmacy' }} />,
);

// Returns [React commit, commit + style and layout] in ms since t0.
const settle = async (t0) => {
  // React flushes a discrete event's update in a microtask queued during the event.
  await Promise.resolve();
  await Promise.resolve();
  const committed = performance.now() - t0;
  void document.body.offsetHeight;
  return [committed, performance.now() - t0];
};
window.__bench = {
  ready: () => document.querySelectorAll('[data-testid="customer-row"]').length > 0,
  async keystroke(text) {
    const input = document.querySelector('input[aria-label="Search patients"]');
    const t0 = performance.now();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return settle(t0);
  },
  async page(label) {
    const button = document.querySelector('button[aria-label="' + label + '"]');
    const t0 = performance.now();
    button.click();
    return settle(t0);
  },
  rows: () => document.querySelectorAll('[data-testid="customer-row"]').length,
  showing: () => document.querySelector('[data-testid=showing]')?.textContent ?? '',
};
window.__ready = true;
`;

async function main(): Promise<void> {
  const { browser, page } = await openScreenPage(entry, 'customers-bench-page.tsx', '', refuseServerCalls);
  try {
    await page.waitForFunction(() => (window as unknown as { __bench: { ready(): boolean } }).__bench.ready());

    const results = await page.evaluate(async (rounds) => {
      const b = (
        window as unknown as {
          __bench: { keystroke(t: string): Promise<number[]>; page(label: string): Promise<number[]>; rows(): number; showing(): string };
        }
      ).__bench;
      const keystroke: number[][] = [];
      const paging: number[][] = [];
      // A name typed and erased letter by letter, then a phone typed as it is stored.
      for (const word of ['ayesha khan 12', '0300-10']) {
        for (let round = 0; round < rounds.keystroke; round++) {
          for (let i = 1; i <= word.length; i++) keystroke.push(await b.keystroke(word.slice(0, i)));
          for (let i = word.length - 1; i >= 0; i--) keystroke.push(await b.keystroke(word.slice(0, i)));
        }
      }
      for (let round = 0; round < rounds.paging; round++) {
        paging.push(await b.page('Next page'));
        paging.push(await b.page('Next page'));
        paging.push(await b.page('Last page'));
        paging.push(await b.page('First page'));
      }
      return { keystroke, paging, rowsAfter: b.rows(), showing: b.showing() };
    }, ROUNDS);

    console.log(`Customers screen, ${CUSTOMERS.toLocaleString('en-US')} customers, Chromium ${browser.version()}`);
    let allMet = true;
    for (const [name, samples] of [
      ['search keystroke', results.keystroke],
      ['page change', results.paging],
    ] as const) {
      allMet = reportTimes(name, samples, GOAL_MS) && allMet;
    }
    console.log(`at the end: ${results.showing} (${results.rowsAfter} rows drawn)`);
    console.log(verdict(allMet, `All medians under ${GOAL_MS} ms.`, `Some medians are at or above ${GOAL_MS} ms.`));
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
