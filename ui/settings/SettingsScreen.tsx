// The settings screen: the tab bar and the shown tab. It holds the state of every tab, so a tab
// left and shown again finds its work unchanged; leaving the screen discards all of it. The
// profile changes only through the shell's setter, field by field.
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import type { SettingsScreenProps } from './settingsTypes';
import { alertBox } from '../common/dialogs';
import { defaultNiche, getNicheLabels } from '../common/nicheLabels';
import { closedInfoDialog, SettingsInfoDialog, type InfoDialogState } from './SettingsInfoDialog';
import { withProfileField } from './settingsRules';
import { FIRST_TAB, settingsTabs, type SettingsTab, type SettingsTabContext } from './settingsTabs';
import { SettingsTabBar } from './SettingsTabBar';
import type { UpdateProfileField } from './settingsTypes';
import { useHardwareTab, type HardwareDelays } from './useHardwareTab';
import { usePaymentAccounts } from './usePaymentAccounts';
import { usePinEditor } from './usePinEditor';
import { driveBackup, isDriveConfigured, type DriveBackup } from '../../backup/driveBackup';
import { driveClientId } from '../../data/buildSettings';
import type { LargeCopyStore } from '../../data/largeCopies';
import { defaultStorage, type KeyValueStorage } from '../common/storageKeys';
import { useSystemUpdate } from './SystemUpdatePanel';
import type { SystemUpdateDeps } from './systemUpdate';
import { useDriveCard } from './useDriveCard';
import { useLocalBackups } from './useLocalBackups';
import { useRestoreFlow } from './useRestoreFlow';
import './settings.css';

export type { SettingsScreenProps } from './settingsTypes';

export interface SettingsScreenOptions {
  /** Test seams: the clock (new account ids, the preview's date), the alert box, the PIN hashing. */
  now?: () => number;
  alert?: (message: string) => void;
  hashPin?: (pin: string) => Promise<string>;
  /** The hardware tab's timers and device-list fetch. */
  hardwareDelays?: Partial<HardwareDelays>;
  fetch?: typeof fetch;
  /** The tab table; the real one by default. */
  tabs?: readonly SettingsTab[];
  /** The backup history's storage, the undo snapshot's store, the cloud drive and the install's seams. */
  storage?: KeyValueStorage;
  snapshots?: Pick<LargeCopyStore, 'read'>;
  drive?: DriveBackup;
  driveConfigured?: boolean;
  update?: Partial<Pick<SystemUpdateDeps, 'saveCopy' | 'performUpdate' | 'storage' | 'wait'>>;
}

/**
 * Every hook below runs on each render, whichever tab is shown; moving one into a panel would lose
 * its state on a tab change. Their order matters too, as some take results of earlier ones: the
 * restore flow reports through the backups' status setter, and the drive card uses the restore
 * flow's file check.
 */
export function SettingsScreen(props: SettingsScreenProps & SettingsScreenOptions): ReactElement {
  const { profile, setProfile, now = Date.now, alert = alertBox, hashPin, tabs = settingsTabs } = props;
  const [activeTab, setActiveTab] = useState(FIRST_TAB);
  const [infoDialog, setInfoDialog] = useState<InfoDialogState>(closedInfoDialog);

  // Passes an updater and not a finished profile, so two field changes made before the next render
  // build on each other; working from this render's profile, the second would undo the first.
  const updateProfileField = useCallback<UpdateProfileField>((field, value) => setProfile((p) => withProfileField(p, field, value)), [setProfile]);
  const storePinHash = useCallback((hash: string) => updateProfileField('securityPin', hash), [updateProfileField]);
  const pin = usePinEditor({ storedPin: profile.securityPin, storeHash: storePinHash, alert, hash: hashPin });
  const accounts = usePaymentAccounts(profile, setProfile, now);
  const hardware = useHardwareTab({ activeTab, terminalIp: profile.paymentTerminalIp, delays: props.hardwareDelays, fetch: props.fetch });
  // The storage is picked on the first render and kept, so the backup history and the update work
  // on one object for the life of the screen. A different storage prop passed later has no effect.
  const [storage] = useState(() => props.storage ?? defaultStorage());
  // The now option gives milliseconds while this hook takes a Date, hence the wrapper.
  const backups = useLocalBackups({ onBackup: props.onBackup, storage, now: () => new Date(now()), alert });
  const restore = useRestoreFlow({ onFullRestore: props.onFullRestore, setBackupStatus: backups.setBackupStatus, snapshots: props.snapshots });
  // With ?? an explicit false is respected; only a missing option falls back to looking at the
  // client id.
  const driveConfigured = props.driveConfigured ?? isDriveConfigured(driveClientId);
  // Gets the same validateBackupFile as the file chooser, so a file from the drive goes through
  // the same check and shows up in the same report.
  const drive = useDriveCard({
    drive: props.drive ?? driveBackup(driveClientId),
    onBackup: props.onBackup,
    validateBackupFile: restore.validateBackupFile,
  });
  // The order of the properties decides who wins: a storage inside the update option replaces the
  // screen's own, while the callbacks listed after the spread can't be replaced by it. Without
  // update details the offered version is null.
  const update = useSystemUpdate({
    storage,
    ...props.update,
    onBackup: props.onBackup,
    setSystemVersion: props.setSystemVersion,
    setUpdateAvailable: props.setUpdateAvailable,
    offeredVersion: props.updateDetails?.latestVersion ?? null,
  });

  // The profile's niche may be missing or of another type at run time; anything but a non-empty
  // string becomes defaultNiche, so the labels and panels get a usable id.
  const niche = typeof profile.niche === 'string' && profile.niche !== '' ? profile.niche : defaultNiche;
  const labels = useMemo(() => getNicheLabels(niche), [niche]);
  // Callers give only title, message and type; open is set here, so a request can't produce a
  // closed dialog.
  const openInfoDialog = useCallback((d: Omit<InfoDialogState, 'open'>) => setInfoDialog({ ...d, open: true }), []);

  // Built anew on every render and passed to each tab's badge and to the shown panel, so both see
  // the same state.
  const context: SettingsTabContext = {
    shell: props,
    profile,
    niche,
    labels,
    updateProfileField,
    openInfoDialog,
    now,
    pin,
    accounts,
    hardware,
    backups,
    restore,
    drive,
    driveConfigured,
    update,
  };
  // An id that no row has falls back to the first row, so the table must hold at least one. The
  // tab bar marks shown.id for the same reason, not activeTab. Both panel and badge are called as
  // plain functions: a hook used directly in one would count as this component's own and break
  // React's fixed hook order when the tab changes.
  const shown = tabs.find((t) => t.id === activeTab) ?? tabs[0];

  return (
    <div className="set-screen" data-screen-body="settings">
      <SettingsTabBar
        tabs={tabs.map((t) => ({ id: t.id, label: t.label, icon: t.icon, badge: t.badge?.(context) ?? null }))}
        active={shown.id}
        onSelect={setActiveTab}
      />
      <div role="tabpanel" data-active-tab={shown.id}>
        {shown.panel(context)}
      </div>
      <SettingsInfoDialog state={infoDialog} onClose={() => setInfoDialog(closedInfoDialog)} />
    </div>
  );
}
