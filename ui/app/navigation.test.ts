/*
 * Checks the sidebar tables and the helpers around them: which entries a role sees, where a
 * forbidden screen leads, how the header name is split and sized, and how the clock reads. The
 * role tests cover the menu and `allowedScreen` separately, because hiding an entry does not by
 * itself stop a screen from being opened another way.
 */
import { describe, expect, it } from 'vitest';
import { allowedScreen, cashierLandingScreen, clockText, headerName, pageTitles, screenIds, sidebarItems, visibleSidebarItems } from './navigation';

/**
 * Flattens entries to strings, with "#" before a caption, so that one list can be searched for
 * both captions and screen ids.
 */
const shown = (role: string) => visibleSidebarItems(role).map((e) => ('section' in e ? `#${e.section}` : e.id));

describe('navigation tables', () => {
  it('has twelve sidebar entries and a title for every screen', () => {
    // Section captions count among the twelve, as they sit in the same array as the screens.
    expect(sidebarItems).toHaveLength(12);
    for (const id of screenIds) expect(pageTitles[id]).toHaveLength(2);
    expect(pageTitles.dashboard[1]).toBe('Overview & Alerts');
    expect(pageTitles.customers[1]).toBe('Customer Management');
  });

  it('names the inventory, customers and finance items as their titles', () => {
    for (const id of ['inventory', 'customers', 'finance'] as const) {
      const item = sidebarItems.find((e) => 'id' in e && e.id === id);
      expect(item && 'label' in item ? item.label : '').toBe(pageTitles[id][0]);
    }
    // Purchases is the counterexample: its sidebar label must differ from its page title, so
    // labels cannot simply be taken from `pageTitles`.
    const purchases = sidebarItems.find((e) => 'id' in e && e.id === 'purchases');
    expect(purchases && 'label' in purchases ? purchases.label : '').not.toBe(pageTitles.purchases[0]);
  });

  it('hides the dashboard, purchasing, finance and the Accounts caption from a Cashier', () => {
    const cashier = shown('Cashier');
    expect(cashier).toContain('pos');
    expect(cashier).toContain('settings');
    for (const hidden of ['dashboard', 'purchases', 'finance', '#Accounts']) expect(cashier).not.toContain(hidden);
    // Equal to the full table's length, so nothing is filtered out for a Store Manager.
    expect(shown('Store Manager')).toHaveLength(12);
  });

  it.each([
    ['Cashier', 'dashboard', cashierLandingScreen],
    ['Cashier', 'purchases', cashierLandingScreen],
    ['Cashier', 'finance', cashierLandingScreen],
    ['Cashier', 'settings', 'settings'],
    ['Cashier', 'sales', 'sales'],
    ['Store Manager', 'dashboard', 'dashboard'],
  ] as const)('a %s on %s lands on %s', (role, screen, expected) => {
    expect(allowedScreen(role, screen)).toBe(expected);
  });

  // The first two rows sit on either side of the size step: seven letters in each word stay at 20,
  // eight in the first give 16. An empty and an undefined name both take the branding name.
  it.each([
    ['Abcdefg Ijklmno', 20, ['Abcdefg', 'Ijklmno']],
    ['Abcdefgh Ijklmno', 16, ['Abcdefgh', 'Ijklmno']],
    ['', 20, ['Velmora', 'ERP']],
    [undefined, 20, ['Velmora', 'ERP']],
  ])('a header of %p is shown at size %i', (name, size, lines) => {
    expect(headerName(name, 'Velmora ERP')).toEqual({ lines, fontSize: size });
  });

  it('shows the date with weekday and month name, then the time', () => {
    // Months count from 0, so 2 is March. The day stays unpadded while minutes and seconds get two
    // digits: 7 and 9 become "07:09".
    expect(clockText(new Date(2026, 2, 5, 14, 7, 9))).toBe('Thursday, 5 March 2026 · 14:07:09');
  });
});
