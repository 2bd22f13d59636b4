// Shared steps of the backup, restore and update browser tests: a seeded shop, a stand-in for
// the browser's save dialog, the backup tab, and reads of the local database.
import type { Page } from 'playwright-core';
import type { CustomerAnswer, ProductAnswer } from '../contract/wire';
import { customerBody, line, saleBody } from '../server/fixtures';
import { startHarness, type Harness, type HarnessOptions } from './harness';
import { enterPin } from './pinHelpers';
import { call, PROFILE_KEY, productWire, profileJson } from './posHelpers';
import { dayFrom } from './shopCalendar';

export interface SavedFile {
  name: string;
  text: string;
  types: unknown;
}

/**
 * Replaces the browser's save dialog before the app's scripts run: "save" keeps what is
 * written in `window.__savedFiles`, "cancel" answers as a user's cancel does, "none" takes
 * the dialog away so the app falls back to a download. Set `window.__pickerMode` to switch.
 */
export function pickerStandIn(mode: 'save' | 'cancel' | 'none'): string {
  return `(() => {
    const w = window;
    w.__pickerMode = ${JSON.stringify(mode)};
    w.__savedFiles = [];
    w.__pickerCalls = 0;
    const picker = async (options) => {
      w.__pickerCalls += 1;
      if (w.__pickerMode === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
      const parts = [];
      return {
        createWritable: async () => ({
          write: async (data) => { parts.push(String(data)); },
          close: async () => { w.__savedFiles.push({ name: options.suggestedName, types: options.types, text: parts.join('') }); },
        }),
      };
    };
    Object.defineProperty(w, 'showSaveFilePicker', { configurable: true, writable: true, value: w.__pickerMode === 'none' ? undefined : picker });
  })();`;
}

export const savedFiles = (page: Page) => page.evaluate(() => (window as unknown as { __savedFiles: SavedFile[] }).__savedFiles);
export const pickerCalls = (page: Page) => page.evaluate(() => (window as unknown as { __pickerCalls: number }).__pickerCalls);
export const setPickerMode = (page: Page, mode: 'save' | 'cancel') =>
  page.evaluate((m) => void ((window as unknown as { __pickerMode: string }).__pickerMode = m), mode);

export interface SeededShop {
  products: ProductAnswer[];
  customers: CustomerAnswer[];
}

/** Three products, two customers and two sales of the last few days on the data server. */
export async function seedShop(h: Harness): Promise<SeededShop> {
  const products: ProductAnswer[] = [];
  for (const [name, stock] of [
    ['Panadol Extra', 50],
    ['Brufen 400', 30],
    ['Augmentin 625', 12],
  ] as const)
    products.push(await call<ProductAnswer>(h, 'POST', '/api/products/', productWire({ name, stock })));
  const customers: CustomerAnswer[] = [];
  customers.push(await call<CustomerAnswer>(h, 'POST', '/api/customers/', customerBody({ name: 'Ayesha "Ash" Khan', phone: '0300-1234567' })));
  customers.push(
    await call<CustomerAnswer>(
      h,
      'POST',
      '/api/customers/',
      customerBody({ name: 'عمران علی', phone: '0321-7654321', notes: 'Line one\nLine two 💊' }),
    ),
  );
  await call(h, 'POST', '/api/sales/', saleBody('INV-2026-1001', [line(products[0].id, 2, 100, 60)], { date: dayFrom(h.now(), -3) }));
  await call(
    h,
    'POST',
    '/api/sales/',
    saleBody('INV-2026-1002', [line(products[1].id, 1, 100, 60)], { date: dayFrom(h.now(), -2), customer_id: customers[0].id }),
  );
  return { products, customers };
}

/** A harness on a seeded shop with the save-dialog stand-in, loaded. */
export async function startShop(
  options: {
    picker?: 'save' | 'cancel' | 'none';
    profile?: Record<string, unknown>;
    seed?: boolean;
    /** Runs once the data server is up, before the app loads. */
    beforeLoad?: (h: Harness) => void | Promise<void>;
  } & HarnessOptions = {},
): Promise<{ h: Harness; shop: SeededShop }> {
  const { picker = 'save', profile, seed = true, beforeLoad, ...rest } = options;
  const h = await startHarness({ ...rest, navigate: false, localStorage: { [PROFILE_KEY]: profileJson(profile), ...rest.localStorage } });
  try {
    await h.page.addInitScript(pickerStandIn(picker));
    const shop = seed ? await seedShop(h) : { products: [], customers: [] };
    await beforeLoad?.(h);
    await h.load();
    await h.page.waitForSelector('.app-shell', { timeout: 30_000 });
    return { h, shop };
  } catch (err) {
    await h.close();
    throw err;
  }
}

export async function openSettingsTab(h: Harness, tab: RegExp, pin = '123456'): Promise<void> {
  await h.page.locator('.sidebar-item[data-screen="settings"]').click();
  await enterPin(h, pin);
  await h.page.locator('[data-panel="general"]').waitFor();
  await h.page.getByRole('tab', { name: tab }).click();
}

export const openBackupTab = (h: Harness, pin?: string) => openSettingsTab(h, /Backup & Restore/, pin);

export const saveButton = (page: Page) => page.getByRole('button', { name: /Choose Folder & Save Backup/ });

/** Chooses a file on the backup tab's restore control. */
export async function chooseBackupFile(page: Page, name: string, text: string): Promise<void> {
  await page.getByTestId('backup-file-input').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** One row of the page's local database `systemData`, read with the browser's own IndexedDB. */
export function readSystemData(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('salvia_pos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('systemData').objectStore('systemData').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result?.value ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}
