// Every screen and tab at 1366 × 768 and 1024 × 768, the sidebar expanded and collapsed, in a shop
// with long names and six-figure amounts: each control the screen needs lies in the window (its
// boxes scrolled only up or down) and uncovered, no two overlap, and tabs, dates, amounts and the
// topbar's words stay on one line. The dashboard, customers and finance rows' long single words are
// backOfficeLayout.test.ts's.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { runClock, startHarness, type Harness } from './harness';
import { LONG_CUSTOMER, LONG_EXPENSE, LONG_PRODUCT, LONG_SUPPLIER, longNamesShopOptions, seedLongNamesShop } from './longNamesShop';
import { closeAfterEach } from './perTest';
import { enterPin } from './pinHelpers';
import { fitProblems, type NamedPart } from './screenFit';

const keep = closeAfterEach();
/** Set to a folder to keep a screenshot of every screen there. */
const shots = process.env.LAYOUT_SHOTS_DIR;

/**
 * The text in what names the part in a reported problem. A plain string matches any accessible
 * name containing it, in any case, so one part can stand for several buttons, such as a Refund on
 * each row.
 */
const button = (page: Page, name: string | RegExp): NamedPart => ({ what: `button ${String(name)}`, at: page.getByRole('button', { name }) });
const field = (page: Page, label: string | RegExp): NamedPart => ({ what: `field ${String(label)}`, at: page.getByLabel(label) });
const tab = (page: Page, name: string | RegExp): NamedPart => ({ what: `tab ${String(name)}`, at: page.getByRole('tab', { name }) });
/**
 * Matches the whole text, case included, and looks only inside the content area unless given a
 * narrower place, so the same words in the sidebar or topbar are not taken for it.
 */
const text = (page: Page, words: string | RegExp, within?: Locator): NamedPart => ({
  what: `"${String(words)}"`,
  at: (within ?? page.locator('.content')).getByText(words, { exact: true }),
});

/**
 * One entry of the table that drives the test: openScreen uses the screen, tab and prepare to get
 * there, and the parts from needed are then measured.
 */
interface View {
  /**
   * Must equal the data-screen attribute of a sidebar entry, which openScreen clicks.
   */
  screen: string;
  /** The tab to open first, if any. */
  tab?: RegExp;
  /**
   * Appears in problem messages and in screenshot file names, so it has to be unique; two views
   * sharing a name would overwrite each other's pictures.
   */
  name: string;
  /** Done once the screen shows, before measuring (the counter fills its cart). */
  prepare?: (page: Page) => Promise<void>;
  /** `tight`: 1024 wide with the sidebar expanded, where a wide table may keep figures beyond its box. */
  needed: (page: Page, tight: boolean) => NamedPart[];
}

/**
 * Matches any row containing the words, so it can yield several; a caller that needs a single row
 * must narrow it.
 */
const row = (page: Page, words: string | RegExp) => page.getByRole('row').filter({ hasText: words });

/**
 * Views of the same screen stand next to each other, so openScreen goes through the sidebar once
 * per screen and only switches tabs in between. Splitting up the settings views would also ask for
 * the PIN again.
 */
const views: View[] = [
  {
    screen: 'dashboard',
    tab: /^Overview/,
    name: 'dashboard',
    needed: (p) => ['Overview', 'Batch Control', 'Rx Required', 'Shift Cash', 'Pharmacy Analytics'].map((t) => tab(p, t)),
  },
  { screen: 'dashboard', tab: /Batch Control/, name: 'dashboard-batches', needed: (p) => [field(p, 'Search batches'), button(p, /Dispose/)] },
  {
    screen: 'dashboard',
    tab: /Rx Required/,
    name: 'dashboard-register',
    // Searched within the register's region, so the customer's name elsewhere on the dashboard
    // cannot stand in for it.
    needed: (p) => [text(p, LONG_CUSTOMER, p.getByRole('region', { name: 'Prescription register' }))],
  },
  {
    screen: 'dashboard',
    tab: /Shift Cash/,
    name: 'dashboard-shift',
    needed: (p) => [
      button(p, /Reset/),
      button(p, /Open New Shift/),
      button(p, /Reconcile/),
      field(p, /Counted cash of/),
      field(p, /Delete shift entry/),
    ],
  },
  { screen: 'dashboard', tab: /Analytics/, name: 'dashboard-analytics', needed: (p) => [text(p, '20% (24691.35)')] },
  {
    screen: 'pos',
    name: 'pos',
    prepare: async (p) => {
      // The buttons to remove a line or change its quantity need a line in the cart. The screen is
      // visited once per sidebar state, so a line still there from the first visit is reused
      // instead of adding the product again.
      if ((await p.getByTestId('cart-line').count()) === 0) await p.locator('.product-card', { hasText: LONG_PRODUCT }).click();
    },
    needed: (p) => [
      field(p, 'Sale type'),
      field(p, 'Search products'),
      button(p, `Remove ${LONG_PRODUCT}`),
      button(p, 'Decrease quantity'),
      button(p, 'Increase quantity'),
      button(p, /Proceed to Checkout/),
    ],
  },
  {
    screen: 'inventory',
    name: 'inventory',
    // Only the Rx cell and the two statuses may lie beyond the table's box, and only in the tight
    // layout; Edit, Label and Delete must be reachable there as well.
    needed: (p, tight) => [
      field(p, 'Search products'),
      field(p, 'Category filter'),
      button(p, /Export CSV/),
      button(p, /Categories/),
      button(p, /Add Medicine/),
      tab(p, /All/),
      tab(p, /Low Stock/),
      tab(p, /Expiring/),
      { what: 'Edit of the long product', at: row(p, LONG_PRODUCT).getByRole('button', { name: 'Edit' }) },
      { what: 'Label of the long product', at: row(p, LONG_PRODUCT).getByRole('button', { name: 'Label' }) },
      button(p, `Delete ${LONG_PRODUCT}`),
      { what: 'the long product’s Rx cell', at: row(p, LONG_PRODUCT).getByText('Required', { exact: true }), beyondBox: tight },
      { what: 'the long product’s status', at: row(p, LONG_PRODUCT).getByText('In Stock', { exact: true }), beyondBox: tight },
      { what: 'the low product’s status', at: row(p, 'Panadol 500mg').getByText('Low Stock', { exact: true }), beyondBox: tight },
    ],
  },
  {
    screen: 'sales',
    name: 'sales',
    // The two sales are found by part of their number, and the payment mode is matched exactly
    // because Credit is also the beginning of Credit Card.
    needed: (p) => [
      field(p, 'Search sales'),
      tab(p, 'Daily'),
      tab(p, 'Monthly'),
      tab(p, 'Yearly'),
      field(p, 'Day'),
      button(p, /Export CSV/),
      button(p, 'Refund'),
      { what: 'the credit sale’s payment mode', at: row(p, /-1799078970380101/).getByText('Credit', { exact: true }) },
      { what: 'the card sale’s payment mode', at: row(p, /-1799078970380102/).getByText('Credit Card', { exact: true }) },
      field(p, 'Rows per page'),
      button(p, 'Next page'),
    ],
  },
  {
    screen: 'customers',
    tab: /Directory/,
    name: 'customers',
    needed: (p) => [
      tab(p, /Directory/),
      tab(p, /Suppliers & Credit Terms/),
      field(p, /^Search /),
      button(p, /Add Patient/),
      { what: 'Collect of the long customer', at: row(p, LONG_CUSTOMER).getByRole('button', { name: 'Collect' }) },
      { what: 'Ledger of the long customer', at: row(p, LONG_CUSTOMER).getByRole('button', { name: 'Ledger' }) },
      { what: 'Edit of the long customer', at: row(p, LONG_CUSTOMER).getByRole('button', { name: 'Edit' }) },
      { what: 'the long customer’s loyalty', at: row(p, LONG_CUSTOMER).getByText(/pts$/) },
      button(p, 'Next page'),
    ],
  },
  {
    screen: 'customers',
    tab: /Suppliers & Credit Terms/,
    name: 'customers-suppliers',
    needed: (p) => [field(p, 'Search suppliers'), button(p, /Add Supplier/), button(p, 'Pay Out')],
  },
  ...(
    [
      [/Purchase Orders/, 'purchases', (p: Page) => [button(p, /Create Purchase Order/)]],
      [/Goods Received/, 'purchases-receipts', (p: Page) => [button(p, /Receive Goods/)]],
      [/Supplier Returns/, 'purchases-returns', (p: Page) => [button(p, /Log Supplier Return/)]],
      [/Accounts Payable/, 'purchases-payables', (p: Page) => [button(p, /Pay Installment/), text(p, 'Opening balance')]],
      [/^Suppliers/, 'purchases-suppliers', (p: Page) => [button(p, /Register New Supplier/), button(p, /Edit/)]],
    ] as const
  ).map(
    ([tabName, name, own]): View => ({
      screen: 'purchases',
      tab: tabName,
      name,
      // The supplier's purchasing file (orders, returns, ledger) opens under its row.
      prepare:
        name === 'purchases-payables'
          ? async (p) => {
              const supplier = row(p, LONG_SUPPLIER).first();
              // Clicks only if the row is not open yet. This step runs once for each sidebar
              // state, and a click on a row already open could close it and hide the opening
              // balance.
              if ((await supplier.getAttribute('aria-expanded')) !== 'true') await supplier.click();
            }
          : undefined,
      // All five purchasing tabs share the same tab bar and tools, so these are measured on each
      // of them, together with the parts of the tab's own.
      needed: (p) => [
        ...[/Purchase Orders/, /Goods Received/, /Supplier Returns/, /Accounts Payable/, /^Suppliers/].map((t) => tab(p, t)),
        field(p, 'Search purchasing records'),
        button(p, /Export CSV/),
        button(p, /Print Registry/),
        ...own(p),
      ],
    }),
  ),
  {
    screen: 'finance',
    name: 'finance',
    needed: (p) => [field(p, 'Financial year'), button(p, /Add Expense/), button(p, `Delete ${LONG_EXPENSE}`), field(p, 'Expense rows per page')],
  },
  ...(
    [
      [/General/, 'settings', (p: Page) => [field(p, 'Shop Name'), button(p, 'Change PIN')]],
      [/Hardware/, 'settings-hardware', (p: Page) => [button(p, /^(Connect|Disconnect)$/)]],
      [/Payment Accounts/, 'settings-accounts', (p: Page) => [button(p, /Link Account/)]],
      [/Backup/, 'settings-backup', (p: Page) => [button(p, /Save Backup/)]],
      [/System Update/, 'settings-update', (p: Page) => [button(p, 'Install Update')]],
    ] as const
  ).map(
    ([tabName, name, own]): View => ({
      screen: 'settings',
      tab: tabName,
      name,
      // As with purchasing, the whole tab bar is measured on each settings tab, with that tab's
      // own controls added.
      needed: (p) => [...['General', /Hardware/, 'Payment Accounts', /Backup/, /System Update/].map((t) => tab(p, t)), ...own(p)],
    }),
  ),
];

/** The topbar's controls, pills and date, and the sidebar's entries, on every screen. */
function shellNeeded(page: Page): NamedPart[] {
  // The buttons are looked up inside the topbar, so one of the same name in the content does not
  // count. The sidebar entries are a single part whose locator matches all of them.
  const topbar = page.locator('.topbar');
  return [
    { what: 'the sidebar toggle', at: topbar.getByRole('button', { name: /sidebar/i }) },
    { what: 'the topbar date', at: topbar.locator('.topbar-clock') },
    { what: 'the Local Server pill', at: topbar.getByText('Local Server', { exact: true }) },
    { what: 'the update pill', at: topbar.getByRole('button', { name: /Update available/ }) },
    { what: 'the avatar', at: topbar.getByTitle('Profile Settings') },
    { what: 'the sidebar entries', at: page.locator('.sidebar-item') },
  ];
}

/**
 * Brings the page to a view with as few clicks as it can. The current object is shared by the
 * calls of one pass and updated here, so the next call knows whether the screen has to change.
 */
async function openScreen(h: Harness, view: View, current: { screen: string }): Promise<void> {
  const { page } = h;
  if (current.screen !== view.screen) {
    await page.locator(`.sidebar-item[data-screen="${view.screen}"]`).click();
    // The PIN is entered on each move into settings, but not when going from one settings tab to
    // the next.
    if (view.screen === 'settings') await enterPin(h, '123456');
    current.screen = view.screen;
  }
  if (view.tab) {
    const t = page.getByRole('tab', { name: view.tab }).first();
    if ((await t.getAttribute('aria-selected')) !== 'true') await t.click();
  }
  // Runs after the tab is open, since it may act on rows or cards that exist only there.
  await view.prepare?.(page);
  // Measuring must not start on a half-drawn screen. Passing false for tight is enough here, as it
  // changes only where a part may lie, not which parts are listed. A part that never appears fails
  // the test at this wait.
  for (const n of view.needed(page, false)) await n.at.first().waitFor();
}

/** A screenshot of the screen, and one more per window's height of it below (name-2.png, …). */
async function screenshot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  const content = page.locator('.content');
  const heights = await content.evaluate((el) => ({ total: el.scrollHeight, shown: el.clientHeight }));
  // The first picture is taken whatever the height, and a remainder of 4 pixels or less gets none.
  // With 1500 in total and 700 shown, top takes 0, 700 and 1400, so three pictures; with 702 in
  // total only one, as 700 is not below 698.
  for (let part = 1, top = 0; top === 0 || top < heights.total - 4; part++, top += heights.shown) {
    await content.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.screenshot({ path: join(shots, part === 1 ? `${name}.png` : `${name}-${part}.png`) });
  }
  // Returns to the top so that the next view on the same screen does not start scrolled down.
  await content.evaluate((el) => el.scrollTo(0, 0));
}

describe('every screen fits the window', () => {
  for (const width of [1366, 1024]) {
    // Each width starts its own shop and goes through 21 views twice, 42 in all, which is why the
    // test has a limit of two minutes.
    it(`at ${width} × 768, sidebar expanded and collapsed: controls in view and apart, labels on one line`, async () => {
      // The same starting moment goes to the harness options and to the seeding, so both work from
      // one time.
      const start = runClock();
      const h = keep(await startHarness(longNamesShopOptions(start, { width, height: 768 })));
      await seedLongNamesShop(h, start);
      await h.load();
      const { page } = h;
      // The update pill is among the parts measured on every screen, so it has to be there before
      // the first one.
      await page.getByRole('button', { name: /Update available/ }).waitFor();

      // Problems are gathered and compared once at the end, so a single run lists the misplaced
      // controls of all views instead of stopping at the first.
      const problems: string[] = [];
      const toggle = page.locator('.topbar').getByRole('button', { name: /sidebar/i });
      for (let pass = 0; pass < 2; pass++) {
        // Read from the page rather than assumed from the pass number, so the messages name the
        // state the sidebar really has.
        const sidebar = (await page.locator('.sidebar.collapsed').count()) > 0 ? 'collapsed' : 'expanded';
        // Starting each pass with no current screen makes the first view click its sidebar entry,
        // since the previous pass ended in settings.
        const current = { screen: '' };
        for (const view of views) {
          await openScreen(h, view, current);
          const at = `${view.name} at ${width}, sidebar ${sidebar}`;
          const tight = width === 1024 && sidebar === 'expanded';
          // The view's parts and the shell's are measured in one call, so they are also checked
          // against each other.
          for (const p of await fitProblems(page, [...view.needed(page, tight), ...shellNeeded(page)]))
            problems.push(`${at}: ${p.what} ${p.problem}`);
          // Comes after measuring, because taking the pictures scrolls the content.
          await screenshot(page, `${view.name}-${width}-${sidebar}`);
        }
        await toggle.click();
      }
      expect(problems).toEqual([]);
    }, 120000);
  }
});
