// Every local-storage key of the renderer, declared once.
import { CHANGE_MARKS_KEY_PREFIX } from './localDatabase';
import { CATEGORIES_CACHE_KEY } from './productsService';

export const storageKeys = {
  /** The store profile as JSON text. */
  storeProfile: 'salvia_store_profile',
  /** Failed manager-PIN attempts, decimal text. */
  pinAttempts: 'salvia_pin_attempts',
  /** End of a PIN block, ISO date-time text. */
  pinBlockUntil: 'salvia_pin_block_until',
  /** The installed version text (written by the settings screen after an update). */
  systemVersion: 'salvia_system_version',
  /** The custom categories cache of the categories service. */
  categories: CATEGORIES_CACHE_KEY,
  /** Cash shifts of the dashboard. */
  shiftRecords: 'salvia_shift_records',
  /** A stored shift list that could not be read, kept aside before a fresh list is written (a later one gets "_" and the time). */
  shiftRecordsUnreadable: 'salvia_unreadable_shift_records',
  /** Prefix of the expense ledger of one shop ("salvia_expenses_" + the profile's `shopId`). */
  expensesPrefix: 'salvia_expenses_',
  /** Prefix of the copy of a stored ledger that could not be read, kept aside before anything is written over it. */
  expensesUnreadablePrefix: 'salvia_unreadable_expenses_',
  backupHistory: 'salvia_backup_history',
  /** A backup history text that could not be read, kept aside before the history is written again. */
  backupHistoryUnreadable: 'salvia_backup_history_unreadable',
  lastBackup: 'salvia_last_backup',
  preRestoreSnapshot: 'salvia_pre_restore_snapshot',
  preUpdateBackup: 'salvia_pre_update_backup',
  /** Prefix (per local database) of the rows written outside the local copy's replacement. */
  localChangesPrefix: CHANGE_MARKS_KEY_PREFIX,
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** The storage the shell reads; a fake in tests. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function defaultStorage(): KeyValueStorage {
  return window.localStorage;
}

/** Reads a key; a storage that throws (private mode, quota) counts as holding nothing. */
export function readKey(storage: KeyValueStorage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

export function writeKey(storage: KeyValueStorage, key: string, value: string): boolean {
  try {
    storage.setItem(key, value);
    return true;
  } catch (err) {
    console.warn(`Could not store ${key}:`, err);
    return false;
  }
}

export function removeKey(storage: KeyValueStorage, key: string): void {
  try {
    storage.removeItem(key);
  } catch (err) {
    console.warn(`Could not remove ${key}:`, err);
  }
}
