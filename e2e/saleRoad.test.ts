// The sale road as a cashier walks it: what is typed is what is recorded, the receipt comes
// when the sale is saved, and no sale is doubled or loses its customer.
import { describe, expect, it } from 'vitest';
import { addToCart, confirmButton, openCheckout, productWire, serverCustomers, serverSales, startCounter } from './posHelpers';
import { closeAfterEach } from './perTest';

const keep = closeAfterEach();

const panadol = productWire({ name: 'Panadol Extra', brand: 'GSK', sale_price: 1000, cost_price: 600 });

describe('the amount paid field', () => {
  it('records what the cashier types key by key, in cash and on part credit', async () => {
    const h = keep(await startCounter({ products: [panadol] }));
    const { page } = h;
    const amount = page.getByLabel('Amount paid');

    await addToCart(page, 'pana', 'Panadol Extra');
    await openCheckout(page);
    expect(await amount.inputValue()).toBe('');
    expect(await amount.getAttribute('placeholder')).toBe('1000');
    await amount.click();
    await page.keyboard.press('Backspace');
    await amount.pressSequentially('1500');
    expect(await page.getByTestId('change-due').textContent()).toBe('Rs. 500');
    await confirmButton(page).click();
    const receipt = page.getByTestId('receipt');
    await receipt.waitFor();
    const cashText = await receipt.innerText();
    expect(cashText).toMatch(/Cash Received\s*Rs\. 1,500/);
    expect(cashText).toMatch(/Change\s*Rs\. 500/);
    await expect.poll(async () => (await serverSales(h)).length).toBe(1);
    expect((await serverSales(h))[0]).toMatchObject({ total: 1000, amount_paid: 1000, balance_due: 0 });
    await page.getByRole('button', { name: 'New Sale' }).click();

    // Bank transfer for a named customer: cleared, typed 400, mode changed and typed again.
    await addToCart(page, 'pana', 'Panadol Extra');
    await openCheckout(page);
    await page.getByLabel('Customer phone').pressSequentially('0300-1234567');
    await page.getByLabel('Customer name').pressSequentially('Asma Noor');
    await amount.click();
    await amount.pressSequentially('250');
    await page.getByLabel('Payment mode').selectOption('Bank Transfer');
    expect(await amount.inputValue()).toBe('');
    await amount.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await amount.pressSequentially('400');
    expect(await amount.inputValue()).toBe('400');
    expect(await page.getByTestId('balance-due').textContent()).toBe('Rs. 600.00');
    await confirmButton(page).click();
    await receipt.waitFor();
    expect(await receipt.innerText()).toMatch(/Balance Due\s*Rs\. 600\.00/);
    await expect.poll(async () => (await serverSales(h)).length).toBe(2);
    const credit = (await serverSales(h)).find((s) => s.customer_name === 'Asma Noor');
    expect(credit).toMatchObject({ amount_paid: 400, balance_due: 600, status: 'Unpaid', payment_mode: 'Bank Transfer' });
    const asma = (await serverCustomers(h)).filter((c) => c.name === 'Asma Noor');
    expect(asma).toHaveLength(1);
    expect(asma[0].pending_balance).toBe(600);
  });
});
