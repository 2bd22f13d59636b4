/*
 * Runs the whole shell against fake services and in-memory storage, from the splash through
 * loading to daily use. The start-up tests use fake timers, because retries and rotating messages
 * depend on time; the later ones use real timers and wait for the dashboard title before acting.
 * Service mocks decide what each load answers, and their call counts show whether the shell loaded
 * again. PIN tests also read the storage, where attempts, the block and the hashed PIN must end
 * up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_ERROR_EVENT } from '../../data/apiClient';
import type { ProductAnswer } from '../../contract/wire';
import { productRow } from '../../data/shop/testSupport';
import { AppShell } from './AppShell';
import { fakeServices } from './fakeServices';
import { CONNECTION_LOST_TEXT } from './ConnectionBanner';
import { STARTUP_FAILURE_TEXT } from '../../data/shop/load';
import { hashPin } from '../common/pinHash';
import { PIN_BLOCK_MESSAGE } from './pinGuard';
import type { ScreenRegistry } from './screens';
import { storageKeys } from '../common/storageKeys';
import { memoryStorage } from '../common/memoryStorage';
import { useShopStore } from '../common/useShop';
import { quietLog } from './testSupport';
import { loseConnection, mountShell, registry } from './shellTestSupport';

afterEach(cleanup);

const mount = mountShell;

/** What purchasing does after goods came in or went back: it tells the store, as every screen reaches it. */
function StockChanged() {
  // Takes the store from the hook and not from props, so it can stand anywhere below the shell.
  const shop = useShopStore();
  return (
    <button type="button" onClick={() => void shop.onStockChanged()}>
      Stock changed
    </button>
  );
}

/**
 * Lets promise callbacks run and React apply their updates without moving the clock, so it also
 * works while timers are faked and no retry or message change slips in.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

describe('AppShell start-up', () => {
  // Faked before each mount, so the timers the shell starts are under the test's control; real
  // ones return afterwards for the tests that follow.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the splash until the lists arrive, then the sidebar and the dashboard', async () => {
    const services = fakeServices({ products: { getAll: vi.fn(async () => [productRow({ id: 'P1', name: 'Panadol' })]) } });
    mount(services);
    expect(screen.getByText(/CORNER SHOP STORE GATEWAY/)).toBeTruthy();
    // Syncing starts with the mount, before any list has arrived, so sales waiting from earlier do
    // not depend on a successful load.
    expect(services.sync.startAutoSync).toHaveBeenCalledWith(15000);
    await flush();
    expect(document.querySelector('.sidebar')).toBeTruthy();
    expect(document.querySelector('[data-screen="dashboard"].placeholder-screen')).toBeTruthy();
    expect(document.title).toBe('Corner Shop - POS System');
    expect(services.update.checkUpdate).toHaveBeenCalledWith('1.0.0');
  });

  it('keeps the splash about 2000 ms longer when the first attempt fails, and shows no banner', async () => {
    const down = () => Promise.reject(new TypeError('Failed to fetch'));
    const services = fakeServices();
    // All three lists fail once and then fall back to the fakes' normal answers, so the second
    // attempt succeeds.
    services.products.getAll.mockImplementationOnce(down);
    services.customers.getAll.mockImplementationOnce(down);
    services.sales.getAll.mockImplementationOnce(down);
    mount(services);
    await flush();
    expect(document.querySelector('.startup-splash')).toBeTruthy();
    // The wait between attempts is about 2000 ms. Moving the clock by that much starts the second
    // attempt, and the async form also lets its promises settle.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(document.querySelector('.sidebar')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(services.products.getAll).toHaveBeenCalledTimes(2);
  });

  it('shows the start-up failure banner without Reconnect after 15 failed attempts', async () => {
    const down = () => Promise.reject(new TypeError('Failed to fetch'));
    const services = fakeServices({ products: { getAll: vi.fn(down) }, customers: { getAll: vi.fn(down) }, sales: { getAll: vi.fn(down) } });
    mount(services);
    // Fifteen attempts have 14 waits between them, at about 2000 ms each some 28 seconds. The 40
    // seconds leave room beyond that, so a sixteenth attempt would show up in the count.
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(services.products.getAll).toHaveBeenCalledTimes(15);
    expect(screen.getByRole('alert').textContent).toContain(STARTUP_FAILURE_TEXT);
    expect(screen.queryByText('Reconnect')).toBeNull();
    // The update check follows a successful load only, so it is not made here.
    expect(services.update.checkUpdate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("rotates the niche's start-up messages every 1200 ms while loading", async () => {
    // These promises never settle, which keeps the splash on screen for as long as the test moves
    // the clock.
    const services = fakeServices({ products: { getAll: vi.fn(() => new Promise<ProductAnswer[]>(() => undefined)) } });
    services.customers.getAll.mockImplementation(() => new Promise(() => undefined));
    services.sales.getAll.mockImplementation(() => new Promise(() => undefined));
    mount(services, { niche: 'apparel' });
    const message = () => document.querySelector('.startup-message')!.textContent;
    expect(message()).toBe('Synchronizing catalog size-color grids...');
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(message()).toBe('Hydrating vendor designer indices...');
    // With the step before, this makes four steps of 1200 ms, and the rotation is back at its
    // first message.
    await act(() => vi.advanceTimersByTimeAsync(3 * 1200));
    expect(message()).toBe('Synchronizing catalog size-color grids...');
  });

  it('shows the update pill when the answer says an update is available', async () => {
    const services = fakeServices({ update: { checkUpdate: vi.fn(async () => ({ updateAvailable: true, latestVersion: '1.2.0' })) } });
    mount(services);
    // The update check starts only after the lists are in, so the first flush ends the loading and
    // the second lets the check's answer reach the topbar.
    await flush();
    await flush();
    expect(screen.getByText(/Update available/).textContent).toContain('1.2.0');
  });

  it('moves a Cashier off the dashboard before the splash ends and hides the lost screens', async () => {
    const services = fakeServices();
    mount(services, { activeRole: 'Cashier' });
    await flush();
    // The stored role rules out the dashboard, the usual first screen, so the shell must already
    // stand on 'pos' when the splash gives way.
    expect(document.querySelector('[data-current-screen]')!.getAttribute('data-current-screen')).toBe('pos');
    const items = [...document.querySelectorAll('.sidebar-item')].map((b) => b.getAttribute('data-screen'));
    expect(items).toEqual(['pos', 'inventory', 'sales', 'customers', 'settings']);
    expect(screen.queryByText('Accounts')).toBeNull();
  });
});

describe('AppShell after loading', () => {
  it('ignores a server error during the splash and shows the lost-connection banner after it', async () => {
    let answer!: () => void;
    const services = fakeServices();
    // Hands the promise's resolver out to the test, which can then end the splash at the moment it
    // chooses. The variable is set when the shell first asks for products.
    services.products.getAll.mockImplementation(() => new Promise((ok) => (answer = () => ok([]))));
    mount(services);
    // Sent while the splash is still up: loading has its own retries and failure banner, so this
    // event must leave no trace once the shell appears.
    window.dispatchEvent(new Event(CONNECTION_ERROR_EVENT));
    await act(async () => answer());
    await screen.findByText('Dashboard', { selector: '.topbar-title' });
    expect(screen.queryByRole('alert')).toBeNull();
    await loseConnection();
    expect(screen.getByRole('alert').textContent).toContain(CONNECTION_LOST_TEXT);
    // "✕" does not clear a lost connection
    fireEvent.click(screen.getByLabelText('Dismiss'));
    // Unlike the start-up failure banner, which Dismiss removes, this one reports a state that
    // still lasts.
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('reconnects when one core list answers, replacing the lists, and changes nothing when none does', async () => {
    const services = fakeServices();
    mount(services);
    await screen.findByText('Dashboard', { selector: '.topbar-title' });
    await loseConnection();
    const down = () => Promise.reject(new TypeError('Failed to fetch'));
    // Set without Once, so the lists keep failing on every attempt until a later line changes
    // them.
    services.products.getAll.mockImplementation(down);
    services.customers.getAll.mockImplementation(down);
    services.sales.getAll.mockImplementation(down);
    await act(async () => void fireEvent.click(screen.getByText('Reconnect')));
    expect(screen.getByRole('alert')).toBeTruthy();
    // Only customers answers now, while products and sales still fail. One answer proves the
    // server is there, which is enough to take the banner down.
    services.customers.getAll.mockResolvedValue([]);
    await act(async () => void fireEvent.click(screen.getByText('Reconnect')));
    expect(screen.queryByRole('alert')).toBeNull();
    // The one call comes from the start; reconnecting loads lists but does not check for updates
    // again.
    expect(services.update.checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('reloads products and the overview when purchasing says stock changed, so no screen shows stale stock', async () => {
    const services = fakeServices();
    const withStock: ScreenRegistry = {
      ...registry,
      // Prints the props the shell hands to a screen, so the text shows directly whether products
      // and stats were renewed.
      dashboard: ({ products, stats }) => (
        <>
          <p data-testid="stock">
            {products.map((p) => `${p.id}:${String(p.stock)}`).join(',')} / {String(stats?.todayOrders ?? '-')}
          </p>
          <StockChanged />
        </>
      ),
    };
    services.products.getAll.mockResolvedValueOnce([productRow({ id: 'P1', name: 'Panadol', stock: 2 })]);
    render(<AppShell services={services} storage={memoryStorage()} screens={withStock} log={quietLog} alert={vi.fn()} reload={vi.fn()} />);
    // The dash stands for stats not given yet; after the reload the same place must show 4.
    expect((await screen.findByTestId('stock')).textContent).toBe('P1:2 / -');
    services.products.getAll.mockResolvedValueOnce([productRow({ id: 'P1', name: 'Panadol', stock: 14 })]);
    // Only the field the screen prints is filled in, hence the cast. Like the products above, the
    // answer is queued before the click that uses it.
    services.sales.getOverview.mockResolvedValueOnce({ stats: { todayOrders: 4 } } as never);
    await act(async () => void fireEvent.click(screen.getByText('Stock changed')));
    await vi.waitFor(() => expect(screen.getByTestId('stock').textContent).toBe('P1:14 / 4'));
  });

  it('opens the PIN dialog from the sidebar, the footer card and the avatar, never settings directly', async () => {
    mount(fakeServices());
    await screen.findByText('Dashboard', { selector: '.topbar-title' });
    // The three elements are looked up once and reused, which works because opening and cancelling
    // the dialog leaves the shell mounted.
    for (const el of [
      document.querySelector('[data-screen="settings"]')!,
      document.querySelector('.sidebar-footer')!,
      document.querySelector('.topbar-avatar')!,
    ]) {
      fireEvent.click(el);
      expect(screen.getByRole('dialog')).toBeTruthy();
      // The current screen must not change while the dialog is merely open; only a correct PIN may
      // do that.
      expect(document.querySelector('[data-current-screen]')!.getAttribute('data-current-screen')).toBe('dashboard');
      fireEvent.click(screen.getByText('Cancel'));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it("opens settings with the shop's PIN, refuses the default PIN once one is set, and asks again on every entry", async () => {
    // The profile holds a hash from the start, so the shop's own PIN is in force and the default
    // one must count as wrong.
    const hash = await hashPin('482913', 1000);
    const { storage } = mount(fakeServices(), { securityPin: hash });
    await screen.findByText('Dashboard', { selector: '.topbar-title' });
    const enter = async (pin: string) => {
      fireEvent.change(screen.getByLabelText('Manager PIN'), { target: { value: pin } });
      await act(async () => void fireEvent.click(screen.getByText('Submit')));
    };
    fireEvent.click(document.querySelector('.topbar-avatar')!);
    await enter('123456');
    // Waits for the first check to finish, since a second entry made meanwhile could mix the two
    // results.
    await vi.waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('Failed attempts: 1'));
    expect(storage.getItem(storageKeys.pinAttempts)).toBe('1');
    await enter('482913');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.querySelector('[data-current-screen]')!.getAttribute('data-current-screen')).toBe('settings');
    // A correct PIN sets the count back to zero, so the earlier mistake does not add up with later
    // ones.
    expect(storage.getItem(storageKeys.pinAttempts)).toBe('0');
    // Leaving settings ends the access: the next entry asks again even though the PIN was right a
    // moment ago.
    fireEvent.click(document.querySelector('[data-screen="pos"]')!);
    fireEvent.click(document.querySelector('[data-screen="settings"]')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('keeps Submit off below six digits and blocks on the third wrong PIN', async () => {
    // Two failed attempts are already in storage, as after a restart, so a single wrong PIN here
    // is the third. Reloading the page therefore does not give fresh attempts.
    const { storage } = mount(fakeServices(), {}, { [storageKeys.pinAttempts]: '2' });
    await screen.findByText('Dashboard', { selector: '.topbar-title' });
    fireEvent.click(document.querySelector('.topbar-avatar')!);
    const input = screen.getByLabelText('Manager PIN');
    // The field keeps digits only: '12a34-5' becomes '12345', five digits, one short of what
    // Submit needs.
    fireEvent.change(input, { target: { value: '12a34-5' } });
    expect((input as HTMLInputElement).value).toBe('12345');
    expect((screen.getByText('Submit') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(input, { target: { value: '999999' } });
    // Enter in the field submits just as the button does, so it has to lead to the same count and
    // block.
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
    await vi.waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('Access Temporarily Blocked'));
    expect(screen.getByRole('dialog').textContent).toContain(PIN_BLOCK_MESSAGE);
    expect(storage.getItem(storageKeys.pinBlockUntil)).toBeTruthy();
    fireEvent.click(screen.getByText('Close'));
    // Closing the view does not lift the block. Opening it again shows the time left and no PIN
    // field, so no further attempt can be made.
    fireEvent.click(document.querySelector('.topbar-avatar')!);
    expect(screen.getByRole('dialog').textContent).toMatch(/\d+m \d+s/);
    expect(screen.queryByLabelText('Manager PIN')).toBeNull();
  });

  it('hashes a PIN in clear handed in by a profile change and never stores it in clear', async () => {
    const { storage } = mount(fakeServices(), { securityPin: '482913' });
    await screen.findByText('Dashboard', { selector: '.topbar-title' });
    // Hashing is asynchronous, so the stored profile is polled until its PIN has the hash's
    // prefix. Only then does the check that the clear digits are gone mean anything.
    await vi.waitFor(() => expect(JSON.parse(storage.getItem(storageKeys.storeProfile)!).securityPin).toMatch(/^pbkdf2-sha256\$/));
    expect(storage.getItem(storageKeys.storeProfile)).not.toContain('482913');
  });

  it('reloads the page on F5 and Ctrl+R', async () => {
    const reload = vi.fn();
    // The keys are pressed right after mounting, without waiting for the lists, so reloading must
    // also work while the splash is up.
    render(<AppShell services={fakeServices()} storage={memoryStorage()} screens={registry} log={quietLog} reload={reload} />);
    fireEvent.keyDown(window, { key: 'F5' });
    fireEvent.keyDown(window, { key: 'R', ctrlKey: true });
    // A plain r is ordinary typing and must not reload, so the count stays at 2: one for F5, one
    // for Ctrl+R.
    fireEvent.keyDown(window, { key: 'r' });
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('AppShell sidebar and network state', () => {
  // Defined as configurable so that it can be redefined on each call. It changes the value only; a
  // test that needs a resize event sends one itself.
  const setWidth = (w: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  // The width belongs to the window all tests here share, so it is put back to keep one case from
  // deciding how the next one starts.
  afterEach(() => setWidth(1024));

  // The limit at the start lies above 1100, higher than the 1024 used when the window is resized
  // later.
  it.each([
    [1100, true],
    [1200, false],
  ])('starts collapsed at %i pixels: %s', async (width, collapsed) => {
    setWidth(width);
    mount(fakeServices());
    await screen.findByText('Dashboard', { selector: '.topbar-title' });
    expect(document.querySelector('.sidebar')!.classList.contains('collapsed')).toBe(collapsed);
  });

  it('collapses below 1024 pixels and stays collapsed when widened, until the toggle', async () => {
    setWidth(1200);
    mount(fakeServices());
    await screen.findByText('Dashboard', { selector: '.topbar-title' });
    const sidebar = () => document.querySelector('.sidebar')!;
    // One pixel below the limit, so the sidebar that started open at 1200 must fold on the next
    // resize event.
    setWidth(1023);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(sidebar().classList.contains('collapsed')).toBe(true);
    // A start at 1200 would already be open, but widening only leaves the sidebar as it is;
    // opening it again is up to the user.
    setWidth(1400);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(sidebar().classList.contains('collapsed')).toBe(true);
    fireEvent.click(document.querySelector('.topbar-toggle')!);
    expect(sidebar().classList.contains('collapsed')).toBe(false);
  });

  it('shows the offline badge while the platform is offline', async () => {
    mount(fakeServices());
    await screen.findByText('Dashboard', { selector: '.topbar-title' });
    // The shell follows the window's offline and online events, so sending them is enough; no
    // request has to fail for the badge to appear.
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(screen.getByText('Offline mode')).toBeTruthy();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(screen.queryByText('Offline mode')).toBeNull();
  });
});
