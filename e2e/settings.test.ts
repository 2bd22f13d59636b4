// The settings screen in Chromium against the real data server: what it stores reaches the
// counter and the receipt, survives a reload, and the new PIN is never stored in clear.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { closeAfterEach } from './perTest';
import { enterPin } from './pinHelpers';
import { PROFILE_KEY, addToCart, confirmButton, openCheckout, openCounter, productWire, profileJson, startCounter } from './posHelpers';

const keep = closeAfterEach();

/**
 * Differs from the starting PIN 123456, so that the test can tell which one opens the settings and
 * search the storage for these digits.
 */
const NEW_PIN = '482913';

/**
 * Needs the PIN that is valid at that moment, as it waits for the general panel to open. The
 * wrong-PIN step below therefore spells out the clicks instead of calling this.
 */
async function openSettings(h: Harness, pin: string): Promise<void> {
  await h.page.locator('.sidebar-item[data-screen="settings"]').click();
  await enterPin(h, pin);
  await h.page.locator('[data-panel="general"]').waitFor();
}

async function storedProfile(page: Page): Promise<Record<string, unknown>> {
  // Reads what the page has stored now; a missing entry gives an empty object, so a check on a
  // field fails with undefined instead of a parse error.
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), PROFILE_KEY)) ?? '{}');
}

/** Clears a field and types the text key by key, as a cashier would. */
async function retype(page: Page, label: string, text: string): Promise<void> {
  // Real key presses make the field handle each half-typed value, which a single fill would skip.
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  await field.press('Control+A');
  await field.press('Backspace');
  await field.pressSequentially(text);
}

describe('settings screen against the data server', () => {
  it('changes the shop, tax, discount mode, PIN and accounts, and the counter, receipt and a reload follow', async () => {
    const h = keep(
      await startCounter({
        products: [productWire({ name: 'Panadol Extra', sale_price: 100, cost_price: 60 })],
        profile: { paymentMethods: ['Cash', 'Credit Card', 'Udhaar (Credit)'], securityPin: '', discountType: 'fixed', taxRate: 0 },
      }),
    );
    const { page } = h;
    await openSettings(h, '123456');

    await retype(page, 'Shop Name', 'Corner Chemist');
    await retype(page, 'Contact (WhatsApp) Number', '0321 7654321');
    await retype(page, 'Address', 'Shop 4, Liberty Market');
    // Enter must add a line break inside the address and not leave the field. The receipt and the
    // reloaded settings are both checked for "Liberty Market\nLahore".
    await page.getByLabel('Address', { exact: true }).press('Enter');
    await page.getByLabel('Address', { exact: true }).pressSequentially('Lahore');
    // Typed key by key, the value passes through "7."; if the field dropped the point there, the
    // next key would make it 75.
    await retype(page, 'FBR Medical Sales Tax Percentage (%)', '7.5');
    // Nothing has been pressed to save, so this also shows that the field is stored while typing,
    // and as a number.
    expect((await storedProfile(page)).taxRate).toBe(7.5);
    await retype(page, 'FBR Medical Sales Tax Percentage (%)', '17');
    await page.getByLabel('POS Discount Calculation Mode').selectOption('percentage');

    await page.getByRole('button', { name: 'Change PIN' }).click();
    await page.getByLabel('Manager PIN', { exact: true }).pressSequentially(NEW_PIN);
    await page.getByRole('button', { name: 'Save PIN' }).click();
    // The button returns to "Change PIN" once saving is done; checking the field before that could
    // still find the typed digits.
    await page.getByRole('button', { name: 'Change PIN' }).waitFor();
    expect(await page.getByLabel('Manager PIN', { exact: true }).inputValue()).toBe('');

    await page.getByRole('tab', { name: 'Payment Accounts' }).click();
    await page.getByRole('note').waitFor();
    // These buttons are toggles: Credit Card starts in the profile's list and is switched off,
    // EasyPaisa is switched on. The payment modes at checkout must then be Cash, Udhaar (Credit)
    // and EasyPaisa.
    await page.getByRole('button', { name: 'Credit Card' }).click();
    await page.getByRole('button', { name: 'EasyPaisa' }).click();
    // The account form follows the method just switched on, so the type is not chosen by hand.
    expect(await page.getByLabel('Account Type').inputValue()).toBe('EasyPaisa');
    await page.getByLabel('Bank / Provider').fill('Telenor Microfinance');
    await page.getByLabel('Account Title').fill('Corner Chemist');
    await page.getByLabel('Account Number').fill('03001234567');
    await page.getByRole('button', { name: 'Link Account' }).click();
    await page.locator('.set-account', { hasText: '03001234567' }).waitFor();

    // Leave, and come back only with the new PIN.
    await openCounter(page);
    await page.locator('.sidebar-item[data-screen="settings"]').click();
    // The old PIN must now fail and be counted. The dialog stays open, and the next entry goes
    // into it.
    await enterPin(h, '123456');
    await page.getByText('Failed attempts: 1').waitFor();
    await enterPin(h, NEW_PIN);
    await page.locator('[data-panel="general"]').waitFor();
    // Keys and values are joined so that the digits are found in either. Comparing the filtered
    // list with an empty one prints the offending entries on failure.
    const storage = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
    expect(storage.filter((entry) => entry.includes(NEW_PIN))).toEqual([]);

    await openCounter(page);
    await addToCart(page, 'pana', 'Panadol Extra');
    const totals = page.getByTestId('cart-totals');
    // One Panadol at 100 with 17% tax gives 17. Polled because the totals follow the cart after a
    // redraw.
    await expect.poll(() => totals.innerText()).toMatch(/Sales Tax \(17%\)\s*\+ Rs\. 17/);
    await openCheckout(page);
    expect(await page.getByLabel('Payment mode').locator('option').allTextContents()).toEqual(['Cash', 'Udhaar (Credit)', 'EasyPaisa']);
    expect(await page.locator('button[title="Calculate discount as Percentage (%)"]').getAttribute('class')).toBe('active');
    // The same 10 would be an amount in the fixed mode the profile started with; the "(10%)" label
    // shows that the new mode reached the counter.
    await page.getByLabel('Discount', { exact: true }).pressSequentially('10');
    await expect.poll(() => totals.innerText()).toContain('Discount (10%)');
    await confirmButton(page).click();
    const receipt = page.getByTestId('receipt');
    await receipt.waitFor();
    const printed = await receipt.innerText();
    // The shop's details and the linked account must reach the receipt as typed, with the address
    // still on two lines.
    for (const text of ['Corner Chemist', 'Shop 4, Liberty Market\nLahore', 'WhatsApp: 0321 7654321', 'Telenor Microfinance: 03001234567']) {
      expect(printed).toContain(text);
    }
    await page.getByRole('button', { name: 'New Sale' }).click();

    await page.reload();
    await page.waitForSelector('.app-shell', { timeout: 30_000 });
    // Opening with the new PIN after a reload shows that the change was stored and not just held
    // in memory.
    await openSettings(h, NEW_PIN);
    expect(await page.getByLabel('Shop Name', { exact: true }).inputValue()).toBe('Corner Chemist');
    expect(await page.getByLabel('Contact (WhatsApp) Number').inputValue()).toBe('0321 7654321');
    expect(await page.getByLabel('Address', { exact: true }).inputValue()).toBe('Shop 4, Liberty Market\nLahore');
    expect(await page.getByLabel('FBR Medical Sales Tax Percentage (%)').inputValue()).toBe('17');
    expect(await page.getByLabel('POS Discount Calculation Mode').inputValue()).toBe('percentage');
    await page.getByRole('tab', { name: 'Payment Accounts' }).click();
    expect(await page.getByRole('button', { name: 'EasyPaisa' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('.set-account').innerText()).toContain('A/C: 03001234567');
  });

  /** The rows of a table in one of Chromium's SQLite stores of the profile, read after it closed. */
  function profileRows(profileDir: string, store: string, sql: string): unknown[] {
    // With fileMustExist a missing store throws instead of passing as an empty one, and readonly
    // leaves the profile as the browser wrote it.
    const db = new Database(join(profileDir, 'Default', store), { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all();
    } finally {
      db.close();
    }
  }

  // Types both PINs as a user would, then closes the browser and searches its own stores for them.
  // It starts its own harness, because it needs a known profile folder and must close the browser
  // midway to read it.
  it('the manager PIN is never offered to the browser: no password field in the PIN dialog or in the settings, nothing kept in the profile', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'velmora-pin-profile-'));
    let h: Harness | null = null;
    try {
      h = await startHarness({ navigate: false, profileDir, localStorage: { [PROFILE_KEY]: profileJson({ securityPin: '' }) } });
      const { page } = h;
      await h.load();
      await page.waitForSelector('.app-shell', { timeout: 30_000 });
      // count() does not wait, so each call comes after a step that has already brought the screen
      // to the state being checked.
      const passwordFields = () => page.locator('input[type="password"]').count();
      // The fields are not of type password, so the masking has to come from a style. Read by name
      // through getPropertyValue, it is "disc" when the digits show as dots.
      const masking = (label: string) =>
        page.getByLabel(label, { exact: true }).evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-text-security'));

      await page.locator('.sidebar-item[data-screen="settings"]').click();
      const dialog = page.getByRole('dialog', { name: 'Manager Authorization' });
      // Typing first makes sure the PIN field is on the screen; otherwise a count of zero password
      // fields would prove nothing.
      await dialog.getByLabel('Manager PIN').pressSequentially('123456');
      expect(await passwordFields()).toBe(0);
      // still masked: the digits show as dots
      expect(await masking('Manager PIN')).toBe('disc');
      expect(await dialog.getByLabel('Manager PIN').getAttribute('autocomplete')).toBe('off');
      await dialog.getByRole('button', { name: 'Submit' }).click();
      await page.locator('[data-panel="general"]').waitFor();

      await page.getByRole('button', { name: 'Change PIN' }).click();
      await page.getByLabel('Manager PIN', { exact: true }).pressSequentially(NEW_PIN);
      expect(await masking('Manager PIN')).toBe('disc');
      await page.getByRole('button', { name: 'Save PIN' }).click();
      await page.getByRole('button', { name: 'Change PIN' }).waitFor();
      expect(await passwordFields()).toBe(0);
      // the page moves on as a signed-in page would, which is when a browser offers to save
      await openCounter(page);
      expect(await passwordFields()).toBe(0);

      // The stores are read after the browser has closed and let go of its files. Setting h to
      // null keeps the finally block from closing it a second time.
      await h.close();
      h = null;
      // The login store must exist, or the empty result on the next line would say nothing about
      // saved passwords.
      expect(existsSync(join(profileDir, 'Default', 'Login Data'))).toBe(true);
      expect(profileRows(profileDir, 'Login Data', 'SELECT origin_url, username_value FROM logins')).toEqual([]);
      // This store may be absent, in which case there are no autofill entries to search.
      if (existsSync(join(profileDir, 'Default', 'Web Data'))) {
        const typed = profileRows(profileDir, 'Web Data', 'SELECT name, value FROM autofill') as { value: string }[];
        // String() lets includes work on values that SQLite returns as something other than text.
        // Both the starting PIN and the new one are searched for.
        expect(typed.filter((row) => String(row.value).includes(NEW_PIN) || String(row.value).includes('123456'))).toEqual([]);
      }
    } finally {
      // When a step above fails, the browser is still running and is closed here, before its
      // profile folder is deleted.
      await h?.close();
      rmSync(profileDir, { recursive: true, force: true });
    }
  });
});
