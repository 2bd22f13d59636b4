// What the shell hands each screen (from the store, see screenHosts.tsx). A screen file that
// exists exports its own props type; these are the shell's side of the same contract.
import type { Dispatch, SetStateAction } from 'react';
import type { BatchAlert, MonthlyRevenueEntry, OverviewStats, RefundItem, WriteOffRecord } from '../../data/records';
import type { CheckoutSale } from '../../data/records';
import type { ProductInput } from '../../data/productFields';
import type { RefundResult } from '../../data/salesService';
import type { CheckoutOutcome, CustomerEdit, NewCustomer } from '../../data/shop/actions';
import type { BackupResult, RestoreResult, RestoreSections } from '../../backup/backupTypes';
import type { CustomerAnswer, ProductAnswer, SavedSale, UpdateCheckAnswer } from '../../contract/wire';
import type { StoreProfile } from '../common/storeProfile';

export type SetProfile = Dispatch<SetStateAction<StoreProfile>>;

export type { RestoreSections };

/** Screens that show sales ask the store for them (`useShop`); none is handed a sales list. */
export interface DashboardScreenProps {
  products: ProductAnswer[];
  stats: OverviewStats | null;
  monthlyRevenue: MonthlyRevenueEntry[];
  expiredBatches: BatchAlert[];
  expiringSoonBatches: BatchAlert[];
  writeOffs: WriteOffRecord[];
  onWriteOffBatch: (batchId: string, quantity: number, reason?: string) => Promise<void>;
  niche?: string;
}

export interface PosScreenProps {
  products: ProductAnswer[];
  customers: CustomerAnswer[];
  onCheckout: (sale: CheckoutSale) => Promise<CheckoutOutcome>;
  onAddCustomer: (customer: NewCustomer) => Promise<CustomerAnswer | null>;
  profile: StoreProfile;
  setProfile: SetProfile;
}

export interface InventoryScreenProps {
  products: ProductAnswer[];
  onAddProduct: (product: ProductInput) => Promise<void>;
  onEditProduct: (id: string, product: ProductInput) => Promise<void>;
  onDeleteProduct: (id: string) => Promise<void>;
  niche?: string;
}

export interface SalesHistoryScreenProps {
  onRefund: (saleId: string, items?: RefundItem[] | null) => Promise<RefundResult>;
  /** Resolves true when a refund may go ahead (a Cashier workstation asks for the manager PIN first). */
  authorizeRefund: () => Promise<boolean>;
  profile: StoreProfile;
  activeNiche?: string;
}

export interface CustomersScreenProps {
  customers: CustomerAnswer[];
  onAddCustomer: (customer: NewCustomer) => Promise<CustomerAnswer | null>;
  profile: StoreProfile;
  onCreditCollected: (customerId: string, remaining: number, settledSales: readonly SavedSale[]) => void;
  onCustomerEdited: (customerId: string, edit: CustomerEdit) => void;
}

export interface PurchasesScreenProps {
  profile: StoreProfile;
}

export interface FinanceScreenProps {
  monthlyRevenue: MonthlyRevenueEntry[];
  writeOffs: WriteOffRecord[];
  profile: StoreProfile;
}

export interface SettingsScreenProps {
  profile: StoreProfile;
  setProfile: SetProfile;
  onBackup: () => Promise<BackupResult>;
  onFullRestore: (backup: unknown, sections: RestoreSections) => Promise<RestoreResult>;
  systemVersion: string;
  setSystemVersion: (version: string) => void;
  updateAvailable: boolean;
  setUpdateAvailable: (flag: boolean) => void;
  /** The update check's answer while it offers an update, else null. */
  updateDetails: UpdateCheckAnswer | null;
}

export interface ScreenPropsById {
  dashboard: DashboardScreenProps;
  pos: PosScreenProps;
  inventory: InventoryScreenProps;
  sales: SalesHistoryScreenProps;
  customers: CustomersScreenProps;
  purchases: PurchasesScreenProps;
  finance: FinanceScreenProps;
  settings: SettingsScreenProps;
}
