// The shell's main roads in Chromium against the real data server.
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { enterPin } from './pinHelpers';

/**
 * Held at file level so that the teardown can close the browser and server even when an
 * expectation throws halfway through a test.
 */
let harness: Harness | null = null;
afterEach(async () => {
  await harness?.close();
  // Cleared so that a next test whose start fails before it assigns a harness does not close this
  // one a second time.
  harness = null;
});

const profileKey = 'salvia_store_profile';
/**
 * Builds the localStorage entry that a start reads as its shop. The value is a JSON string because
 * localStorage holds only strings, and a `name` in `fields` would replace 'Corner Shop'.
 */
const profile = (fields: Record<string, unknown>) => ({ [profileKey]: JSON.stringify({ name: 'Corner Shop', ...fields }) });

async function shellShown(h: Harness): Promise<void> {
  await h.page.waitForSelector('.app-shell', { timeout: 30_000 });
}

describe('shell in Chromium', () => {
  it('waits for a data server that starts a few seconds late, then shows the shell without the error view', async () => {
    // Without the automatic navigation the page's first request is made by `h.load()`, when the
    // server is already down.
    harness = await startHarness({ serverDown: true, navigate: false });
    const h = harness;
    await h.load();
    await h.page.waitForSelector('[role="progressbar"]');
    // Real seconds, long enough for several probes to go unanswered; the error view must not have
    // appeared by then.
    await h.page.waitForTimeout(3000);
    expect(await h.page.locator('text=The data server is not answering').count()).toBe(0);
    h.network.down = false;
    await shellShown(h);
    expect(await h.page.locator('.backend-wait').count()).toBe(0);
    // Counts the failed probes and the one that succeeded. A page that asked once and then sat
    // waiting would fall short of three.
    const probes = h.network.calls.filter((c) => c === 'GET /api/products/write_offs/').length;
    expect(probes).toBeGreaterThanOrEqual(3);
  });

  it('shows the lost-connection banner after a 503 and clears it with Reconnect', async () => {
    harness = await startHarness();
    const h = harness;
    await shellShown(h);
    // A 503 without a reason of its own; one with a reason shows that reason instead.
    h.network.override = (_m, path) => (path.startsWith('/api/purchases/') ? { status: 503, body: {} } : undefined);
    await h.page.click('[data-screen="purchases"]');
    await h.page.waitForSelector('.connection-banner');
    expect(await h.page.textContent('.connection-banner')).toContain('Connection to the data server was lost');
    // It says what is kept (sales and refunds) and what is not.
    expect(await h.page.textContent('.connection-banner')).toContain(
      'Sales and refunds are kept on this computer and sent when it is back; other changes are not saved until then.',
    );
    // Lifted before the click, since the override would otherwise go on answering the purchases
    // calls with 503.
    h.network.override = undefined;
    await h.page.click('button:has-text("Reconnect")');
    await h.page.waitForSelector('.connection-banner', { state: 'detached' });
  });

  it('guards settings: a migrated shop PIN opens it, the default PIN is refused, and a block survives a reload', async () => {
    // The profile starts with its PIN in plain text and with one failed attempt already counted.
    harness = await startHarness({ localStorage: { ...profile({ securityPin: '482913' }), salvia_pin_attempts: '1' } });
    const h = harness;
    await shellShown(h);
    const stored = await h.page.evaluate((k) => localStorage.getItem(k), profileKey);
    expect(stored).not.toContain('482913');
    // By the time the shell shows, the plain PIN must have been replaced in the stored profile by
    // its hashed form.
    expect(JSON.parse(stored!).securityPin).toMatch(/^pbkdf2-sha256\$/);

    await h.page.click('.topbar-avatar');
    // The stored count of 1 plus this wrong PIN gives the 2 expected below, so the count carries
    // over from before the start.
    await enterPin(h, '123456');
    await h.page.waitForSelector('text=Failed attempts: 2');
    await enterPin(h, '482913');
    await h.page.waitForSelector('[role="dialog"]', { state: 'detached' });
    expect(await h.page.getAttribute('[data-current-screen]', 'data-current-screen')).toBe('settings');

    // Leaving settings and coming back makes the guard ask again. The first wrong PIN then shows
    // 1, not 3, so the correct PIN above cleared the count.
    await h.page.click('[data-screen="pos"]');
    await h.page.click('[data-screen="settings"]');
    for (const [i, pin] of ['000001', '000002'].entries()) {
      await enterPin(h, pin);
      await h.page.waitForSelector(`text=Failed attempts: ${i + 1}`);
    }
    // Third wrong PIN in a row: 000001 showed 1, 000002 showed 2, and this one brings the block
    // instead of a count.
    await enterPin(h, '000003');
    await h.page.waitForSelector('text=Access Temporarily Blocked');
    await h.page.reload();
    await shellShown(h);
    // Entered from the sidebar footer this time, not the avatar, so the block is seen to hold on
    // this way in too.
    await h.page.click('.sidebar-footer');
    await h.page.waitForSelector('text=Access Temporarily Blocked');
    expect(await h.page.textContent('.pin-countdown')).toMatch(/^\d+m \d+s$/);
    // With no PIN field on the page, not even the correct PIN can be entered during the countdown.
    expect(await h.page.locator('input[aria-label="Manager PIN"]').count()).toBe(0);
  });

  it('gives a Cashier the reduced menu and lands it on the counter', async () => {
    harness = await startHarness({ localStorage: profile({ activeRole: 'Cashier', niche: 'grocery' }) });
    const h = harness;
    await shellShown(h);
    const items = await h.page.$$eval('.sidebar-item', (els) => els.map((e) => e.getAttribute('data-screen')));
    // Compares the order as well as the names, so an additional, missing or moved menu entry
    // fails.
    expect(items).toEqual(['pos', 'inventory', 'sales', 'customers', 'settings']);
    expect(await h.page.locator('.sidebar-caption:has-text("Accounts")').count()).toBe(0);
    expect(await h.page.getAttribute('[data-current-screen]', 'data-current-screen')).toBe('pos');
  });

  it('dresses the splash and the title for the niche', async () => {
    harness = await startHarness({ navigate: false, localStorage: profile({ niche: 'apparel' }) });
    const h = harness;
    // hold the lists back so the splash stays up (a refusal: a server in trouble would be served from the local copy)
    h.network.override = (_m, path) =>
      ['/api/products/', '/api/customers/', '/api/sales/'].includes(path.split('?')[0]) ? { status: 404, body: {} } : undefined;
    // The override has to be in place before this load, or the lists could arrive and take the
    // splash away before it is read.
    await h.load();
    await h.page.waitForSelector('.startup-splash');
    // `textContent` ignores CSS, so the capitals must be in the text itself, made from the
    // profile's 'Corner Shop'.
    expect(await h.page.textContent('.startup-splash h1')).toBe('CORNER SHOP FASHION GATEWAY');
    expect(await h.page.textContent('.startup-message')).toBe('Synchronizing catalog size-color grids...');
    await h.page.waitForSelector('text=Hydrating vendor designer indices...', { timeout: 3000 });
    expect(await h.page.title()).toBe('Corner Shop - POS System');
    // Nothing is clicked or reloaded after this: the start must ask for the lists again by itself,
    // and the earlier refusals must leave no banner.
    h.network.override = undefined;
    await shellShown(h);
    expect(await h.page.locator('.connection-banner').count()).toBe(0);
  });
});
