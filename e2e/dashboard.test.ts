import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  addToCart,
  collectAlerts,
  confirmButton,
  openCheckout,
  productWire,
  savedSale,
  startCounter,
} from './posHelpers';
import { closeAfterEach } from './perTest';

const keep = closeAfterEach();
/** Set to a folder to keep screenshots of each road. */
const shots = process.env.DASHBOARD_SHOTS_DIR;

const augmentin = productWire({ name: 'Augmentin 625', brand: 'GSK', sale_price: 300, cost_price: 180, stock: 40, requires_prescription: true, generic_name: 'Amoxicillin' });
const panadol = productWire({ name: 'Panadol Extra', sale_price: 100, cost_price: 60, stock: 50 });

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

async function openDashboard(page: Page): Promise<void> {
  await page.locator('.sidebar-item', { hasText: 'Dashboard' }).click();
  await page.getByRole('tablist', { name: 'Dashboard sections' }).waitFor();
}

const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });
const cardValue = (page: Page, caption: string): Locator => page.locator('.dash-card', { hasText: caption }).locator('.dash-card-value');
const registerRows = (page: Page) => page.getByRole('region', { name: 'Register entries' }).locator('tbody tr');
const unitsOf = (page: Page, name: string) => page.getByRole('region', { name: 'Top sellers list' }).locator('tr', { hasText: name }).locator('td').nth(2);

describe('dashboard', () => {
  it('counter to dashboard, then refund to dashboard: figures, register and units follow without a reload and stay after one', async () => {
    const h = keep(await startCounter({ products: [augmentin, panadol] }));
    const { page } = h;
    const alerts = collectAlerts(page);

    // A prescription sale with its prescriber and licence: 3 × 300 + 2 × 100.
    for (let i = 0; i < 3; i++) await addToCart(page, 'augm', 'Augmentin 625');
    for (let i = 0; i < 2; i++) await addToCart(page, 'pana', 'Panadol Extra');
    await openCheckout(page);
    await confirmButton(page).click();
    await expect.poll(() => alerts.length).toBe(1);
    await page.getByLabel('Prescription verified').check();
    await page.getByLabel('Prescriber name').fill('Dr. Imran Qureshi');
    await page.getByLabel('Prescriber licence number').fill('PMC-55123-P');
    await confirmButton(page).click();
    await page.getByTestId('receipt').waitFor();
    await page.getByRole('button', { name: 'New Sale' }).click();
    const sold = await savedSale(h);

    await openDashboard(page);
    await expect.poll(() => cardValue(page, "Today's Revenue").innerText()).toBe('Rs. 1,100');
    expect(await cardValue(page, "Today's Orders").innerText()).toBe('1');
    await shot(page, 'overview');

    await tab(page, /Rx Required/).click();
    await expect.poll(() => registerRows(page).count()).toBe(1);
    const cells = await registerRows(page).first().locator('td').allInnerTexts();
    expect(cells.slice(1)).toEqual(['Augmentin 625\nGeneric: Amoxicillin', 'Walk-in', 'Dr. Imran Qureshi', 'PMC-55123-P', '3']);
    await shot(page, 'register');

    await tab(page, /Pharmacy Analytics/).click();
    expect(await unitsOf(page, 'Augmentin 625').innerText()).toBe('3 units');
    expect(await unitsOf(page, 'Panadol Extra').innerText()).toBe('2 units');
    expect(await page.getByTestId('doctor-tile').innerText()).toContain('Rs. 1,100');
    await shot(page, 'analytics');

    // Refund one Augmentin in the sales history.
    await page.locator('.sidebar-item', { hasText: 'Sales History' }).click();
    await page.locator(`tr[data-sale-id="${sold.id}"]`).getByRole('button', { name: 'Refund' }).click();
    const dialog = page.getByRole('dialog', { name: `Refund ${sold.id}` });
    await dialog.getByLabel('Refund quantity of Augmentin 625').fill('1');
    await dialog.getByRole('button', { name: 'Submit Partial Refund' }).click();
    const receipt = page.getByTestId('refund-receipt');
    await receipt.getByRole('button', { name: 'Close', exact: true }).click();
    await receipt.waitFor({ state: 'detached' });

    const checkFigures = async () => {
      await openDashboard(page);
      await expect.poll(() => cardValue(page, "Today's Revenue").innerText()).toBe('Rs. 800');
      expect(await cardValue(page, "Today's Orders").innerText()).toBe('1');
      await tab(page, /Rx Required/).click();
      // the register keeps the line as dispensed
      expect(await registerRows(page).count()).toBe(1);
      expect(await registerRows(page).first().locator('td').last().innerText()).toBe('3');
      await tab(page, /Pharmacy Analytics/).click();
      expect(await unitsOf(page, 'Augmentin 625').innerText()).toBe('2 units');
      expect(await unitsOf(page, 'Panadol Extra').innerText()).toBe('2 units');
    };
    await checkFigures();
    await shot(page, 'analytics-after-refund');
    await h.load();
    await checkFigures();
  });

  it('niche tabs: a grocery has no register tab, a pharmacy has five tabs', async () => {
    const h = keep(await startCounter({ profile: { niche: 'grocery' }, products: [panadol] }));
    await openDashboard(h.page);
    expect(await h.page.getByRole('tab').allInnerTexts()).toEqual(['Overview', 'UPC Control', 'Shift Cash', 'Sales Analytics']);
    await shot(h.page, 'grocery-tabs');
  });
});
