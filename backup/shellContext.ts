// What the backup module gets from the shell: the shell's current profile and lists, their
// setters, the local storage and a log. The shell builds it; backup/ names it, so that it
// imports nothing of the shell.
import type { CustomerRecord, MonthlyRevenueEntry, ProductRecord, SaleRecord, WriteOffRecord } from '../data/records';
import type { KeyValueStorage } from '../data/storageKeys';
import type { StoreProfile } from '../data/storeProfile';

export interface ShellSnapshot {
  profile: StoreProfile;
  products: ProductRecord[];
  customers: CustomerRecord[];
  sales: SaleRecord[];
  writeOffs: WriteOffRecord[];
  monthlyRevenue: MonthlyRevenueEntry[];
}

export interface ShellBackupContext {
  /** The shell's state at the moment of the call. */
  current(): ShellSnapshot;
  setProfile(profile: StoreProfile): void;
  setProducts(list: ProductRecord[]): void;
  setCustomers(list: CustomerRecord[]): void;
  setSales(list: SaleRecord[]): void;
  setWriteOffs(list: WriteOffRecord[]): void;
  storage: KeyValueStorage;
  log: Pick<Console, 'warn' | 'error'>;
}
