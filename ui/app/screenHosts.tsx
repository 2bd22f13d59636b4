// Each screen's inputs: the shop's data read from the store (so a screen draws again only when
// what it shows changed, and no change of another list draws the shell), the store's actions,
// and what the shell itself keeps (the profile, the backup, the update offer).
import type { ComponentType, ReactElement } from 'react';
import type { UpdateCheckAnswer } from '../../contract/wire';
import type { BackupHandlers } from '../../backup/backupContext';
import { useShop, useShopStore } from '../common/useShop';
import type { ScreenId } from './navigation';
import type { ScreenPropsById, SetProfile } from './screenProps';
import type { ScreenRegistry } from './screens';
import type { StoreProfile } from '../common/storeProfile';

export interface ShellInputs extends BackupHandlers {
  profile: StoreProfile;
  setProfile: SetProfile;
  niche: string | undefined;
  systemVersion: string;
  setSystemVersion: (version: string) => void;
  updateAvailable: boolean;
  setUpdateAvailable: (flag: boolean) => void;
  updateDetails: UpdateCheckAnswer | null;
  /** Resolves true when a refund may go ahead (a Cashier workstation asks for the manager PIN first). */
  authorizeRefund: () => Promise<boolean>;
}

interface HostProps<K extends ScreenId> {
  Screen: ComponentType<ScreenPropsById[K]>;
  shell: ShellInputs;
}

function DashboardHost({ Screen, shell }: HostProps<'dashboard'>): ReactElement {
  const shop = useShopStore();
  const products = useShop((s) => s.products());
  const writeOffs = useShop((s) => s.writeOffs());
  const { stats, monthlyRevenue, expiredBatches, expiringSoonBatches } = useShop((s) => s.overview());
  return (
    <Screen
      products={products}
      stats={stats}
      monthlyRevenue={monthlyRevenue}
      expiredBatches={expiredBatches}
      expiringSoonBatches={expiringSoonBatches}
      writeOffs={writeOffs}
      onWriteOffBatch={shop.onWriteOffBatch}
      niche={shell.niche}
    />
  );
}

function PosHost({ Screen, shell }: HostProps<'pos'>): ReactElement {
  const shop = useShopStore();
  const products = useShop((s) => s.products());
  const customers = useShop((s) => s.customers());
  return (
    <Screen
      products={products}
      customers={customers}
      onCheckout={shop.onCheckout}
      onAddCustomer={shop.onAddCustomer}
      profile={shell.profile}
      setProfile={shell.setProfile}
    />
  );
}

function InventoryHost({ Screen, shell }: HostProps<'inventory'>): ReactElement {
  const shop = useShopStore();
  const products = useShop((s) => s.products());
  return (
    <Screen
      products={products}
      onAddProduct={shop.onAddProduct}
      onEditProduct={shop.onEditProduct}
      onDeleteProduct={shop.onDeleteProduct}
      niche={shell.niche}
    />
  );
}

function SalesHost({ Screen, shell }: HostProps<'sales'>): ReactElement {
  const shop = useShopStore();
  return <Screen onRefund={shop.onRefund} authorizeRefund={shell.authorizeRefund} profile={shell.profile} activeNiche={shell.niche} />;
}

function CustomersHost({ Screen, shell }: HostProps<'customers'>): ReactElement {
  const shop = useShopStore();
  const customers = useShop((s) => s.customers());
  return (
    <Screen
      customers={customers}
      onAddCustomer={shop.onRegisterCustomer}
      profile={shell.profile}
      onCreditCollected={shop.creditCollected}
      onCustomerEdited={shop.customerEdited}
    />
  );
}

function PurchasesHost({ Screen, shell }: HostProps<'purchases'>): ReactElement {
  return <Screen profile={shell.profile} />;
}

function FinanceHost({ Screen, shell }: HostProps<'finance'>): ReactElement {
  const monthlyRevenue = useShop((s) => s.overview().monthlyRevenue);
  const writeOffs = useShop((s) => s.writeOffs());
  return <Screen monthlyRevenue={monthlyRevenue} writeOffs={writeOffs} profile={shell.profile} />;
}

function SettingsHost({ Screen, shell }: HostProps<'settings'>): ReactElement {
  return (
    <Screen
      profile={shell.profile}
      setProfile={shell.setProfile}
      onBackup={shell.onBackup}
      onFullRestore={shell.onFullRestore}
      systemVersion={shell.systemVersion}
      setSystemVersion={shell.setSystemVersion}
      updateAvailable={shell.updateAvailable}
      setUpdateAvailable={shell.setUpdateAvailable}
      updateDetails={shell.updateDetails}
    />
  );
}

export const screenHosts: { [K in ScreenId]: (props: HostProps<K>) => ReactElement } = {
  dashboard: DashboardHost,
  pos: PosHost,
  inventory: InventoryHost,
  sales: SalesHost,
  customers: CustomersHost,
  purchases: PurchasesHost,
  finance: FinanceHost,
  settings: SettingsHost,
};

/** The shown screen with its inputs; a new screen id mounts a new host. */
export function ScreenHost<K extends ScreenId>({ id, registry, shell }: { id: K; registry: ScreenRegistry; shell: ShellInputs }): ReactElement {
  // Both tables are keyed by the screen id: one id picks a host and the screen it takes.
  const Host: (props: HostProps<K>) => ReactElement = screenHosts[id];
  return <Host Screen={registry[id]} shell={shell} />;
}
