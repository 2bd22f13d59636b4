// The counter with 20,000 products: time from a keystroke in the search field to the
// updated, laid-out catalogue, and from a click on a product to the cart with one more line
// (cart of 50 lines), in Chromium. Goals: keystroke median < 16 ms and p95 < 33 ms; add < 16 ms.
import { openScreenPage, quick, sized, verdict } from './pageBench';

/**
 * The id arithmetic below leans on this figure. PRODUCTS / 4 + 1 is the first product of the timed
 * adds, 5001 for 20,000 and 126 for 500, so a new size has to divide by 4 or the ids would carry a
 * fraction that no product has.
 */
const PRODUCTS = sized(20_000, 500);
const CART_LINES = sized(50, 5);
const ADD_RUNS = sized(30, 3);
const ROUNDS = sized(2, 1);

/**
 * Source text of the page, not code that Node runs. Node fills in PRODUCTS once and the rest runs
 * in the browser. A sample needs a keydown followed by an input event. The input listener sets
 * keyAt back to null, so the input events that addById dispatches by itself add nothing to
 * samples. addById types the number at the end of the product's name, and since '#38' is also part
 * of '#380' it picks the card by its exact id.
 */
const entry = `
import { createRoot } from 'react-dom/client';
import { PosScreen } from './ui/pos/PosScreen';
import { defaultProfile } from './ui/common/storeProfile';
import { localYear } from './rules/localDate';

const brands = ['GSK', 'Abbott', 'Pfizer', 'Getz', 'Searle', 'Sami', 'Hilton', 'Novartis', 'Bayer', 'Martin Dow'];
const categories = ['Tablets', 'Syrups', 'Injections', 'Drops', 'Creams', 'Capsules', 'Sachets', 'Inhalers'];
const generics = Array.from({ length: 400 }, (_, i) => 'Generic ' + i);
const words = ['Panadol', 'Brufen', 'Augmentin', 'Flagyl', 'Risek', 'Arinac', 'Calpol', 'Disprin', 'Amoxil', 'Ponstan', 'Zyrtec', 'Softin'];
// Every 97th expired years ago, the rest good for years after the page's own year.
const YEAR = localYear(Date.now());
const products = [];
for (let i = 0; i < ${PRODUCTS}; i++) {
  products.push({
    id: 'P' + i,
    name: words[i % words.length] + ' ' + (100 + (i % 900)) + 'mg #' + i,
    brand: brands[(i * 7) % brands.length],
    category: categories[(i * 3) % categories.length],
    unit: 'Strip',
    expiry: i % 97 === 0 ? (YEAR - 7) + '-01' : (YEAR + 4) + '-' + String(1 + (i % 12)).padStart(2, '0'),
    stock: i % 53 === 0 ? 0 : 5 + (i % 300),
    reorder_level: 10,
    cost_price: 20 + (i % 50),
    sale_price: 40 + (i % 400),
    batch_number: 'B' + i,
    requires_prescription: i % 11 === 0,
    isControlled: false,
    genericName: generics[i % generics.length],
    ingredients: 'Ingredient ' + (i % 30),
    batches: [],
  });
}
const el = document.getElementById('root');
const profile = { ...defaultProfile(), niche: 'pharmacy' };
const onCheckout = async () => ({ status: 'refused', message: 'bench' });
createRoot(el).render(<PosScreen products={products} customers={[]} profile={profile} onCheckout={onCheckout} onAddCustomer={async () => null} />);

const samples = [];
let keyAt = null;
document.addEventListener('keydown', () => { keyAt = performance.now(); }, true);
// The document hears the input event after React's root listener and the render it ran,
// so the time here covers the keystroke, the search, the render and the layout.
const gridState = () => (document.querySelector('.pos-sentinel')?.textContent ?? '') + '|' + [...document.querySelectorAll('.product-card')].map((c) => c.dataset.productId).join(',');
let stale = 0;
document.addEventListener('input', () => {
  if (keyAt === null) return;
  void document.body.offsetHeight;
  samples.push(performance.now() - keyAt);
  keyAt = null;
  // Check that the grid measured is the final one for this text.
  const seen = gridState();
  setTimeout(() => { if (gridState().split('|')[1].split(',').slice(0, 12).join(',') !== seen.split('|')[1].split(',').slice(0, 12).join(',')) stale++; }, 0);
});

const setValue = (input, value) => {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const search = () => document.querySelector('input[aria-label="Search products"]');
const settle = () => new Promise((r) => setTimeout(r, 0));
window.__bench = {
  samples,
  stale: () => stale,
  cards: () => document.querySelectorAll('.product-card').length,
  lines: () => document.querySelectorAll('[data-testid=cart-line]').length,
  async addById(id) {
    setValue(search(), '#' + id.slice(1));
    await settle();
    const card = [...document.querySelectorAll('.product-card')].find((c) => c.dataset.productId === id);
    if (!card) throw new Error('no card for ' + id);
    return card;
  },
  async timeClick(card) {
    const t0 = performance.now();
    card.click();
    await settle();
    void document.body.offsetHeight;
    return performance.now() - t0;
  },
  async removeLine(id) {
    document.querySelector('[data-testid=cart-line][data-product-id="' + id + '"] .pos-remove').click();
    await settle();
  },
};
window.__ready = true;
`;

/**
 * Takes the value at position floor(q * n) of the sorted list. For 30 values a q of 0.5 gives
 * index 15, the upper of the two middle ones, and 0.95 gives index 28, the second highest. The
 * list must hold at least one value, as an empty one gives undefined.
 */
function quantile(values: number[], q: number): number {
  // Sorts a copy, so the caller's samples stay in measured order. Without the comparator, sort
  // would order numbers as text and put 10 before 9.
  const s = [...values].sort((a, b) => a - b);
  // The cap matters for a q of 1, where floor(q * n) is n, one past the last index.
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}
const fmt = (n: number) => n.toFixed(1).padStart(6);

/**
 * The keystrokes come first, while the cart is still empty, then the cart is filled, then the adds
 * are timed. Moving the cart part up would put the cost of drawing 50 lines into the keystroke
 * figures.
 */
async function main(): Promise<void> {
  const { browser, page } = await openScreenPage(entry, 'pos-bench-entry.tsx');
  try {
    // Keystrokes: words typed one key at a time and erased again (1-character searches
    // show the first page; from 2 characters on every keystroke filters all 20,000).
    await page.getByLabel('Search products').click();
    // A quick typist's pace (about 12 keys a second), so each key is measured on its own.
    const press = async (key: string) => {
      await page.keyboard.press(key);
      // The page's zero-delay check of the grid also has to run within this pause. If the next key
      // came sooner, the check could compare grids of two different texts and count a good sample
      // as stale.
      await page.waitForTimeout(80);
    };
    // The texts aim at different fields of the generated products: names, a brand, a generic name
    // and a category. The six hold 42 characters, so typing and erasing them gives 84 samples a
    // round. The quick mode keeps the first two, 24 samples a round.
    const words = ['panadol 5', 'gsk', 'generic 12', 'syrups', 'amoxil', 'zyrtec 3'].slice(0, quick ? 2 : undefined);
    for (let round = 0; round < ROUNDS; round++) {
      for (const w of words) {
        for (const ch of w) await press(ch === ' ' ? 'Space' : ch);
        // One Backspace per character brings the field back to empty, so the next word starts
        // afresh. The erasing keys are measured too.
        for (let i = 0; i < w.length; i++) await press('Backspace');
      }
    }
    await page.waitForTimeout(50);
    const keys = (await page.evaluate('window.__bench.samples.slice()')) as number[];
    // Counts the samples whose first 12 cards changed again right after the measurement. They stay
    // in the figures and the verdict, and lead only to the warning below.
    const stale = (await page.evaluate('window.__bench.stale()')) as number;
    if (stale > 0) console.log(`warning: ${stale} keystrokes were measured before their grid was drawn`);
    const keyMedian = quantile(keys, 0.5);
    const keyP95 = quantile(keys, 0.95);
    console.log(
      `keystroke -> catalogue (${keys.length} keys)   median ${fmt(keyMedian)} ms   p95 ${fmt(keyP95)} ms   max ${fmt(Math.max(...keys))} ms`,
    );

    // A cart of 50 lines, then one more line added and removed again, many times.
    // Ids of sellable products (every 53rd has no stock, every 97th is expired).
    const sellable = (from: number, step: number, count: number) => {
      const ids: string[] = [];
      // The loop ends on the count and knows no upper bound, so start and step must keep the ids
      // inside the catalogue. From 1 in steps of 37 it gives P1, P38, P75 and so on, leaves out
      // 371 (7 * 53), and reaches P1851 as the fiftieth.
      for (let i = from; ids.length < count; i += step) if (i % 53 !== 0 && i % 97 !== 0) ids.push(`P${i}`);
      return ids;
    };
    for (const id of sellable(1, 37, CART_LINES)) {
      // The click is chained inside the page because a card is a DOM element, which cannot be
      // handed to Node as a value. Each add is awaited, as they share one search field.
      await page.evaluate(`window.__bench.addById('${id}').then((c) => c.click())`);
    }
    const lines = (await page.evaluate('window.__bench.lines()')) as number;
    const adds: number[] = [];
    // These ids start a quarter into the catalogue, P5001 to P5391 for 30 runs, clear of the
    // cart's P1 to P1851. Each timed click is therefore on a product that the cart does not hold
    // yet.
    for (const id of sellable(PRODUCTS / 4 + 1, 13, ADD_RUNS)) {
      // The search for the card is left out of the time. timeClick starts its clock at the click
      // and stops it after a zero-delay timer and a forced layout.
      adds.push((await page.evaluate(`window.__bench.addById('${id}').then((c) => window.__bench.timeClick(c))`)) as number);
      // Takes the line out again so that the next run starts from a cart of the same length.
      await page.evaluate(`window.__bench.removeLine('${id}')`);
    }
    const addMedian = quantile(adds, 0.5);
    console.log(
      `add a line to a cart of ${lines} lines (${ADD_RUNS} runs)   median ${fmt(addMedian)} ms   p95 ${fmt(quantile(adds, 0.95))} ms   max ${fmt(Math.max(...adds))} ms`,
    );
    // Judges three figures, with strict limits. The p95 and the maximum of the adds are printed
    // without a goal.
    const ok = keyMedian < 16 && keyP95 < 33 && addMedian < 16;
    console.log(
      verdict(
        ok,
        'Goals met (keystroke median < 16 ms, p95 < 33 ms; add < 16 ms).',
        'Goals NOT met (keystroke median < 16 ms, p95 < 33 ms; add < 16 ms).',
      ),
    );
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
