// Which component the shell mounts for each screen id. A screen lands by replacing its line.
import type { ComponentType } from 'react';
import { CustomersScreen } from '../customers/CustomersScreen';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { FinanceScreen } from '../finance/FinanceScreen';
import { InventoryScreen } from '../inventory/InventoryScreen';
import { PosScreen } from '../pos/PosScreen';
import { PurchasesScreen } from '../purchases/PurchasesScreen';
import { SalesHistoryScreen } from '../sales/SalesHistoryScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import type { ScreenId } from './navigation';
import type { ScreenPropsById } from './screenProps';

/**
 * A mapped type rather than a plain Record, so that each id is tied to its own screen's props; one
 * shared component type would lose that pairing, which ScreenHost relies on when it picks host and
 * screen by the same id.
 */
export type ScreenRegistry = { [K in ScreenId]: ComponentType<ScreenPropsById[K]> };

/**
 * Needs an entry for each ScreenId, so leaving one out is a type error.
 */
export const screens: ScreenRegistry = {
  dashboard: DashboardScreen,
  pos: PosScreen,
  inventory: InventoryScreen,
  sales: SalesHistoryScreen,
  customers: CustomersScreen,
  purchases: PurchasesScreen,
  finance: FinanceScreen,
  settings: SettingsScreen,
};
