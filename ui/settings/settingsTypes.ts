// Types shared by the settings screen and its panels.
import type { Dispatch, SetStateAction } from 'react';
import type { BackupResult, RestoreResult, RestoreSections } from '../../backup/backupTypes';
import type { UpdateCheckAnswer } from '../../contract/wire';
import type { StoreProfile } from '../common/storeProfile';

/** The shell's profile setter; the screen always passes it an updater. */
export type SetProfile = Dispatch<SetStateAction<StoreProfile>>;

/** What the shell hands the settings screen. */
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

/** Replaces one top-level field of the shell's profile; never fails. */
export type UpdateProfileField = <K extends keyof StoreProfile & string>(field: K, value: StoreProfile[K]) => void;
