// Inventory screen with 20,000 products in Chromium: how long a keystroke in the search
// field, a status tab and a category change take to re-render (React commit plus layout).
// Goal: median under 16 ms for each.
import { openScreenPage, quick, refuseServerCalls, reportTimes, sized, verdict } from './pageBench';

const PRODUCTS = sized(20_000, 500);
/**
 * Rounds, not samples. A keystroke round types and deletes 13 characters, 26 samples; a tab round
 * is 3 clicks; a category round is 24 categories and the reset, 25. The full run so takes 104, 45
 * and 50 samples.
 */
const ROUNDS = quick ? { keystroke: 1, tab: 1, category: 1 } : { keystroke: 4, tab: 15, category: 2 };
const GOAL_MS = 16;

// The page: the real screen over a generated catalogue, with probes the bench calls.
const entry = `
import { createRoot } from 'react-dom/client';
import { InventoryScreen } from './ui/inventory/InventoryScreen';
import { monthFrom } from './bench/seedPeriods';

const categories = Array.from({ length: 24 }, (_, i) => 'Category ' + (i + 1));
const units = ['Strip', 'Bottle', 'Tube', 'kg', 'Pack'];
// Expiry months from two years before the page's month to two after: half the dated products
// expired and a twelfth within 90 days on any day of the month, so the expiring tab always lists.
const now = Date.now();
const products = Array.from({ length: ${PRODUCTS} }, (_, i) => ({
  id: 'P' + String(i).padStart(5, '0'),
  name: 'Item ' + i + ' ' + ['Forte', 'Plus', 'Extra', 'Mini', 'Max'][i % 5],
  brand: ['Acme', 'Zenith', 'Orbit', 'Nova', 'Crest', 'Apex'][i % 6] + ' Labs',
  category: categories[i % categories.length],
  unit: units[i % units.length],
  expiry: i % 7 === 0 ? '' : monthFrom(now, 12 * (i % 4) + (i % 12) - 25),
  stock: (i * 37) % 120,
  reorder_level: 10 + (i % 5),
  cost_price: 10 + (i % 90),
  sale_price: 14 + (i % 90),
  batch_number: 'BT-' + (1000 + (i % 500)),
  requires_prescription: i % 9 === 0,
  genericName: '',
  ingredients: '',
  isControlled: false,
  batches: [],
}));

const noop = () => {};
createRoot(document.getElementById('root')).render(
  <InventoryScreen products={products} niche="pharmacy" onAddProduct={noop} onEditProduct={noop} onDeleteProduct={noop} />,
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
const setValue = (el, value) => {
  const proto = el instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, value);
};
window.__bench = {
  ready: () => document.querySelectorAll('[data-testid="product-row"]').length > 0,
  async keystroke(text) {
    const input = document.querySelector('input[aria-label="Search products"]');
    const t0 = performance.now();
    setValue(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return settle(t0);
  },
  async tab(index) {
    const tabs = document.querySelectorAll('[role="tab"]');
    const t0 = performance.now();
    tabs[index].click();
    return settle(t0);
  },
  async category(value) {
    const select = document.querySelector('select[aria-label="Category filter"]');
    const t0 = performance.now();
    setValue(select, value);
    select.dispatchEvent(new Event('change', { bubbles: true }));
    return settle(t0);
  },
  rows: () => document.querySelectorAll('[data-testid="product-row"]').length,
};
window.__ready = true;
`;

async function main() {
  // Set inside the callback below, once the page has been prepared, so that preparation is not
  // counted in the first draw.
  let started = 0;
  // The screen asks for its categories; no data server is involved here.
  const { browser, page } = await openScreenPage(entry, 'inventory-bench-page.tsx', '', async (p) => {
    // Awaited before the clock starts, so that the refusal is in place first and its set-up time
    // stays out of the figure.
    await refuseServerCalls(p);
    started = Date.now();
  });
  try {
    // The page counts as drawn once a product row is in the document. This is measured from here
    // with Date.now and includes the polling, so it is coarser than the probes' own times and is
    // printed without a goal.
    await page.waitForFunction(() => (window as unknown as { __bench: { ready(): boolean } }).__bench.ready());
    const firstDraw = Date.now() - started;

    // All the steps run inside one evaluate call, so no round trip to the browser falls between
    // them. The function is sent to the page as text and cannot see this module's constants, which
    // is why ROUNDS goes in as an argument and the results come back as plain arrays.
    const results = await page.evaluate(async (rounds) => {
      const b = (
        window as unknown as {
          __bench: {
            keystroke(t: string): Promise<number[]>;
            tab(i: number): Promise<number[]>;
            category(v: string): Promise<number[]>;
            rows(): number;
          };
        }
      ).__bench;
      // Each sample is a pair: the time to React's commit, then the time with layout included.
      const keystroke: number[][] = [];
      const tab: number[][] = [];
      const category: number[][] = [];
      const word = 'item 12 forte';
      for (let round = 0; round < rounds.keystroke; round++) {
        // Types the word one character at a time: slice(0, 1) is "i" and slice(0, 13) the whole
        // word.
        for (let i = 1; i <= word.length; i++) keystroke.push(await b.keystroke(word.slice(0, i)));
        // Deletes it again, from 12 characters down to none. The last step clears the field, so
        // the next round and the tab and category steps work on the whole catalogue and not on a
        // leftover search.
        for (let i = word.length - 1; i >= 0; i--) keystroke.push(await b.keystroke(word.slice(0, i)));
      }
      // No click lands on the tab chosen just before it, also from one round to the next, so each
      // one after the first is a real change. Ending on tab 0 leaves that tab in force for the
      // category steps.
      for (let round = 0; round < rounds.tab; round++) for (const i of [1, 2, 0]) tab.push(await b.tab(i));
      for (let round = 0; round < rounds.category; round++) {
        // The 24 must match the number of categories the page generates, since setting a select to
        // a value it does not list leaves nothing chosen.
        for (let c = 1; c <= 24; c++) category.push(await b.category('Category ' + c));
        // Lifts the filter, so the next round starts from the full list and the row count taken at
        // the end is that of an unfiltered screen.
        category.push(await b.category('All Categories'));
      }
      return { keystroke, tab, category, rowsAfter: b.rows() };
    }, ROUNDS);

    console.log(`Inventory screen, ${PRODUCTS.toLocaleString('en-US')} products, Chromium ${browser.version()}`);
    console.log(`first draw (load, parse, render): ${firstDraw} ms`);
    let allMet = true;
    for (const [name, samples] of [
      ['search keystroke', results.keystroke],
      ['status tab', results.tab],
      ['category change', results.category],
    ] as const) {
      // The call stands to the left of && so that it runs, and prints its row, even after an
      // earlier step has missed its goal.
      allMet = reportTimes(name, samples, GOAL_MS) && allMet;
    }
    // A changed row count means the steps drew more or less than the figures assume. It is printed
    // as a note and does not touch the verdict.
    if (results.rowsAfter !== 10) console.log(`note: ${results.rowsAfter} rows drawn at the end (expected 10)`);
    console.log(verdict(allMet, `All medians under ${GOAL_MS} ms.`, `Some medians are at or above ${GOAL_MS} ms.`));
  } finally {
    // Runs after a failed wait or probe too, so the browser does not outlive the bench.
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
