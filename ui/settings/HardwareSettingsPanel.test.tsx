/*
 * Drives the hardware tab through the mounted settings screen, with a stubbed fetch and a fake
 * clock. A test mounts with its own answer, opens the tab, which also lets the fetch settle, then
 * presses buttons or edits fields and reads the page or the stored profile. Time moves only when a
 * test advances it, so the connecting and pairing delays can be checked exactly. The fake clock
 * has to be in place before mounting and stay until the screen is unmounted.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HardwareDevice } from '../../contract/wire';
import { NO_DEVICES_TEXT } from './HardwareSettingsPanel';
import { SIMULATED_LAST_SEEN, UNREACHABLE_ERROR } from './hardwareRules';
import { A4_NOTE, sheetLooks } from './ReceiptPreview';
import { mount } from './settingsTestSupport';
import { HARDWARE_URL, pairingLines } from './useHardwareTab';

/**
 * One device starts connected and secure, so the disconnect test has a lock to lose. The other two
 * start disconnected, one for the attempt that succeeds and one for the attempt that fails. The
 * tests share this array, so each relies on nothing having written to it.
 */
const devices: HardwareDevice[] = [
  { id: 'printer-1', name: 'Receipt Printer', type: 'printer', status: 'connected', secure: true, last_seen: 'Just now', port: 'USB001' },
  { id: 'drawer-1', name: 'Cash Drawer', type: 'drawer', status: 'disconnected', secure: false, last_seen: 'Never', port: 'RJ11' },
  {
    id: 'terminal-1',
    name: 'Card Terminal',
    type: 'terminal',
    status: 'disconnected',
    secure: false,
    last_seen: 'Never',
    ip_address: '192.168.1.105',
  },
];

/**
 * Builds a fetch whose reply has only a json method. A loader that read status or ok from it would
 * get undefined.
 */
const answering = (body: unknown) => vi.fn(async () => ({ json: async () => body }) as unknown as Response);

// Runs before each mount, so timers started by the screen belong to the fake clock.
beforeEach(() => vi.useFakeTimers());
// The order matters: cleanup unmounts while the fake clock is still installed, so timers cancelled
// on unmount are cancelled on the clock that created them. Restoring the mocks then gives
// console.error back to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets settled promises and the state updates they cause run, without moving
 * the clock.
 */
const flush = () => act(async () => {});
/**
 * Searches the page again on each call, so assertions see the row as it is now. The cast hides a
 * null: an unknown id fails only where the result is used.
 */
const row = (id: string) => document.querySelector(`[data-device-id="${id}"]`) as HTMLElement;
/**
 * The flush after the click is needed because the list arrives through promises. Without it, the
 * rows would not be there yet.
 */
const openTab = async () => {
  fireEvent.click(screen.getByRole('tab', { name: 'Hardware & Systems' }));
  await flush();
};
/**
 * getByRole throws when more than one button matches, so this suits captions found once on the
 * page. Connect and Disconnect are looked up within a row instead.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('hardware devices', () => {
  it('fetches the list once per visit from the fixed address, when the tab is first shown', async () => {
    const fetch = answering({ devices });
    mount({}, { fetch });
    // Mounting alone must not fetch. Opening the tab is what triggers the request.
    expect(fetch).not.toHaveBeenCalled();
    await openTab();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The second argument may be any value except null or undefined, so this demands that some
    // options are passed without fixing their content.
    expect(fetch.mock.calls[0]).toEqual([HARDWARE_URL, expect.anything()]);
    expect(HARDWARE_URL).toBe('http://127.0.0.1:8000/api/hardware/');
    fireEvent.click(screen.getByRole('tab', { name: 'General' }));
    // The second opening must reuse the list already loaded: the call count stays at 1 and the
    // three rows are back.
    await openTab();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.set-device')).toHaveLength(3);
  });

  it('connects a device after 1800 ms: connected, secure, with the fixed last-seen text', async () => {
    mount({}, { fetch: answering({ devices }) });
    await openTab();
    // Two rows offer Connect at this point, so the search is limited to one of them.
    fireEvent.click(within(row('terminal-1')).getByRole('button', { name: 'Connect' }));
    const waiting = within(row('terminal-1')).getByRole('button', { name: '⏳ Connecting...' });
    expect(waiting).toHaveProperty('disabled', true);
    // Stopping at 1799 ms and then adding 1 ms pins the delay from both sides: a shorter one fails
    // the first check, a longer one the second.
    act(() => vi.advanceTimersByTime(1799));
    expect(row('terminal-1').textContent).toContain('Not connected');
    act(() => vi.advanceTimersByTime(1));
    // The capital letter makes this check work: "Not connected" does not contain "Connected", so
    // the old badge cannot satisfy it.
    expect(row('terminal-1').textContent).toContain('Connected');
    expect(row('terminal-1').textContent).toContain('🔒');
    expect(row('terminal-1').textContent).toContain(`Last seen: ${SIMULATED_LAST_SEEN}`);
    expect(within(row('terminal-1')).getByRole('button', { name: 'Disconnect' })).toBeTruthy();
  });

  it('never connects the cash drawer: the error box shows, and connecting again repeats the attempt', async () => {
    mount({}, { fetch: answering({ devices }) });
    await openTab();
    // The second pass starts with the error from the first still on screen. The missing alert
    // right after the press shows that a new attempt clears the old error at once, before any time
    // passes.
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.click(within(row('drawer-1')).getByRole('button', { name: 'Connect' }));
      expect(within(row('drawer-1')).queryByRole('alert')).toBeNull();
      act(() => vi.advanceTimersByTime(1800));
      expect(within(row('drawer-1')).getByRole('alert').textContent).toContain(UNREACHABLE_ERROR);
      expect(row('drawer-1').textContent).toContain('Not connected');
    }
  });

  it('disconnect changes the row at once', async () => {
    mount({}, { fetch: answering({ devices }) });
    await openTab();
    // No time is advanced after this press, so the checks below hold only if disconnecting waits
    // for no timer.
    fireEvent.click(within(row('printer-1')).getByRole('button', { name: 'Disconnect' }));
    expect(row('printer-1').textContent).toContain('Not connected');
    // The fixture marks this printer secure, so a missing lock shows that disconnecting resets
    // that flag as well as the status.
    expect(row('printer-1').textContent).not.toContain('🔒');
    expect(within(row('printer-1')).getByRole('button', { name: 'Connect' })).toBeTruthy();
  });

  it('leaving the screen mid-timer changes nothing', async () => {
    const m = mount({}, { fetch: answering({ devices }) });
    await openTab();
    fireEvent.click(within(row('terminal-1')).getByRole('button', { name: 'Connect' }));
    // Starts pairing while the device timer is still running, so both kinds of timer are pending
    // when the screen goes away.
    press('🔌 Sync Terminal');
    const before = m.profile();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    m.unmount();
    // Unmounting has to cancel what was started. A timer left behind would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    // toBe compares identity, so even an equal copy of the profile would fail.
    expect(m.profile()).toBe(before);
  });

  // The last column is how many times console.error is expected. A readable answer without a
  // device list counts as empty and logs nothing, while a failed request or unreadable reply logs
  // once. The second column holds functions, so each case builds its own mock when it runs.
  // JSON.parse on "<html>" throws inside the async json method, which turns it into a rejected
  // promise.
  it.each([
    ['an answer without devices', () => answering({ detail: 'Internal server error.' }), 0],
    ['no answer', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), 1],
    ['a reply that is not JSON', () => vi.fn(async () => ({ json: async () => JSON.parse('<html>') }) as unknown as Response), 1],
  ])('%s gives the empty-list message', async (_case, fetch, errorLines) => {
    // Replaced before mounting, so the expected log lines stay out of the test output and can be
    // counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mount({}, { fetch: fetch() });
    await openTab();
    expect(screen.getByText(NO_DEVICES_TEXT)).toBeTruthy();
    expect(error).toHaveBeenCalledTimes(errorLines);
  });

  it('gives up on a list that takes longer than the time limit', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This request never answers. It rejects only when the caller's signal aborts, passing on the
    // signal's reason, so without an abort the loading note would stay for good.
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_ok, no) => init?.signal?.addEventListener('abort', () => no(init.signal!.reason))),
    );
    // Passing the limit here ties the test to the 5000 ms advanced below rather than to a default.
    mount({}, { fetch: fetch as unknown as typeof globalThis.fetch, hardwareDelays: { fetchLimitMs: 5000 } });
    await openTab();
    expect(screen.getByText(/Loading the device list/)).toBeTruthy();
    // The async form is needed: after the timer fires, the abort, the rejection and the state
    // update still have to pass through promises.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText(NO_DEVICES_TEXT)).toBeTruthy();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('payment terminal', () => {
  it('pairs in two steps of 1000 ms, and a cleared address shows and names the default', async () => {
    const m = mount({ paymentTerminalIp: '10.0.0.7' }, { fetch: answering({ devices: [] }) });
    await openTab();
    const field = screen.getByLabelText('TERMINAL IP ADDRESS') as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.blur(field);
    // The profile keeps the empty string while the field shows the default, so the default is a
    // matter of display and is not written back.
    expect(m.profile().paymentTerminalIp).toBe('');
    expect(field.value).toBe('192.168.1.105');

    press('🔌 Sync Terminal');
    // A function rather than a stored string, so each check reads the log as it stands at that
    // moment.
    const log = () => screen.getByRole('status').textContent;
    // The address is stored empty at this point, yet the first line names the default, the same
    // one the field shows.
    expect(log()).toBe(pairingLines.first('192.168.1.105'));
    expect(screen.getByRole('button', { name: /Pairing/ })).toHaveProperty('disabled', true);
    act(() => vi.advanceTimersByTime(1000));
    expect(log()).toBe(pairingLines.second);
    act(() => vi.advanceTimersByTime(1000));
    expect(log()).toBe(pairingLines.third);
    // A finished pairing can be started again, and the log goes back to its first line.
    press('✅ Device Synced');
    expect(log()).toBe(pairingLines.first('192.168.1.105'));
    // Keeps the wording honest: both later lines must say that the pairing is simulated.
    for (const line of [pairingLines.second, pairingLines.third]) expect(line).toMatch(/simulated/);
  });
});

describe('printer, receipt and counter settings', () => {
  const preview = () => screen.getByTestId('receipt-preview');

  it('"A4" shows only the note; "58mm" gives the narrowest sheet and the smaller type', async () => {
    mount({ printerType: '80mm' }, { fetch: answering({ devices: [] }) });
    await openTab();
    // Widths are compared with the exported sheet sizes, so changing a size does not break this
    // test. Only the order, small below large, is fixed further down.
    expect(preview().style.width).toBe(`${sheetLooks.large.width}px`);
    fireEvent.change(screen.getByLabelText('Printer Type'), { target: { value: '58mm' } });
    expect(preview().style.width).toBe(`${sheetLooks.small.width}px`);
    expect(sheetLooks.small.width).toBeLessThan(sheetLooks.large.width);
    expect((preview().querySelector('.set-sheet-name') as HTMLElement).style.fontSize).toBe('12px');
    expect((preview().querySelector('.set-sheet-date') as HTMLElement).style.fontSize).toBe('9px');
    fireEvent.change(screen.getByLabelText('Printer Type'), { target: { value: 'A4' } });
    // An exact match: the note has to be the whole content, with no part of the sheet left beside
    // it.
    expect(preview().textContent).toBe(A4_NOTE);
  });

  it("prints the shop's header and address as text with their line breaks, and the pharmacy samples", async () => {
    // The empty name makes the preview fall back to a built-in one, which is checked below.
    mount({ name: '', receiptHeader: '<b>Open</b>\nFridays closed', address: 'Shop 4\nLahore' }, { fetch: answering({ devices: [] }) });
    await openTab();
    const header = preview().querySelector('.set-sheet-header')!;
    expect(header.textContent).toBe('<b>Open</b>\nFridays closed');
    // The tags must appear as characters. If the header were inserted as markup, a b element would
    // exist here.
    expect(header.querySelector('b')).toBeNull();
    expect(preview().textContent).toContain('Velmora ERP');
    expect(preview().textContent).toContain('Shop 4\nLahore');
    expect(preview().textContent).toContain('Patient: Walk-in');
    // textContent joins neighbouring elements without a space, so the quantity and the price run
    // together in the pattern.
    expect(preview().textContent).toMatch(/Panadol Extra x2Rs\. 240\.00/);
    expect(preview().textContent).toMatch(/TOTALRs\. 620\.00/);
    expect(preview().textContent).toMatch(/Cash ReceivedRs\. 1,000\.00/);
  });

  it('stores the prefix, loyalty rate and credit limit as their rules say, and emptied fields show the stored value once left', async () => {
    const m = mount({ barcodePrefix: 'VL', loyaltyRate: 100, creditLimit: 50000 }, { fetch: answering({ devices: [] }) });
    await openTab();
    const prefix = screen.getByLabelText('Barcode Prefix') as HTMLInputElement;
    const loyalty = screen.getByLabelText('Loyalty Rate (Rs. per point)') as HTMLInputElement;
    const credit = screen.getByLabelText('MAXIMUM CREDIT LIMIT PER CUSTOMER (KHATA) (PKR)') as HTMLInputElement;
    // Plays a whole visit to a field: enter, replace the text, leave. Leaving matters because the
    // checks on shown values concern the field after it has lost focus.
    const type = (field: HTMLInputElement, text: string) => {
      fireEvent.focus(field);
      fireEvent.change(field, { target: { value: text } });
      fireEvent.blur(field);
    };
    // The prefix is put in capitals and cut to four characters: "ph2xy" becomes "PH2X".
    type(prefix, 'ph2xy');
    expect(m.profile().barcodePrefix).toBe('PH2X');
    expect(prefix.value).toBe('PH2X');
    type(prefix, '');
    expect(m.profile().barcodePrefix).toBe('');
    // The stored prefix is empty here, so "VL" is the display fallback and not the value mounted
    // at the start.
    expect(prefix.value).toBe('VL');
    type(loyalty, '50');
    expect(m.profile().loyaltyRate).toBe(50);
    // The rate was 50 just before, so the 100 below is the default coming back and not a leftover.
    type(loyalty, '');
    expect(m.profile().loyaltyRate).toBe(100);
    expect(loyalty.value).toBe('100');
    // Unlike the loyalty rate, an emptied credit limit becomes 0 and does not return to a default.
    type(credit, '');
    expect(m.profile().creditLimit).toBe(0);
    expect(credit.value).toBe('0');
    // The space at each end of the first line must survive: the header is stored as typed, without
    // trimming.
    fireEvent.change(screen.getByLabelText('Receipt Header'), { target: { value: ' line one \nline two' } });
    expect(m.profile().receiptHeader).toBe(' line one \nline two');
  });
});
