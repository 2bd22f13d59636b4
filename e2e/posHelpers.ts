// Shared steps of the counter's browser tests: seed the data server, open the counter, sell.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { CustomerAnswer, ProductAnswer, ProductWire, SaleAnswer } from '../contract/wire';
import { localYear } from '../rules/localDate';
import { runClock, startHarness, type Harness } from './harness';

export const PROFILE_KEY = 'salvia_store_profile';

export function profileJson(over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    name: 'Test Pharmacy',
    whatsapp: '+92 300 5550000',
    address: '12 Mall Road\nLahore',
    activeRole: 'Store Manager',
    securityPin: '',
    taxRate: 0,
    discountType: 'fixed',
    paymentMethods: ['Cash', 'Credit Card', 'Udhaar (Credit)', 'Bank Transfer', 'EasyPaisa'],
    accounts: [],
    printerType: '80mm',
    receiptHeader: 'Open 9 to 9',
    receiptFooter: 'Thank you for shopping with us!',
    barcodePrefix: 'VL',
    loyaltyRate: 100,
    creditLimit: 50000,
    paymentTerminalIp: '10.0.0.7',
    niche: 'pharmacy',
    ...over,
  });
}

/** A December years past the run's clock: never expired, never near expiry, whatever the day. */
const FAR_EXPIRY = `${localYear(runClock()) + 4}-12`;

export function productWire(over: Partial<ProductWire> & { name: string }): ProductWire {
  return {
    brand: 'GSK',
    category: 'Tablets',
    unit: 'Strip',
    batch_number: 'B-1',
    expiry: FAR_EXPIRY,
    stock: 50,
    reorder_level: 5,
    cost_price: 60,
    sale_price: 100,
    requires_prescription: false,
    ...over,
  };
}

/** A call of the test data server itself (seeding and checks), not through the page. */
export async function call<T>(h: Harness, method: string, path: string, body?: unknown): Promise<T> {
  if (!h.server) throw new Error('no data server');
  const res = await fetch(h.server.baseUrl + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export const serverSales = (h: Harness) => call<SaleAnswer[]>(h, 'GET', '/api/sales/');
export const serverCustomers = (h: Harness) => call<CustomerAnswer[]>(h, 'GET', '/api/customers/');
export const serverProducts = (h: Harness) => call<ProductAnswer[]>(h, 'GET', '/api/products/');
/** The server's stock of the product of that name. */
export const serverStock = async (h: Harness, name: string) => (await serverProducts(h)).find((p) => p.name === name)?.stock;

export async function startCounter(options: {
  profile?: Record<string, unknown>;
  products: ProductWire[];
  /** The instant the page's and the data server's clocks start at; the run's clock by default. */
  now?: string;
  /** The page's time zone; the run's by default. */
  timezoneId?: string;
}): Promise<Harness> {
  const h = await startHarness({
    navigate: false,
    timezoneId: options.timezoneId,
    ...(options.now ? { now: new Date(options.now) } : {}),
    localStorage: { [PROFILE_KEY]: profileJson(options.profile) },
  });
  for (const p of options.products) await call(h, 'POST', '/api/products/', p);
  await h.load();
  await openCounter(h.page);
  return h;
}

export async function openCounter(page: Page): Promise<void> {
  await page.locator('.sidebar-item', { hasText: 'Point of Sale' }).click();
  await page.getByLabel('Search products').waitFor();
}

export async function openCustomers(page: Page): Promise<void> {
  await page.locator('.sidebar-item', { hasText: 'Customers' }).click();
  await page.getByText('Patient Directory', { exact: true }).waitFor();
}

/** Searches and clicks the product's card. */
export async function addToCart(page: Page, search: string, name: string): Promise<void> {
  await page.getByLabel('Search products').fill(search);
  await page.locator('.product-card', { hasText: name }).first().click();
}

export async function openCheckout(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Proceed to Checkout/ }).click();
  await page.getByRole('dialog', { name: 'Checkout' }).waitFor();
}

export const confirmButton = (page: Page) => page.getByRole('button', { name: /Confirm Sale|Completing/ });

/** Collects alert texts and accepts them. */
export function collectAlerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/** Sells the lines (search text, card name, quantity) and starts a new sale; cash unless a payment mode is given. */
export async function sellAtCounter(
  page: Page,
  lines: [string, string, number][],
  customer?: { phone: string; name: string },
  payMode?: string,
): Promise<void> {
  for (const [search, name, qty] of lines) for (let i = 0; i < qty; i++) await addToCart(page, search, name);
  await openCheckout(page);
  if (customer) {
    await page.getByLabel('Customer phone').fill(customer.phone);
    // A registered customer's name is filled in by the phone and locked.
    const name = page.getByLabel('Customer name');
    if (await name.isEditable()) await name.fill(customer.name);
  }
  if (payMode) await page.getByLabel('Payment mode').selectOption(payMode);
  await confirmButton(page).click();
  await page.getByTestId('receipt').waitFor();
  await page.getByRole('button', { name: 'New Sale' }).click();
}

/** The one sale on the server. The counter shows the receipt once the save was answered; a queued sale arrives when it is replayed. */
export async function savedSale(h: Harness): Promise<SaleAnswer> {
  await expect.poll(async () => (await serverSales(h)).length).toBe(1);
  return (await serverSales(h))[0];
}
