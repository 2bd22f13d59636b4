// The settings screen inside the real shell: what it changes reaches the shell at once.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from './AppShell';
import { fakeServices, type FakeServices } from './fakeServices';
import { memoryStorage } from '../common/memoryStorage';
import { storageKeys } from '../common/storageKeys';
import { quietLog } from './testSupport';

afterEach(cleanup);

async function mount(services: FakeServices = fakeServices()) {
  // The profile names neither a role nor a PIN, so the shell starts with the dashboard open and
  // the default PIN in force.
  const storage = memoryStorage({ [storageKeys.storeProfile]: JSON.stringify({ name: 'Corner Shop', niche: 'grocery' }) });
  // No screens are passed, so the shell mounts its own, including the real settings screen these
  // tests work with.
  render(<AppShell services={services} storage={storage} log={quietLog} alert={vi.fn()} reload={vi.fn()} />);
  await screen.findByText('Dashboard', { selector: '.topbar-title' });
  return storage;
}

/** Through the PIN dialog with the build's default PIN (the profile holds none). */
async function openSettings(from: Element) {
  fireEvent.click(from);
  fireEvent.change(screen.getByRole('dialog').querySelector('input')!, { target: { value: '123456' } });
  await act(async () => void fireEvent.click(screen.getByText('Submit')));
  // The PIN is checked asynchronously and the shell changes screen only afterwards, so callers may
  // rely on settings being open when this returns.
  await vi.waitFor(() => expect(document.querySelector('[data-current-screen="settings"]')).toBeTruthy());
}

const activeTab = () => document.querySelector('[role="tab"][aria-selected="true"]')!.getAttribute('data-tab');

describe('settings in the shell', () => {
  it('choosing Cashier tints the select and takes the restricted entries off the sidebar at once', async () => {
    const storage = await mount();
    await openSettings(document.querySelector('.topbar-avatar')!);
    // Reads the document anew on each call, because the entries change with the role.
    const sidebar = () => [...document.querySelectorAll('.sidebar-item')].map((b) => b.getAttribute('data-screen'));
    expect(sidebar()).toContain('dashboard');
    const role = screen.getByLabelText('Active Role') as HTMLSelectElement;
    fireEvent.change(role, { target: { value: 'Cashier' } });
    expect(role.style.background).toBe('rgb(255, 245, 245)');
    // Dashboard is gone from the list, but settings stays; without it a Cashier workstation could
    // not be switched back.
    expect(sidebar()).toEqual(['pos', 'inventory', 'sales', 'customers', 'settings']);
    // The choice is also written to the stored profile at once, with no save step in between.
    expect(JSON.parse(storage.getItem(storageKeys.storeProfile)!).activeRole).toBe('Cashier');
    fireEvent.change(role, { target: { value: 'Store Manager' } });
    expect(role.style.background).toBe('rgb(255, 255, 255)');
    expect(sidebar()).toContain('dashboard');
  });

  it('opens on the general tab every time, also through the update pill', async () => {
    const services = fakeServices({ update: { checkUpdate: vi.fn(async () => ({ updateAvailable: true, latestVersion: '1.2.0' })) } });
    await mount(services);
    const pill = await screen.findByText(/Update available/);
    await openSettings(pill);
    expect(activeTab()).toBe('general');
    // The pill leads to settings but does not pick the update tab; the badge on that tab points
    // the way instead.
    expect(screen.getByRole('tab', { name: /System Update/ }).querySelector('.set-tab-badge')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: /Payment Accounts/ }));
    expect(activeTab()).toBe('accounts');
    // Leaves settings with the accounts tab selected. Coming back asks for the PIN again and must
    // show general, so the last tab is not remembered.
    fireEvent.click(document.querySelector('[data-screen="pos"]')!);
    await openSettings(screen.getByText(/Update available/));
    expect(activeTab()).toBe('general');
  });
});
