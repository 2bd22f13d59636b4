// The settings screen's tab table, in its fixed order. A row lands together with its panel: it
// names the tab and draws the panel from the screen's state, which the screen hands over whole.
import type { ReactNode } from 'react';
import type { SettingsScreenProps } from './settingsTypes';
import type { StoreProfile } from '../common/storeProfile';
import type { NicheLabels } from '../common/nicheLabels';
import { GeneralSettingsPanel } from './GeneralSettingsPanel';
import { HardwareSettingsPanel } from './HardwareSettingsPanel';
import { PaymentAccountsPanel } from './PaymentAccountsPanel';
import type { InfoDialogState } from './SettingsInfoDialog';
import type { UpdateProfileField } from './settingsTypes';
import { BackupRestorePanel } from './BackupRestorePanel';
import { DriveBackupCard } from './DriveBackupCard';
import { RestoreSection, UndoRestoreBanner } from './RestoreSection';
import { SystemUpdatePanel, type SystemUpdate } from './SystemUpdatePanel';
import type { DriveCard } from './useDriveCard';
import type { HardwareTab } from './useHardwareTab';
import type { LocalBackups } from './useLocalBackups';
import type { RestoreFlow } from './useRestoreFlow';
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
  /** The screen's clock (the preview's date line, new account ids). */
  now: () => number;
  pin: PinEditor;
  accounts: PaymentAccountsTab;
  hardware: HardwareTab;
  backups: LocalBackups;
  restore: RestoreFlow;
  drive: DriveCard;
  /** Whether this build names a cloud-drive client id. */
  driveConfigured: boolean;
  update: SystemUpdate;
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
    id: 'integration',
    label: 'Hardware & Systems',
    icon: 'print',
    panel: (c) => (
      <HardwareSettingsPanel
        profile={c.profile}
        niche={c.niche}
        labels={c.labels}
        updateProfileField={c.updateProfileField}
        hardware={c.hardware}
        now={new Date(c.now())}
      />
    ),
  },
  {
    id: 'accounts',
    label: 'Payment Accounts',
    icon: 'bank',
    panel: (c) => <PaymentAccountsPanel profile={c.profile} {...c.accounts} />,
  },
  {
    id: 'backup',
    label: 'Backup & Restore',
    icon: 'database',
    panel: (c) => (
      <BackupRestorePanel profile={c.profile} backups={c.backups} now={() => new Date(c.now())} restoreSection={<RestoreSection flow={c.restore} />}>
        <UndoRestoreBanner flow={c.restore} />
        <DriveBackupCard card={c.drive} configured={c.driveConfigured} />
      </BackupRestorePanel>
    ),
  },
  {
    id: 'update',
    label: 'System Update',
    icon: 'refresh',
    badge: (c) => (c.shell.updateAvailable ? 'NEW' : null),
    panel: (c) => (
      <SystemUpdatePanel
        systemVersion={c.shell.systemVersion}
        updateAvailable={c.shell.updateAvailable}
        updateDetails={c.shell.updateDetails}
        onBackup={c.shell.onBackup}
        install={c.update.install}
        onInstall={c.update.onInstall}
        openInfo={(title, message) => c.openInfoDialog({ title, message, type: 'info' })}
      />
    ),
  },
];
