// The settings screen's tab table, in its fixed order. A row lands together with its panel: it
// names the tab and draws the panel from the screen's state, which the screen hands over whole.
import type { ReactNode } from 'react';
import type { SettingsScreenProps } from '../app/screenProps';
import type { StoreProfile } from '../app/storeProfile';
import type { NicheLabels } from '../common/nicheLabels';
import { GeneralSettingsPanel } from './GeneralSettingsPanel';
import { PaymentAccountsPanel } from './PaymentAccountsPanel';
import type { InfoDialogState } from './SettingsInfoDialog';
import type { UpdateProfileField } from './settingsTypes';
import type { PaymentAccountsTab } from './usePaymentAccounts';
import type { PinEditor } from './usePinEditor';

/** Everything a tab may draw from: the shell's inputs and the state the screen holds for every tab. */
export interface SettingsTabContext {
  /** The shell's inputs, as handed over. */
  shell: SettingsScreenProps;
  profile: StoreProfile;
  niche: string;
  labels: NicheLabels;
  updateProfileField: UpdateProfileField;
  openInfoDialog: (dialog: Omit<InfoDialogState, 'open'>) => void;
  pin: PinEditor;
  accounts: PaymentAccountsTab;
}

export interface SettingsTab {
  id: string;
  label: string;
  /** A name of the shared icon set. */
  icon: string;
  /** The button's badge text while it returns one. */
  badge?: (context: SettingsTabContext) => string | null;
  panel: (context: SettingsTabContext) => ReactNode;
}

export const FIRST_TAB = 'general';

export const settingsTabs: readonly SettingsTab[] = [
  {
    id: 'general',
    label: 'General',
    icon: 'settings',
    panel: (c) => <GeneralSettingsPanel profile={c.profile} niche={c.niche} updateProfileField={c.updateProfileField} pin={c.pin} />,
  },
  {
    id: 'accounts',
    label: 'Payment Accounts',
    icon: 'bank',
    panel: (c) => <PaymentAccountsPanel profile={c.profile} {...c.accounts} />,
  },
];
