// Dashboard with 100,000 sales in the shop's store and 20,000 products in what the shell hands it, in Chromium:
// the first showing of a tab, the overview's re-render after a new sale, one scroll step of a
// long list (medians of runs, from the event to the committed, laid-out page).
// With 5,000 batch alerts per list, a keystroke in the expiry search; with the shift tab shown, the
// open shift's cash after a new cash sale.
// Goals: tab first showing under 200 ms, re-render after a sale under 50 ms, scroll step under 16 ms,
// search keystroke under 16 ms, shift cash after a sale under 50 ms.
import { median, openScreenPage, quick, sized, TIME_HELPER, verdict } from './pageBench';

/**
 * The page spreads these evenly over three years back from now: with 100,000 sales one falls about
 * every 946 seconds, some 91 a day. With 2,000 they lie about 13 hours apart. A sale has one to
 * three lines, by its index.
 */
const SALES = sized(100_000, 2_000);
/**
 * The expiry month follows from the index: product 0 lies eleven months before the seed's month,
 * product 1 two months after it and product 11 sixty months after it. The pattern repeats every
 * twelve products.
 */
const PRODUCTS = sized(20_000, 500);
/**
 * Samples per measurement. In the quick mode the median and the maximum are the same single
 * sample.
 */
const RUNS = sized(15, 1);

// Runs in the page: the screen mounted on generated lists, and a timer around one change.
const entry = `
import { flushSync } from 'react-dom';
import { DashboardScreen } from './ui/dashboard/DashboardScreen';
import { mountOverShop } from './bench/benchShop';
import { localDate, localYear } from './rules/localDate';
import { monthFrom } from './bench/seedPeriods';

// The seed's instant is the screen's clock too, so both keep one today through a run across midnight.
const now = Date.now();
const clock = () => new Date(now);
// Expiry months from eleven before the seed's month to five years after it: a sixth of the
// products expired, a twelfth within the overview's three months.
const products = [];
for (let i = 0; i < ${PRODUCTS}; i++) {
  products.push({
    id: 'P' + i, name: 'Product ' + i, brand: 'Maker ' + (i % 90), category: 'Cat ' + (i % 25), unit: 'Strip',
    expiry: monthFrom(now, 12 * (i % 6) + (i % 12) - 11), stock: i % 40, reorder_level: 10,
    cost_price: 50 + (i % 300), sale_price: 80 + (i % 400), batch_number: 'B-' + i,
    requires_prescription: i % 7 === 0, isControlled: i % 31 === 0, genericName: i % 3 ? 'Generic ' + (i % 500) : '',
    ingredients: '', batches: [],
  });
}
const doctors = ['Dr. Saima', 'Dr. Kamran', 'Dr. Hina', 'Dr. Omar', 'Dr. Zara', 'Dr. Bilal'];
const sales = [];
for (let i = 0; i < ${SALES}; i++) {
  const at = now - Math.floor(i * 3 * 365 * 86400000 / ${SALES});
  const lines = [];
  for (let k = 0; k < 1 + (i % 3); k++) {
    const p = (i * 7919 + k * 104729) % ${PRODUCTS};
    lines.push({ productId: 'P' + p, name: 'Product ' + p, qty: 1 + ((i + k) % 4), salePrice: 80 + (p % 400), costPrice: 50 + (p % 300) });
  }
  const total = lines.reduce((s, l) => s + l.qty * l.salePrice, 0);
  const refunded = i % 50 === 0 ? { [lines[0].productId]: 1 } : {};
  sales.push({
    kind: 'sale',
    id: 'INV-' + localYear(at) + '-' + (at * 1000 + (i % 1000)),
    date: localDate(at), time: '10:00 AM',
    customer_name: 'Customer ' + (i % 700), customer_phone: '', customer_id: null, subtotal: total, discount: 0, tax: 0, total,
    amount_paid: total, balance_due: 0, payment_mode: i % 3 ? 'Cash' : 'Credit Card', status: i % 50 === 0 ? 'Partially Refunded' : 'Paid',
    items: lines, refunded_qty: refunded, refunded_subtotal: 0, refunded_discount: 0, refunded_tax: 0, refunded_total: 0,
    doctor_name: i % 4 === 0 ? doctors[i % doctors.length] : '', doctor_license: i % 4 === 0 ? 'PMC-' + (i % 9000) : '',
  });
}
// Expired about two years before the seed's month, expiring in the three months after it.
const alerts = (level, n) => Array.from({ length: n }, (_, i) => ({
  id: String(i + (level === 'expired' ? 0 : n)), productId: 'P' + i, productName: 'Product ' + i, batch_no: 'B-' + level + '-' + i,
  productBrand: 'Maker ' + (i % 90), productUnit: 'Strip', genericName: 'Generic ' + (i % 500),
  expiry: level === 'expired' ? monthFrom(now, (i % 9) - 23) : monthFrom(now, 1 + (i % 3)), stockQty: 1 + (i % 30),
  salePrice: 80 + (i % 400), costPrice: 50 + (i % 300), expiryLabel: '', alertLevel: level,
}));
const expired = alerts('expired', 5000);
const expiring = alerts('expiring', 5000);
const store = new Map();
const storage = { getItem: (k) => (store.has(k) ? store.get(k) : null), setItem: (k, v) => void store.set(k, String(v)), removeItem: (k) => void store.delete(k) };
const stats = { todayRevenue: 15000, todayOrders: 40, expiringCount: 300, totalRevenue: 5e6, totalCost: 3e6, inventoryCostValue: 1, inventoryRetailValue: 1, supplierPayable: 0 };
const months = ['Jan','Feb','Mar','Apr','May','Jun','Jul','Aug','Sep','Oct','Nov','Dec'].map((month, i) => ({ month, revenue: 1000 * (i + 1), cost: 600 * (i + 1) }));

const shop = mountOverShop(
  { sales },
  <DashboardScreen products={products} stats={stats} monthlyRevenue={months} expiredBatches={expired} expiringSoonBatches={expiring} writeOffs={[]} onWriteOffBatch={async () => {}} niche="pharmacy" storage={storage} now={clock} />,
);
// A checkout as the store takes it: the sale first in the list.
const addSale = (sale) => flushSync(() => shop.restored({ sales: [sale, ...shop.sales()] }));

const byText = (selector, text) => [...document.querySelectorAll(selector)].find((e) => e.textContent.trim().includes(text));
let n = 0;
window.__bench = {
  ${TIME_HELPER},
  tab: (name) => byText('[role=tab]', name).click(),
  newSale: () => {
    n += 1;
    const p = products[n % products.length];
    const sale = { ...sales[0], id: 'INV-NEW-' + n, date: localDate(now), total: p.sale_price, amount_paid: p.sale_price, refunded_qty: {}, items: [{ productId: p.id, name: p.name, qty: 1, salePrice: p.sale_price }] };
    addSale(sale);
  },
  newCashSale: () => {
    n += 1;
    const p = products[n % products.length];
    const sale = { ...sales[0], id: 'INV-CASH-' + n, date: localDate(now), time: '', customer_name: 'Walk-in', total: p.sale_price, amount_paid: p.sale_price, payment_mode: 'Cash', status: 'Paid', refunded_qty: {}, doctor_name: '', doctor_license: '', items: [{ productId: p.id, name: p.name, qty: 1, salePrice: p.sale_price }] };
    addSale(sale);
  },
  search: (text) => {
    const input = document.querySelector('input[aria-label="Search batches"]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  },
  shiftCash: () => document.querySelector('tbody tr[data-shift-id] td:nth-child(4)')?.textContent ?? '',
  scrollEnd: (label) => {
    const box = document.querySelector('[aria-label="' + label + '"]');
    box.scrollTop = box.scrollHeight;
    box.dispatchEvent(new Event('scroll', { bubbles: true }));
  },
  rows: (label) => document.querySelector('[aria-label="' + label + '"]')?.querySelectorAll('tbody tr').length ?? 0,
};
window.__ready = true;
`;

/**
 * Runs the measurements in one page, one after another, so their order matters: each leaves a tab
 * showing that the next starts from, and added sales stay in the store.
 */
async function main(): Promise<void> {
  // The extra style gives the scroll boxes a limited height. Without one a list would grow to its
  // full length and its box would have nothing to scroll. `timed` takes its step as source text
  // for the page, where `b` stands for the probes set up above.
  const { browser, page, timed } = await openScreenPage(
    entry,
    'dashboard-bench-entry.tsx',
    '<style>.dash-scroll{max-height:320px;overflow-y:auto}</style>',
  );
  try {
    // Prints one line and tells whether the goal was met. Only the median is judged, and it must
    // lie below the goal: 16.0 against a goal of 16 is a miss. The maximum is printed for the
    // reader.
    const report = (name: string, times: number[], goal: number, note = ''): boolean => {
      const m = median(times);
      console.log(
        `${name.padEnd(48)} median ${m.toFixed(1).padStart(6)} ms   max ${Math.max(...times)
          .toFixed(1)
          .padStart(6)} ms   ${quick ? '' : `goal ${goal} ms `}${note}`,
      );
      return m < goal;
    };
    // Verdicts are gathered and judged at the end, so a miss does not keep later measurements from
    // running.
    const results: boolean[] = [];

    // Each showing of a tab mounts its panel afresh, so every run is a first showing.
    for (const [name, caption] of [
      ['analytics tab, first showing', 'Pharmacy Analytics'],
      ['register tab, first showing', 'Rx Required'],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // The caption goes between single quotes in the page's source text, so it must not contain
        // one. The probe clicks the first tab whose text includes it, so it must not occur in an
        // earlier tab's text either.
        times.push(await timed(`b.tab('${caption}')`));
        // Not recorded. It takes the measured panel away, so that the next click has something to
        // show, and after the last run it leaves the overview up for the measurement that follows.
        await timed("b.tab('Overview')");
      }
      results.push(report(name, times, 200));
    }

    const saleTimes: number[] = [];
    // Each call puts a sale with a new id and today's date at the head of the list, so every run
    // is a real change and the store is one sale longer each time.
    for (let i = 0; i < RUNS; i++) saleTimes.push(await timed('b.newSale()'));
    results.push(report('overview re-render after a new sale', saleTimes, 50));

    // Awaited only to have the register drawn before the scrolling starts; its time is dropped.
    await timed("b.tab('Rx Required')");
    const scrollTimes: number[] = [];
    // Each step goes to the end of the box as it then stands, so a later step moves only if the
    // one before made the list longer.
    for (let i = 0; i < RUNS; i++) scrollTimes.push(await timed("b.scrollEnd('Register entries')"));
    // Counted after the last step. The note shows how far the list had grown, which tells whether
    // the steps really drew rows.
    const rows = (await page.evaluate("window.__bench.rows('Register entries')")) as number;
    results.push(report('register scroll step (15 lines)', scrollTimes, 16, `(${rows} rows shown)`));

    // Again only a change of tab, so that the search field is there to type into.
    await timed("b.tab('Batch Control')");
    const keyTimes: number[] = [];
    // Neighbours differ, also where the end wraps to the start, because setting the same text
    // again would draw nothing. The full 15 runs use the first fifteen texts, ending on "m"; a
    // quick run uses only the first.
    const typed = ['m', 'ma', 'mak', 'make', 'maker', 'maker ', 'maker 1', 'maker 12', 'maker 1', 'maker ', 'maker', 'make', 'mak', 'ma', 'm', ''];
    // JSON.stringify turns the text into a quoted literal for the page's source text.
    for (let i = 0; i < RUNS; i++) keyTimes.push(await timed(`b.search(${JSON.stringify(typed[i % typed.length])})`));
    // The 5,000 alerts per list are written into the page itself and are not cut down in the quick
    // mode.
    results.push(report('expiry search keystroke (2 × 5,000 alerts)', keyTimes, 16));

    await timed("b.tab('Shift Cash')");
    // The cash is read from a table row, so the shift tab must be showing; without that row the
    // probe gives an empty text.
    const before = (await page.evaluate('window.__bench.shiftCash()')) as string;
    const cashTimes: number[] = [];
    // The sale counter runs on from the overview's sales, so a full run sells products 16 to 30,
    // one piece each at 96 to 110, together 1,545. A quick run sells only product 2, at 82.
    for (let i = 0; i < RUNS; i++) cashTimes.push(await timed('b.newCashSale()'));
    const after = (await page.evaluate('window.__bench.shiftCash()')) as string;
    // The note sets the cash before and after side by side, so a reader can see that the sales
    // reached the shift. The verdict does not test it.
    results.push(report('shift cash after a new cash sale', cashTimes, 50, `(${before} -> ${after})`));

    // One missed goal is enough for the second text.
    console.log(verdict(results.every(Boolean), 'All medians meet their goals.', 'Some medians miss their goals.'));
  } finally {
    // Closes Chromium whether the measurements finished or threw.
    await browser.close();
  }
}

// An error that stops the run is printed and gives a failing exit code.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
