/*
 * Mounts the whole settings screen and works it as a user would, through labels, roles and button
 * names, then checks both the document and the profile that results. The object returned by mount
 * gives access to the current profile and the alert spy, and lets a test change the profile from
 * outside the screen. Options passed to mount replace the clock, the PIN hashing, the tab table
 * and the install steps, so the outcomes are fixed. Several tests leave a tab and come back,
 * because work in progress has to outlive the panel that shows it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPinHash, verifyPin } from '../common/pinHash';
import { DEFAULT_PIN_HELP, OWN_PIN_HELP, PHARMACY_ROLE_HELP, ROLE_HELP } from './GeneralSettingsPanel';
import { NO_ACCOUNTS_TEXT } from './PaymentAccountsPanel';
import { settingsTabs, type SettingsTab } from './settingsTabs';
import { FAST_HASH_ITERATIONS, mount } from './settingsTestSupport';
import { PIN_LENGTH_ALERT, PIN_SAVE_FAILED_ALERT } from './usePinEditor';

// The queries search the whole document, so a screen left over from an earlier test would give
// getBy queries two matches and make them throw.
afterEach(cleanup);

/**
 * Looked up anew on each call, because changing tabs removes the field from the document and a
 * kept reference would go stale.
 */
const pinField = () => screen.getByLabelText('Manager PIN') as HTMLInputElement;
/**
 * A string has to match the tab's full accessible name, to which a badge adds its text; tabs that
 * carry a badge are therefore sought with a pattern.
 */
const tab = (name: RegExp | string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Delivers the whole text as one change event, like a paste, not key by key.
 */
const typePin = (digits: string) => fireEvent.change(pinField(), { target: { value: digits } });
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('settings frame', () => {
  it('lists the tabs in table order and opens on the general tab', () => {
    mount();
    // Compared with the table itself, so adding or moving a row needs no edit here.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('data-tab'))).toEqual(settingsTabs.map((t) => t.id));
    expect(screen.getByRole('tab', { name: 'General' }).getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('[data-panel="general"]')).toBeTruthy();
    tab('Payment Accounts');
    // The panel left behind is removed, not just hidden, which is why unfinished input can't live
    // inside it.
    expect(document.querySelector('[data-panel="general"]')).toBeNull();
    expect(document.querySelector('[data-panel="accounts"]')).toBeTruthy();
  });

  it("draws a row's badge and opens the info pop-up that Acknowledge closes", () => {
    // A row that exists only in this test: adding it through the tabs option is enough for the
    // screen to draw its button, badge and panel.
    const extra: SettingsTab = {
      id: 'probe',
      label: 'Probe',
      icon: 'refresh',
      badge: () => 'NEW',
      panel: (c) => (
        <button type="button" onClick={() => c.openInfoDialog({ title: 'Updated', message: 'Line one\nLine two', type: 'success' })}>
          Open info
        </button>
      ),
    };
    mount({}, { tabs: [...settingsTabs, extra] });
    expect(within(screen.getByRole('tab', { name: /Probe/ })).getByText('NEW')).toBeTruthy();
    tab(/Probe/);
    press('Open info');
    const box = screen.getByRole('alertdialog', { name: 'Updated' });
    expect(box.textContent).toContain('✓');
    // The line break has to arrive in the text unchanged; textContent shows it whatever the
    // styling does.
    expect(box.querySelector('.set-info-message')!.textContent).toBe('Line one\nLine two');
    // Written as a literal, so a change of INFO_DIALOG_LAYER shows up here.
    expect((box.closest('.modal-overlay') as HTMLElement).style.zIndex).toBe('99999');
    press('Acknowledge');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('manager PIN', () => {
  it('starts empty and locked, neither the stored hash nor the default PIN is shown, and show/hide with nothing typed shows nothing', async () => {
    const { hashPin } = await import('../common/pinHash');
    mount({ securityPin: await hashPin('482913', FAST_HASH_ITERATIONS) });
    expect(pinField().value).toBe('');
    expect(pinField().disabled).toBe(true);
    press('Show PIN');
    // Show PIN does change the input type even while the field is locked; the value stays empty
    // because the stored hash is never put into it.
    expect(pinField().type).toBe('text');
    expect(pinField().value).toBe('');
    expect(screen.getByText(OWN_PIN_HELP)).toBeTruthy();
  });

  it('says when the default PIN still applies', () => {
    // An empty securityPin is the state in which the default PIN applies.
    mount({ securityPin: '' });
    expect(screen.getByText(DEFAULT_PIN_HELP)).toBeTruthy();
    press('Show PIN');
    expect(pinField().value).toBe('');
  });

  it('saving five digits alerts and stores nothing; the field stays open with them', () => {
    const m = mount();
    press('Change PIN');
    typePin('12345');
    press('Save PIN');
    expect(m.alert).toHaveBeenCalledWith(PIN_LENGTH_ALERT);
    expect(m.profile().securityPin).toBe('');
    // Checked in addition to the stored value, since '' alone would look the same after a write of
    // ''.
    expect(m.updaters()).toBe(0);
    expect(pinField().disabled).toBe(false);
    expect(pinField().value).toBe('12345');
  });

  it('keeps only digits, six at most, while typing', () => {
    mount();
    press('Change PIN');
    // The letters are dropped first and the rest cut to six: '12ab345678' becomes '12345678', then
    // '123456'. Cutting first would have left only '1234'.
    typePin('12ab345678');
    expect(pinField().value).toBe('123456');
  });

  it('saving six digits stores only their hash, then empties and locks the field', async () => {
    const m = mount();
    press('Change PIN');
    typePin('482913');
    await act(async () => press('Save PIN'));
    // Hashing is asynchronous and may end after act has returned, so the profile is polled until
    // it holds a value in hash form.
    await vi.waitFor(() => expect(isPinHash(m.profile().securityPin)).toBe(true));
    expect(await verifyPin('482913', m.profile().securityPin)).toBe(true);
    // Searches the serialized profile as a whole, so the typed digits would be found in any field
    // and not just in securityPin.
    expect(JSON.stringify(m.profile())).not.toContain('482913');
    expect(pinField().value).toBe('');
    expect(pinField().disabled).toBe(true);
    expect(screen.getByText(OWN_PIN_HELP)).toBeTruthy();
  });

  it('keeps Save, Cancel and the field off while hashing, and a failed hash alerts and stores nothing', async () => {
    // Assigned inside the Promise executor, which runs only when Save PIN calls hashPin; the "!"
    // tells TypeScript that it is set before use.
    let fail!: (err: Error) => void;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This promise stays pending until fail is called, which holds the screen in its saving state
    // long enough to check the disabled controls.
    const m = mount({}, { hashPin: () => new Promise((_ok, no) => (fail = no)) });
    press('Change PIN');
    typePin('482913');
    press('Save PIN');
    expect(screen.getByRole('button', { name: 'Saving…' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    expect(pinField().disabled).toBe(true);
    // The rejection goes through an async act so that the state updates it causes are applied
    // before the checks below.
    await act(async () => fail(new Error('no crypto')));
    expect(m.alert).toHaveBeenCalledWith(PIN_SAVE_FAILED_ALERT);
    expect(m.profile().securityPin).toBe('');
    // The digits remain after a failure, so saving can be tried again without retyping.
    expect(pinField().value).toBe('482913');
    vi.restoreAllMocks();
  });

  it('Cancel empties and locks the field', () => {
    mount();
    press('Change PIN');
    typePin('9876');
    press('Cancel');
    expect(pinField().value).toBe('');
    expect(pinField().disabled).toBe(true);
  });

  it('a PIN brought by a restore empties and locks the field', () => {
    const m = mount();
    press('Change PIN');
    typePin('1111');
    // Changes the stored PIN while an edit is open. The four digits typed so far are dropped, so
    // they can't later be saved over the PIN that was just restored.
    m.setFromOutside({ securityPin: 'pbkdf2-sha256$1000$c2FsdA==$aGFzaA==' });
    expect(pinField().value).toBe('');
    expect(pinField().disabled).toBe(true);
  });

  // The digits survive because usePinEditor is called by SettingsScreen, which stays mounted while
  // the General panel comes and goes.
  it('an unlocked field keeps its digits while another tab is shown', () => {
    mount();
    press('Change PIN');
    typePin('4321');
    tab('Payment Accounts');
    tab('General');
    expect(pinField().value).toBe('4321');
    expect(pinField().disabled).toBe(false);
  });
});

describe('general fields', () => {
  it('writes each identity keystroke into the profile as typed', () => {
    const m = mount();
    fireEvent.change(screen.getByLabelText('Shop Name'), { target: { value: ' Corner ' } });
    fireEvent.change(screen.getByLabelText('Contact (WhatsApp) Number'), { target: { value: '0300 1234567' } });
    fireEvent.change(screen.getByLabelText('Address'), { target: { value: 'Shop 4\nMain Bazaar' } });
    // The outer spaces and the line break are kept: nothing is trimmed or reformatted on the way
    // into the profile.
    expect(m.profile()).toMatchObject({ name: ' Corner ', whatsapp: '0300 1234567', address: 'Shop 4\nMain Bazaar' });
  });

  it('stores the tax as a number kept within 0 to 100, and an emptied field shows 0 once left', () => {
    const m = mount({ taxRate: 5 });
    const field = screen.getByLabelText('FBR Medical Sales Tax Percentage (%)') as HTMLInputElement;
    expect(field.value).toBe('5');
    // A change event sent by fireEvent brings no focus event with it, so focus and blur are sent
    // by hand to mark the start and end of editing.
    fireEvent.focus(field);
    // 7.5 lies in range and is stored as it is, -3 is raised to 0, 250 is lowered to 100, and an
    // empty text counts as 0.
    for (const [text, stored] of [
      ['7.5', 7.5],
      ['-3', 0],
      ['250', 100],
      ['', 0],
    ] as const) {
      fireEvent.change(field, { target: { value: text } });
      expect(m.profile().taxRate).toBe(stored);
    }
    // While focused the field shows the typed text, here nothing, although 0 is already stored;
    // only leaving it brings the stored number into view. Showing 0 at once would put a digit in
    // the way of someone clearing the field to type a new rate.
    expect(field.value).toBe('');
    fireEvent.blur(field);
    expect(field.value).toBe('0');
  });

  it.each([
    ['grocery', ROLE_HELP],
    ['pharmacy', PHARMACY_ROLE_HELP],
  ])('shows the role help of the niche %s', (niche, help) => {
    mount({ niche });
    expect(screen.getByText(help)).toBeTruthy();
  });

  it('stores the discount mode chosen', () => {
    const m = mount();
    fireEvent.change(screen.getByLabelText('POS Discount Calculation Mode'), { target: { value: 'percentage' } });
    expect(m.profile().discountType).toBe('percentage');
  });
});

describe('payment accounts', () => {
  const field = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('shows the notice with only cash and card, and enabling EasyPaisa brings the form with it preselected', () => {
    const m = mount({ paymentMethods: ['Cash', 'Credit Card'] });
    tab('Payment Accounts');
    expect(screen.getByRole('note').textContent).toContain('Enable Bank Transfer, EasyPaisa or Mobile Wallet');
    expect(screen.getByText(NO_ACCOUNTS_TEXT)).toBeTruthy();
    press('EasyPaisa');
    expect(m.profile().paymentMethods).toEqual(['Cash', 'Credit Card', 'EasyPaisa']);
    // EasyPaisa is the only enabled method that takes an account, so the select starts on it.
    expect((screen.getByLabelText('Account Type') as HTMLSelectElement).value).toBe('EasyPaisa');
    // The same button that enables a method also disables it; the remaining methods keep their
    // order.
    press('Cash');
    expect(m.profile().paymentMethods).toEqual(['Credit Card', 'EasyPaisa']);
  });

  it('does not add without a bank name and keeps the number; adds with the first type when the select was not touched', () => {
    // The order of paymentMethods matters: EasyPaisa stands before Bank Transfer, so it is the
    // type stored when the select is left alone. The fixed clock makes the new account's id
    // predictable.
    const m = mount({ paymentMethods: ['Cash', 'EasyPaisa', 'Bank Transfer'] }, { now: () => 1_767_000_000_000 });
    tab('Payment Accounts');
    field('Account Number', '03001234567');
    press('Link Account');
    expect(m.profile().accounts).toEqual([]);
    // A refused link leaves the form as typed, so only the missing name has to be added.
    expect((screen.getByLabelText('Account Number') as HTMLInputElement).value).toBe('03001234567');
    field('Bank / Provider', 'Telenor Microfinance');
    press('Link Account');
    expect(m.profile().accounts).toEqual([
      { type: 'EasyPaisa', bankName: 'Telenor Microfinance', accountName: '', accountNumber: '03001234567', id: 1_767_000_000_000 },
    ]);
    // After a successful link the form is emptied for the next account.
    expect((screen.getByLabelText('Account Number') as HTMLInputElement).value).toBe('');
    const row = document.querySelector('.set-account')!;
    expect(row.textContent).toContain('🟢');
    // No account title was entered, so the line ends right after "Title: ".
    expect(row.querySelector('.set-account-line')!.textContent).toBe('A/C: 03001234567 · Title: ');
  });

  it('keeps the add form across tabs and removes an account by its id only', () => {
    const accounts = [
      { type: 'Bank Transfer', bankName: 'Bank A', accountName: 'A', accountNumber: '111', id: 1 },
      { type: 'Mobile Wallet', bankName: 'Wallet B', accountName: 'B', accountNumber: '222', id: 2 },
      { type: 'EasyPaisa', bankName: 'Wallet C', accountName: 'C', accountNumber: '333', id: 3 },
    ];
    // Only Bank Transfer is enabled, yet all three accounts are listed: switching a method off
    // does not hide the accounts stored under it.
    const m = mount({ accounts, paymentMethods: ['Bank Transfer'] });
    tab('Payment Accounts');
    field('Bank / Provider', 'Half typed');
    tab('General');
    tab('Payment Accounts');
    expect((screen.getByLabelText('Bank / Provider') as HTMLInputElement).value).toBe('Half typed');
    expect([...document.querySelectorAll('.set-account-mark')].map((e) => e.textContent)).toEqual(['🏦', '🟠', '🟢']);
    // The button is named by the account number, while removal goes by id: 222 belongs to id 2,
    // which leaves 1 and 3.
    press('Remove account 222');
    expect(m.profile().accounts.map((a) => a.id)).toEqual([1, 3]);
  });
});

describe('backup and update tabs', () => {
  const details = {
    updateAvailable: true,
    currentVersion: '1.0.0',
    latestVersion: '1.2.0',
    releaseNotes: '',
    sizeMb: '4.2 MB',
    changelog: ['Faster search'],
  };
  // Returns null when the tab has no badge, which lets one helper serve both outcomes.
  const badge = () => screen.getByRole('tab', { name: /System Update/ }).querySelector('.set-tab-badge');

  it.each([
    { updateAvailable: true, shown: true },
    { updateAvailable: false, shown: false },
  ])('the update tab carries its badge only while an update is available ($updateAvailable)', ({ updateAvailable, shown }) => {
    mount({}, {}, { updateAvailable, updateDetails: updateAvailable ? details : null });
    // An available update changes neither the set of tabs nor their order, and the check on
    // General below shows that it doesn't switch the screen to its own tab either.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('data-tab'))).toEqual(['general', 'integration', 'accounts', 'backup', 'update']);
    expect(Boolean(badge())).toBe(shown);
    expect(screen.getByRole('tab', { name: /General/ }).getAttribute('aria-selected')).toBe('true');
    tab(/System Update/);
    expect(screen.queryByText('Clinical System Upgrade Available! (1.2.0)') !== null).toBe(shown);
  });

  it('sends the offered version with the install, and "Check for Updates" opens the pop-up', async () => {
    // The answer of a successful install, given without any request.
    const performUpdate = vi.fn(async () => ({ ok: true, success: true, version: '1.2.0', message: '', summary: 'Package checked (SHA-256).' }));
    const setSystemVersion = vi.fn();
    // A backup answers with two separate promises, one for the document and one for the outcome of
    // saving it.
    const onBackup = () => ({ document: Promise.resolve({ metadata: {} } as never), saved: Promise.resolve('saved' as const) });
    mount(
      {},
      { update: { saveCopy: async () => undefined, performUpdate, wait: async () => undefined } },
      { updateAvailable: true, updateDetails: details, onBackup, setSystemVersion },
    );
    tab(/System Update/);
    await act(async () => press('Install Update'));
    await vi.waitFor(() => expect(screen.getByText('POS Workstation Upgraded Successfully!')).toBeTruthy());
    // The version comes from updateDetails.latestVersion, which SettingsScreen hands to the
    // install as offeredVersion.
    expect(performUpdate).toHaveBeenCalledWith('1.2.0');
    expect(setSystemVersion).toHaveBeenCalledWith('1.2.0');
    // The second half needs a screen without an update on offer, and the first has to go before it
    // or each tab would be found twice.
    cleanup();
    mount();
    tab(/System Update/);
    press('Check for Updates');
    expect(screen.getByRole('alertdialog', { name: 'Updates' })).toBeTruthy();
  });

  it("keeps the backup tab's report while another tab is shown, and shows the drive notice without a client id", async () => {
    mount();
    tab(/Backup & Restore/);
    expect(screen.getByText('No backup has ever been created.')).toBeTruthy();
    expect(screen.getByTestId('drive-card').textContent).toContain('The cloud drive is not set up.');
    const input = screen.getByTestId('backup-file-input') as HTMLInputElement;
    // '{cut' is broken JSON, so this file can't be restored, but the report still names it. The
    // name is what the test looks for after the tab change.
    await act(async () => fireEvent.change(input, { target: { files: [new File(['{cut'], 'cut.json')] } }));
    await vi.waitFor(() => expect(screen.getByText('cut.json')).toBeTruthy());
    tab('General');
    tab(/Backup & Restore/);
    expect(screen.getByText('cut.json')).toBeTruthy();
  });
});
