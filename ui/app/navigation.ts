// Screen ids, the sidebar's entries, the topbar's titles and the restricted role's rules.
import { cashierRole } from '../common/storeProfile';

/**
 * `as const` keeps the ids as literal types, so ScreenId follows from this list. A new id is a
 * type error in pageTitles until it gets a title, while sidebarItems and cashierHiddenScreens have
 * to be extended by hand.
 */
export const screenIds = ['dashboard', 'pos', 'inventory', 'sales', 'customers', 'purchases', 'finance', 'settings'] as const;
export type ScreenId = (typeof screenIds)[number];

/**
 * There is no tag field: the presence of `section` is what tells a caption from an entry that
 * opens a screen.
 */
export type SidebarEntry = { section: string } | { id: ScreenId; label: string; icon: string };

export const ACCOUNTS_CAPTION = 'Accounts';
const INVENTORY_LABEL = 'Inventory';
const CUSTOMERS_LABEL = 'Customers';
const FINANCE_LABEL = 'Finance & Tax';

export const sidebarItems: readonly SidebarEntry[] = [
  { section: 'Main' },
  { id: 'dashboard', label: 'Dashboard', icon: 'dashboard' },
  { id: 'pos', label: 'Point of Sale', icon: 'pos' },
  { section: 'Operations' },
  { id: 'inventory', label: INVENTORY_LABEL, icon: 'inventory' },
  { id: 'sales', label: 'Sales History', icon: 'sales' },
  { id: 'customers', label: CUSTOMERS_LABEL, icon: 'customers' },
  { section: ACCOUNTS_CAPTION },
  { id: 'purchases', label: 'Purchasing', icon: 'store' },
  { id: 'finance', label: FINANCE_LABEL, icon: 'finance' },
  { section: 'System' },
  { id: 'settings', label: 'Profile Settings', icon: 'settings' },
];

export const pageTitles: Record<ScreenId, readonly [string, string]> = {
  dashboard: ['Dashboard', 'Overview & Alerts'],
  pos: ['Point of Sale', 'Sell, take payment and print the receipt'],
  inventory: [INVENTORY_LABEL, 'Products, stock and expiry'],
  sales: ['Sales History', 'Find, export and refund sales'],
  customers: [CUSTOMERS_LABEL, 'Customer Management'],
  purchases: ['Suppliers & Purchasing', 'Orders, goods received, returns and payables'],
  finance: [FINANCE_LABEL, 'Profit and loss, expenses and sales tax'],
  settings: ['Settings', 'Shop profile, security and backups'],
};

/** The screens a Cashier workstation does not see. */
export const cashierHiddenScreens: readonly ScreenId[] = ['dashboard', 'purchases', 'finance'];
/**
 * Must stay out of cashierHiddenScreens, since allowedScreen returns it without checking it again.
 */
export const cashierLandingScreen: ScreenId = 'pos';

/**
 * Exact match on an unknown value: a missing or unrecognised role counts as not Cashier, so
 * nothing is hidden from it.
 */
export function isCashier(role: unknown): boolean {
  return role === cashierRole;
}

export function visibleSidebarItems(role: unknown): SidebarEntry[] {
  if (!isCashier(role)) return [...sidebarItems];
  // The Accounts caption goes too, because both entries under it are hidden and it would head an
  // empty group. For a Cashier the 12 entries become 8: that caption, dashboard, purchases and
  // finance drop out.
  return sidebarItems.filter((entry) => ('section' in entry ? entry.section !== ACCOUNTS_CAPTION : !cashierHiddenScreens.includes(entry.id)));
}

/** Where the shell should be for this role: a Cashier is moved off the screens it lost. */
export function allowedScreen(role: unknown, current: ScreenId): ScreenId {
  return isCashier(role) && cashierHiddenScreens.includes(current) ? cashierLandingScreen : current;
}

/**
 * Paired with the 1179px media query in shellStyles, so the two have to change together.
 */
export const COLLAPSE_AT_START_BELOW = 1180;
export const COLLAPSE_ON_RESIZE_BELOW = 1024;

/**
 * No time zone is given, so both formatters show the machine's local time.
 */
const dateFormat = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', second: '2-digit' });

export function clockText(now: Date): string {
  return `${dateFormat.format(now)} · ${timeFormat.format(now)}`;
}

/** The store name split into one word per line, and its size: 16 above 15 characters, else 20. */
export function headerName(profileName: unknown, fallback: string): { lines: string[]; fontSize: number } {
  const name = typeof profileName === 'string' && profileName !== '' ? profileName : '';
  const shown = name || fallback;
  // The size is measured on the profile's name alone: "Corner Shop Store" (17 characters) gives
  // three lines at 16, while a fallback of any length gets 20. The filter drops the empty pieces
  // that doubled spaces leave.
  return { lines: shown.split(' ').filter((w) => w !== ''), fontSize: name.length > 15 ? 16 : 20 };
}
