// Which component the shell mounts for each screen id. A screen lands by replacing its line.
import type { ComponentType } from 'react';
import { CustomersScreen } from '../customers/CustomersScreen';
import { InventoryScreen } from '../inventory/InventoryScreen';
import { PosScreen } from '../pos/PosScreen';
import { PurchasesScreen } from '../purchases/PurchasesScreen';
import { SalesHistoryScreen } from '../sales/SalesHistoryScreen';
import type { ScreenId } from './navigation';
import type { ScreenPropsById } from './screenProps';
import { placeholderScreen } from './PlaceholderScreen';

export type ScreenRegistry = { [K in ScreenId]: ComponentType<ScreenPropsById[K]> };

export const screens: ScreenRegistry = {
  dashboard: placeholderScreen('dashboard'),
  pos: PosScreen,
  inventory: InventoryScreen,
  sales: SalesHistoryScreen,
  customers: CustomersScreen,
  purchases: PurchasesScreen,
  finance: placeholderScreen('finance'),
  settings: placeholderScreen('settings'),
};
