// The "Hardware & Systems" tab in Chromium against the real data server: the device list from
// the server's hardware.json, and the printer, loyalty and credit settings at the counter.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Harness } from './harness';
import { closeAfterEach } from './perTest';
import { enterPin } from './pinHelpers';
import {
  addToCart,
  collectAlerts,
  confirmButton,
  openCheckout,
  openCounter,
  productWire,
  savedSale,
  sellAtCounter,
  serverCustomers,
  startCounter,
} from './posHelpers';

const keep = closeAfterEach();

/**
 * Passes the PIN prompt on every call, so the test that reloads the page can call it again
 * afterwards.
 */
async function openHardwareTab(h: Harness): Promise<void> {
  await h.page.locator('.sidebar-item[data-screen="settings"]').click();
  await enterPin(h, '123456');
  await h.page.getByRole('tab', { name: 'Hardware & Systems' }).click();
}

/**
 * Takes raw text rather than an object so a test can also store broken JSON. The harness must have
 * a data server, since the path comes from its data folder; both callers write before opening the
 * tab.
 */
function writeHardwareFile(h: Harness, text: string): void {
  writeFileSync(join(h.server!.dataDir, 'hardware.json'), text);
}

/** Clears a field and types the text key by key. */
async function retype(page: Page, label: string, text: string): Promise<void> {
  // Label matching is by substring unless exact is set, so a longer label containing this text
  // would match too.
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  await field.press('Control+A');
  await field.press('Backspace');
  // An empty text leaves the field cleared.
  if (text) await field.pressSequentially(text);
}

/**
 * The price of 250 drives the later sums: the sale total, the loyalty points and the amount
 * refused on credit.
 */
const panadol = productWire({ name: 'Panadol Extra', sale_price: 250, cost_price: 150 });

describe('hardware tab against the data server', () => {
  it('lists the devices of hardware.json, each with its icon and detail', async () => {
    const h = keep(await startCounter({ products: [] }));
    writeHardwareFile(
      h,
      JSON.stringify({
        devices: [
          { id: 'pr-9', name: 'Back Office Printer', type: 'printer', status: 'connected', secure: true, last_seen: '09:12', port: 'LPT1' },
          { id: 'sc-2', name: '<i>Aisle Scanner</i>', type: 'scanner', status: 'idle', ip_address: '10.0.0.31' },
          { id: 'tm-1', name: 'Card Reader', type: 'terminal', status: 'disconnected', ip_address: '10.0.0.40' },
          { id: 'sc-7', name: 'Scale', type: 'scale', status: 'disconnected', port: 'COM3' },
        ],
      }),
    );
    await openHardwareTab(h);
    const rows = h.page.locator('.set-device');
    // The rows appear some time after the tab opens, and evaluateAll does not wait, so reading
    // them straight away could give an empty list.
    await expect.poll(() => rows.count()).toBe(4);
    const seen = await rows.evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('.set-device-icon')!.getAttribute('data-icon'),
        e.querySelector('.set-device-icon svg') ? 'svg' : e.querySelector('.set-device-icon')!.textContent,
        e.querySelector('.set-device-detail')!.textContent,
      ]),
    );
    // Rows keep the file's order. The detail joins the type with the port or the IP address,
    // whichever the entry has. The type "scale" falls back to the general icon, yet its detail
    // still says "scale".
    expect(seen).toEqual([
      ['printer', 'svg', 'printer · LPT1'],
      ['scanner', '🔦', 'scanner · 10.0.0.31'],
      ['terminal', '💳', 'terminal · 10.0.0.40'],
      ['general', '📦', 'scale · COM3'],
    ]);
    // The tags must show as literal text; had the name been parsed as HTML, innerText would give
    // just "Aisle Scanner".
    expect(await rows.nth(1).locator('.set-device-name').innerText()).toBe('<i>Aisle Scanner</i>');
    // The printer is the one entry with secure set to true, which is what brings the lock.
    expect(await rows.nth(0).innerText()).toContain('🔒');
  });

  it('shows the empty-list message and one console error line when hardware.json is not JSON', async () => {
    const h = keep(await startCounter({ products: [] }));
    writeHardwareFile(h, '{ devices: [ not json');
    await openHardwareTab(h);
    await h.page.getByText('No external hardware devices connected').waitFor();
    // The harness stores lines as "type: text" and uncaught exceptions as "pageerror: ...", so
    // this prefix counts console errors alone.
    expect(h.console.filter((line) => line.startsWith('error:'))).toHaveLength(1);
  });

  it('a 58 mm printer and header reach the receipt, the loyalty rate the points and the credit limit checkout, and a reload keeps them', async () => {
    const h = keep(await startCounter({ products: [panadol], profile: { printerType: '80mm', receiptHeader: '' } }));
    const { page } = h;
    const alerts = collectAlerts(page);
    await openHardwareTab(h);
    const preview = page.getByTestId('receipt-preview');
    // Measured while the profile still says 80mm, as the baseline the 58mm preview has to be
    // narrower than.
    const wide = (await preview.boundingBox())!.width;
    await page.getByLabel('Printer Type').selectOption('58mm');
    await expect.poll(async () => (await preview.boundingBox())!.width).toBeLessThan(wide);
    await page.getByLabel('Receipt Header').pressSequentially('Open 9 to 9');
    await page.getByLabel('Receipt Header').press('Enter');
    await page.getByLabel('Receipt Header').pressSequentially('Closed on Fridays');
    expect(await preview.locator('.set-sheet-header').innerText()).toBe('Open 9 to 9\nClosed on Fridays');
    await retype(page, 'Loyalty Rate (Rs. per point)', '50');
    // Zero acts as a real limit, not as "no limit": the 250 credit sale below is refused.
    await retype(page, 'MAXIMUM CREDIT LIMIT PER CUSTOMER (KHATA) (PKR)', '0');

    await openCounter(page);
    await sellAtCounter(page, [['pana', 'Panadol Extra', 1]], { phone: '0321-5550101', name: 'Hina Baig' });
    const sale = await savedSale(h);
    expect(sale.total).toBe(250);
    // One point per Rs. 50 gives 250 / 50 = 5 points. Polling allows for the customer's record
    // reaching the server after the sale.
    await expect.poll(async () => (await serverCustomers(h)).find((c) => c.name === 'Hina Baig')?.points).toBe(5);

    await addToCart(page, 'pana', 'Panadol Extra');
    await openCheckout(page);
    // The same phone number as in the first sale ties this checkout to that customer.
    await page.getByLabel('Customer phone').fill('0321-5550101');
    await page.getByLabel('Payment mode').selectOption('Udhaar (Credit)');
    await confirmButton(page).click();
    await expect.poll(() => alerts.join('\n')).toMatch(/Credit limit exceeded/);
    // count() does not wait, so this check means something only after the alert has shown that the
    // refusal happened.
    expect(await page.getByTestId('receipt').count()).toBe(0);
    // The refused checkout stays open with its cart, so changing the payment mode is enough to
    // finish the same sale.
    await page.getByLabel('Payment mode').selectOption('Cash');
    await confirmButton(page).click();
    const receipt = page.getByTestId('receipt');
    await receipt.waitFor();
    expect(await receipt.getAttribute('class')).toContain('receipt-small');
    expect(await receipt.innerText()).toContain('Open 9 to 9\nClosed on Fridays');

    // Reloading drops the page's in-memory state, so the values read below must come from what was
    // stored.
    await page.reload();
    await page.waitForSelector('.app-shell', { timeout: 30_000 });
    await openHardwareTab(h);
    expect(await page.getByLabel('Printer Type').inputValue()).toBe('58mm');
    expect(await page.getByLabel('Receipt Header').inputValue()).toBe('Open 9 to 9\nClosed on Fridays');
    expect(await page.getByLabel('Loyalty Rate (Rs. per point)').inputValue()).toBe('50');
    expect(await page.getByLabel('MAXIMUM CREDIT LIMIT PER CUSTOMER (KHATA) (PKR)').inputValue()).toBe('0');
  });
});
