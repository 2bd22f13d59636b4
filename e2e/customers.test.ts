// The customers screen in the built UI against a real data server: adding and editing customers,
// an edit and an add while the server is stopped, and a supplier payout that the purchasing ledger holds.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CustomerAnswer, SupplierAnswer, SupplierLedgerEntry } from '../contract/wire';
import { startHarness, type Harness } from './harness';
import { closeAfterEach } from './perTest';
import { call, collectAlerts, openCustomers, PROFILE_KEY, profileJson, serverCustomers } from './posHelpers';

/**
 * Each test starts with `startCustomers`, which seeds the server, loads the app and opens the
 * customers screen. The tests act through the page's dialogs and then compare three things: the
 * alert, the row on screen and the record on the server. Failures are produced through
 * `h.network`, either by stopping it with `down` or by answering one kind of request with
 * `override`. After an outage the page is reloaded, so that the rows come from the server and not
 * from what the page remembered.
 */
const keep = closeAfterEach();
/**
 * Screenshots are optional here: with the variable unset, `snap` does nothing, and no check
 * depends on a picture.
 */
const shots = process.env.CUSTOMERS_SHOTS_DIR;
const snap = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
};

const server = <T>(h: Harness, path: string, method = 'GET', body?: unknown) => call<T>(h, method, path, body);

/**
 * `seed` runs when the server is up but before the app loads, so the seeded records are there for
 * the first load. Without a seed the customer list starts empty.
 */
async function startCustomers(seed: (h: Harness) => Promise<void> = async () => {}): Promise<Harness> {
  const h = keep(await startHarness({ navigate: false, localStorage: { [PROFILE_KEY]: profileJson() } }));
  await seed(h);
  await h.load();
  await openCustomers(h.page);
  return h;
}

const row = (page: Page, name: string) => page.getByTestId('customer-row').filter({ hasText: name });
const editDialog = (page: Page) => page.getByRole('dialog', { name: 'Edit patient' });

/**
 * The keys of `fields` are the labels as shown in the dialog, including the " *" of a required
 * field; fields not named keep their values. It does not wait for the save to finish, because
 * callers expect different outcomes: a success alert, a refusal inside the dialog or an outage.
 */
async function editCustomer(page: Page, name: string, fields: Record<string, string>): Promise<void> {
  await row(page, name).getByRole('button', { name: 'Edit' }).click();
  for (const [label, value] of Object.entries(fields)) await editDialog(page).getByLabel(label).fill(value);
  await editDialog(page).getByRole('button', { name: 'Save Changes' }).click();
}

describe('customers screen', () => {
  it('add and edit a customer: the server holds the change; a refusal keeps the dialog open with its message', async () => {
    const h = await startCustomers();
    const { page } = h;
    const alerts = collectAlerts(page);
    await page.getByRole('button', { name: /Add Patient/ }).click();
    const add = page.getByRole('dialog', { name: 'New patient' });
    await add.getByLabel('Full Name *').fill('Ayesha Siddiqui');
    await add.getByLabel('Phone Number *').fill('0300-1112233');
    await add.getByLabel('Patient Type').selectOption('VIP');
    await add.getByRole('button', { name: 'Save Patient' }).click();
    await row(page, 'Ayesha Siddiqui').waitFor();
    // The test never fills in a city, and the stored record reads "Not specified".
    expect((await serverCustomers(h)).map((c) => [c.name, c.type, c.city])).toEqual([['Ayesha Siddiqui', 'VIP', 'Not specified']]);

    await editCustomer(page, 'Ayesha Siddiqui', { 'Phone Number *': '0321-4445566', City: 'Karachi' });
    await expect.poll(() => alerts.at(-1)).toBe('✓ CUSTOMER DETAILS UPDATED SUCCESSFULLY!');
    // The rows are read once without polling, so the dialog has to be gone first.
    await editDialog(page).waitFor({ state: 'detached' });
    expect(await row(page, 'Ayesha Siddiqui').textContent()).toContain('0321-4445566');
    expect(await row(page, 'Ayesha Siddiqui').textContent()).toContain('Karachi');
    const [stored] = await serverCustomers(h);
    expect([stored.phone, stored.city]).toEqual(['0321-4445566', 'Karachi']);
    await snap(page, 'customers-directory');

    // Only a PUT on a customer path gets this refusal. It is answered in place of the server, so
    // the stored record keeps its old city.
    h.network.override = (method, path) =>
      method === 'PUT' && path.startsWith('/api/customers/')
        ? { status: 400, body: { detail: 'This phone number belongs to another patient.' } }
        : undefined;
    await editCustomer(page, 'Ayesha Siddiqui', { City: 'Quetta' });
    await expect.poll(() => editDialog(page).getByRole('alert').textContent()).toContain('This phone number belongs to another patient.');
    // The refused value stays in the field for the user to correct, while the row and the server
    // still say Karachi.
    expect(await editDialog(page).getByLabel('City').inputValue()).toBe('Quetta');
    await snap(page, 'customers-edit-refused');
    expect(await row(page, 'Ayesha Siddiqui').textContent()).toContain('Karachi');
    expect((await serverCustomers(h))[0].city).toBe('Karachi');
  });

  it('edit while stopped: the typed values show with the outcome-unknown alert, the server values after a reload', async () => {
    const h = await startCustomers(async (h) => {
      await server<CustomerAnswer>(h, '/api/customers/', 'POST', {
        name: 'Bilal Ahmed',
        phone: '0333-0001112',
        email: '',
        city: 'Lahore',
        type: 'Regular',
        cnic: '',
        notes: '',
      });
    });
    const { page } = h;
    const alerts = collectAlerts(page);
    // The network stops only after the screen has loaded, so the customer is already listed and
    // can be edited.
    h.network.down = true;
    await editCustomer(page, 'Bilal Ahmed', { City: 'Multan' });
    await expect.poll(() => alerts.at(-1) ?? '').toContain('whether the data server saved them is not known');
    // The typed city stays in the row because the lost answer leaves open whether the save went
    // through.
    expect(await row(page, 'Bilal Ahmed').textContent()).toContain('Multan');
    await snap(page, 'customers-edit-offline');
    h.network.down = false;
    // The reload drops the page's own copy, so the row shows what the server holds: Lahore, as the
    // edit never arrived.
    await page.reload();
    await openCustomers(page);
    await expect.poll(() => row(page, 'Bilal Ahmed').textContent()).toContain('Lahore');
    expect(await row(page, 'Bilal Ahmed').textContent()).not.toContain('Multan');
  });

  it('add while stopped: the screen says at once the customer was not saved, lists nothing, and after a restart the server has none either', async () => {
    const h = await startCustomers();
    const { page } = h;
    const alerts = collectAlerts(page);
    h.network.down = true;
    await page.getByRole('button', { name: /Add Patient/ }).click();
    const add = page.getByRole('dialog', { name: 'New patient' });
    await add.getByLabel('Full Name *').fill('Zainab Noor');
    await add.getByLabel('Phone Number *').fill('0345-7778899');
    await add.getByRole('button', { name: 'Save Patient' }).click();
    await expect.poll(() => alerts.at(-1) ?? '').toContain('the customer "Zainab Noor" was not saved and is not kept on this computer');
    // `count` does not wait, so it is read only after the alert, when the app has dealt with the
    // failure. Unlike an edit, a failed add leaves no row behind.
    expect(await row(page, 'Zainab Noor').count()).toBe(0);
    await snap(page, 'customers-add-offline');

    h.network.down = false;
    await page.reload();
    await openCustomers(page);
    // An absent row would also be reported on a screen that is still loading, so the test first
    // waits for a button of the finished screen.
    await page.getByRole('button', { name: /Add Patient/ }).waitFor();
    expect(await serverCustomers(h)).toEqual([]);
    expect(await row(page, 'Zainab Noor').count()).toBe(0);
  });

  it('supplier payout: recorded on the server and in the purchasing ledger; a payout above the balance sends nothing', async () => {
    const h = await startCustomers();
    const { page } = h;
    const alerts = collectAlerts(page);
    await page.getByRole('tab', { name: /Suppliers/ }).click();
    await page.getByRole('button', { name: /Add Supplier/ }).click();
    const add = page.getByRole('dialog', { name: 'Register new supplier' });
    await add.getByLabel('Supplier / Brand Name *').fill('Crescent Distributors');
    await add.getByLabel('Phone Number *').fill('042-35761234');
    // Labels match on part of their text by default; `exact` keeps this from matching a longer
    // label that contains the word.
    await add.getByLabel('Address', { exact: true }).fill('14 Hall Road, Lahore');
    await add.getByLabel('Credit Limit (Rs.)').fill('10000');
    await add.getByLabel('Opening Balance').fill('3000');
    await add.getByRole('button', { name: 'Save Supplier' }).click();
    // A locator is looked up afresh at each use, so this one still finds the row after its balance
    // changes and after the tab is left and reopened.
    const supplierRow = page.getByTestId('supplier-row').filter({ hasText: 'Crescent Distributors' });
    await supplierRow.waitFor();
    expect(await supplierRow.textContent()).toContain('14 Hall Road');
    const [created] = await server<SupplierAnswer[]>(h, '/api/purchases/suppliers/');
    // The opening balance of 3000 becomes the amount owed, which is the limit for the payouts
    // below.
    expect([created.email, created.address, created.current_balance]).toEqual(['', '14 Hall Road, Lahore', 3000]);

    const payout = page.getByRole('dialog', { name: 'Record supplier outward payment' });
    await supplierRow.getByRole('button', { name: 'Pay Out' }).click();
    await payout.getByPlaceholder('e.g. 5000').pressSequentially('5000');
    const callsBefore = h.network.calls.length;
    await payout.getByRole('button', { name: 'Record Payout' }).click();
    await expect.poll(() => alerts.at(-1)).toBe('The payout is more than the Rs. 3,000 owed to this supplier.');
    // Only POST calls count, so a read made by the page in the meantime does not fail the check.
    expect(h.network.calls.slice(callsBefore).filter((c) => c.startsWith('POST'))).toEqual([]);

    await payout.getByPlaceholder('e.g. 5000').fill('');
    // A fractional amount typed key by key passes through "1200." on the way, and the field must
    // not lose the decimal. It leaves 3000 − 1200.5 = 1799.5.
    await payout.getByPlaceholder('e.g. 5000').pressSequentially('1200.5');
    await snap(page, 'supplier-payout');
    await payout.getByRole('button', { name: 'Record Payout' }).click();
    await expect.poll(() => alerts.at(-1)).toBe('✓ Payout of Rs. 1,200.5 recorded against Crescent Distributors.');
    await payout.waitFor({ state: 'detached' });
    expect(await supplierRow.textContent()).toContain('Rs. 1,799.5');

    // Leaving the tab and coming back makes the screen show the list again, and the reduced
    // balance must still be there.
    await page.getByRole('tab', { name: /Directory/ }).click();
    await page.getByRole('tab', { name: /Suppliers/ }).click();
    await expect.poll(() => supplierRow.textContent()).toContain('Rs. 1,799.5');
    await snap(page, 'suppliers-tab');
    // Exactly one entry means the payout was booked once. Strict equality works on this fraction
    // because 1200.5 has an exact binary form.
    const payments = (await server<SupplierLedgerEntry[]>(h, '/api/purchases/ledger/')).filter((e) => e.cr_amount === 1200.5);
    expect(payments).toHaveLength(1);

    await page.locator('.sidebar-item', { hasText: 'Purchasing' }).click();
    await page.getByRole('tab', { name: /Accounts Payable/ }).click();
    // The supplier's name may stand in more than one table row, so the first match is clicked to
    // unfold its entries.
    await page.locator('tbody tr').filter({ hasText: 'Crescent Distributors' }).first().click();
    await expect.poll(() => page.locator('.pur-expansion').textContent()).toContain('Rs. 1,200.5');
    await snap(page, 'purchasing-ledger-after-payout');
  });
});
