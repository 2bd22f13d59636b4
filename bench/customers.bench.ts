// Customers screen with 10,000 customers in Chromium: how long a keystroke in the directory's
// search field and a page change take to re-render (React commit plus layout), and how long the
// ledger of a customer with 5,000 invoices takes to open, beside a bare draw of the same first page
// of invoice cards (no store, no dialog) as its raw limit.
// Goals: median under 16 ms for a keystroke and a page change, under 100 ms for opening the ledger.
import { openScreenPage, quick, refuseServerCalls, reportTimes, sized, stats, verdict } from './pageBench';

/**
 * Both sizes are written into the page's source text below, so the generated lists are fixed once
 * that text is built.
 */
const CUSTOMERS = sized(10_000, 300);
const INVOICES = sized(5_000, 200);
/**
 * One keystroke round gives 42 samples: 14 letters typed and 14 erased for the name, 7 and 7 for
 * the phone. Three rounds make 126. A paging round gives 4 samples, so 20 rounds make 80, and a
 * ledger round gives one opening and one bare draw.
 */
const ROUNDS = quick ? { keystroke: 1, paging: 1, ledger: 1 } : { keystroke: 3, paging: 20, ledger: 15 };
/**
 * Shared by the keystroke and the page change; the ledger has its own limit below.
 */
const GOAL_MS = 16;
const LEDGER_GOAL_MS = 100;

// The page: the real screen over a generated directory, with probes the bench calls.
const entry = `
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CustomersScreen } from './ui/customers/CustomersScreen';
import { CustomerLedgerDialog } from './ui/customers/CustomerLedgerDialog';
import { InvoiceCard } from './ui/customers/InvoiceCard';
import { INVOICE_PAGE } from './ui/customers/invoicePages';
import { getNicheLabels } from './ui/common/nicheLabels';
import { benchShop, withShop } from './bench/benchShop';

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

// The first customer's invoices, newest first as the store lists them; every fourth one part paid.
const regular = customers[0];
const sales = Array.from({ length: ${INVOICES} }, (_, i) => ({
  kind: 'sale', id: 'INV-2026-' + (9000000 - i), date: '2026-12-01', time: '10:00 AM',
  customer_name: regular.name, customer_phone: regular.phone, customer_id: regular.id,
  subtotal: 1000, discount: 0, tax: 0, total: 1000, amount_paid: i % 4 ? 1000 : 700, balance_due: i % 4 ? 0 : 300,
  payment_mode: 'Cash', status: i % 4 ? 'Paid' : 'Unpaid',
  items: [{ productId: 'P' + (i % 90), name: 'Product ' + (i % 90), brand: 'Maker', qty: 1 + (i % 3), salePrice: 120 }],
  refunded_qty: {}, refunded_subtotal: 0, refunded_discount: 0, refunded_tax: 0, refunded_total: 0, doctor_name: '', doctor_license: '',
}));
const shop = benchShop({ customers, sales });
const labels = getNicheLabels('pharmacy');
const dialogBox = document.createElement('div');
document.body.appendChild(dialogBox);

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
  // The ledger drawn afresh, as the directory's button opens it; it is closed again after the timing.
  async openLedger() {
    const root = createRoot(dialogBox);
    const t0 = performance.now();
    flushSync(() => root.render(withShop(shop, <CustomerLedgerDialog customer={regular} expandedInvoiceId={null} onToggle={noop} labels={labels} onClose={noop} />)));
    // The store asks for the customer's invoices of the whole history: the opening ends once they are drawn.
    for (let i = 0; i < 100000 && !document.querySelector('[data-testid="invoice-card"]'); i++) await Promise.resolve();
    const times = await settle(t0);
    const cards = document.querySelectorAll('[data-testid="invoice-card"]').length;
    root.unmount();
    return { times, cards };
  },
  async bareCards() {
    const root = createRoot(dialogBox);
    const first = sales.slice(0, INVOICE_PAGE.firstPage);
    const t0 = performance.now();
    flushSync(() => root.render(<div className="cus-invoices">{first.map((sale) => <InvoiceCard key={sale.id} sale={sale} expanded={false} onToggle={noop} labels={labels} />)}</div>));
    const times = await settle(t0);
    root.unmount();
    return times;
  },
  rows: () => document.querySelectorAll('[data-testid="customer-row"]').length,
  showing: () => document.querySelector('[data-testid=showing]')?.textContent ?? '',
};
window.__ready = true;
`;

/**
 * Opens the page, takes the samples inside it in one go, then prints and judges them here in Node.
 */
async function main(): Promise<void> {
  const { browser, page } = await openScreenPage(entry, 'customers-bench-page.tsx', '', refuseServerCalls);
  try {
    // The page's first render is only scheduled when its script ends, so the timing waits until a
    // customer row is drawn. Otherwise the first keystroke would also pay for the first draw.
    await page.waitForFunction(() => (window as unknown as { __bench: { ready(): boolean } }).__bench.ready());

    // This function is sent to the browser as text and sees nothing of this module, which is why
    // the rounds come in as an argument and the result is plain data. Keeping the loops inside one
    // call also keeps the traffic between Node and the page out of the sampling.
    const results = await page.evaluate(async (rounds) => {
      const b = (
        window as unknown as {
          /**
           * Written by hand to match the probes in the page's source text, which the compiler sees
           * only as a string. A probe changed there must be changed here too. Each `number[]` is a
           * pair: the commit, then commit plus layout.
           */
          __bench: {
            keystroke(t: string): Promise<number[]>;
            page(label: string): Promise<number[]>;
            openLedger(): Promise<{ times: number[]; cards: number }>;
            bareCards(): Promise<number[]>;
            rows(): number;
            showing(): string;
          };
        }
      ).__bench;
      const keystroke: number[][] = [];
      const paging: number[][] = [];
      // A name typed and erased letter by letter, then a phone typed as it is stored.
      for (const word of ['ayesha khan 12', '0300-10']) {
        // Each step is awaited, so one change is committed and laid out before the next begins.
        for (let round = 0; round < rounds.keystroke; round++) {
          // For the phone this types "0", "03", "030" and so on up to the full text.
          for (let i = 1; i <= word.length; i++) keystroke.push(await b.keystroke(word.slice(0, i)));
          // Starts one letter short, because the full text is already in the field and setting it
          // again would cause no change to time. It ends at the empty text, so the next word, and
          // the paging after it, start from the whole directory.
          for (let i = word.length - 1; i >= 0; i--) keystroke.push(await b.keystroke(word.slice(0, i)));
        }
      }
      // Two steps forward, a jump to the end and a jump back, so each round starts on the first
      // page. Each click changes the page only while the directory fills more than three pages.
      for (let round = 0; round < rounds.paging; round++) {
        paging.push(await b.page('Next page'));
        paging.push(await b.page('Next page'));
        paging.push(await b.page('Last page'));
        paging.push(await b.page('First page'));
      }
      const ledger: number[][] = [];
      const bare: number[][] = [];
      let ledgerCards = 0;
      // Openings and bare draws alternate, so both sets of samples come from the same stretch of
      // the run and can be compared. Each probe unmounts what it drew, which leaves the box empty
      // for the next.
      for (let round = 0; round < rounds.ledger; round++) {
        const opened = await b.openLedger();
        ledger.push(opened.times);
        // Overwritten each round; the last opening's count is the one printed.
        ledgerCards = opened.cards;
        bare.push(await b.bareCards());
      }
      // The row count and the "showing" text are read after the last step, when the directory is
      // back on its first page.
      return { keystroke, paging, ledger, bare, ledgerCards, rowsAfter: b.rows(), showing: b.showing() };
    }, ROUNDS);

    console.log(`Customers screen, ${CUSTOMERS.toLocaleString('en-US')} customers, Chromium ${browser.version()}`);
    let allMet = true;
    for (const [name, samples] of [
      ['search keystroke', results.keystroke],
      ['page change', results.paging],
    ] as const) {
      // The call stands before `&&` so that its line is printed even after an earlier miss. The
      // other way round, the first miss would silence the lines that follow.
      allMet = reportTimes(name, samples, GOAL_MS) && allMet;
    }
    // Lets a reader see that the search and the paging left the directory in the expected state,
    // since the timings alone would not show a control that did nothing.
    console.log(`at the end: ${results.showing} (${results.rowsAfter} rows drawn)`);
    allMet = reportTimes('ledger opening', results.ledger, LEDGER_GOAL_MS) && allMet;
    // Takes the second figure of each pair, commit plus layout. The bare draw is a yardstick for
    // the ledger figure and has no goal, so it does not touch `allMet`.
    const bare = stats(results.bare.map((x) => x[1]));
    console.log(
      `${'bare first page'.padEnd(17)} commit+layout median ${bare.median.toFixed(1)} ms, p95 ${bare.p95.toFixed(1)} ms  (n=${bare.n}; the raw limit of an opening)`,
    );
    // With the card count beside the invoice count a reader can tell that an opening drew one page
    // of cards, not the whole list; only then is the bare first page a fair comparison.
    console.log(`ledger of ${INVOICES.toLocaleString('en-US')} invoices: ${results.ledgerCards} cards drawn at opening`);
    console.log(verdict(allMet, 'All medians under their goals.', 'Some medians are at or above their goals.'));
  } finally {
    // Runs after a failed measurement too; the error still goes on to the handler below.
    await browser.close();
  }
}

// Ends the process with a failing code when the page could not be built, opened or measured, as
// distinct from a missed goal, which is a matter for the verdict.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
