// The backup tab's bookkeeping of local backups: the last ten, the last-backup time, the
// days since then, the badge and the reminder. Times are stored as ISO text and only
// formatted for display; an older display text is shown as stored.
import { readKey, storageKeys, writeKey, type KeyValueStorage } from '../data/storageKeys';
import type { BackupFile } from './backupFile';
import { isRecord } from '../data/normalize';

export interface BackupHistoryEntry {
  time: string;
  checksum: string;
  records: number;
}

export const HISTORY_LIMIT = 10;
export const NO_CHECKSUM_TEXT = 'No checksum';
export const REMINDER_DAYS = 3;
const DAY_MS = 86_400_000;

export const backupBadgeTexts = {
  success: 'Backup saved',
  recent: 'Backed up recently',
  outdated: 'Backup overdue',
} as const;

export const NEVER_BACKED_UP_TEXT = 'No backup has ever been created.';
export const BACKUP_ADVICE_TEXT = "Save a backup now so the shop's records can be brought back if this computer fails.";

export function reminderDaysText(days: number): string {
  return `The last backup was made ${days} ${days === 1 ? 'day' : 'days'} ago.`;
}

function isEntry(value: unknown): value is BackupHistoryEntry {
  return isRecord(value) && typeof value.time === 'string' && typeof value.checksum === 'string' && typeof value.records === 'number';
}

export interface StoredHistory {
  entries: BackupHistoryEntry[];
  /** Stored text that could not be read; it is copied aside before the key is written again. */
  unreadable: string | null;
}

export function readBackupHistory(storage: KeyValueStorage): StoredHistory {
  const text = readKey(storage, storageKeys.backupHistory);
  if (text === null || text === '') return { entries: [], unreadable: null };
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return { entries: parsed.filter(isEntry), unreadable: null };
  } catch {
    // falls through: kept aside below
  }
  return { entries: [], unreadable: text };
}

export function readLastBackupTime(storage: KeyValueStorage): string | null {
  const text = readKey(storage, storageKeys.lastBackup);
  return text ? text : null;
}

/** Whole days since the last backup, rounded down; none when no readable time is known. */
export function daysSinceLastBackup(lastBackupTime: string | null, now: Date): number | null {
  if (!lastBackupTime) return null;
  const at = Date.parse(lastBackupTime);
  if (!Number.isFinite(at)) return null;
  return Math.floor((now.getTime() - at) / DAY_MS);
}

export function reminderShown(days: number | null): boolean {
  return days === null || days >= REMINDER_DAYS;
}

export function badgeText(status: string | null, days: number | null): string {
  if (status === 'success') return backupBadgeTexts.success;
  return days !== null && days < REMINDER_DAYS ? backupBadgeTexts.recent : backupBadgeTexts.outdated;
}

/** Shows a stored time in the local form; a text that is not ISO (an older build's display text) as stored. */
export function displayBackupTime(time: string, locale?: string): string {
  if (!/^\d{4}-\d{2}-\d{2}T/.test(time)) return time;
  const at = Date.parse(time);
  return Number.isFinite(at) ? new Date(at).toLocaleString(locale) : time;
}

export function historyEntryOf(doc: BackupFile | null | undefined, now: Date): BackupHistoryEntry {
  const checksum = doc?.metadata?.checksum;
  const records = doc?.metadata?.totalRecords;
  return {
    time: now.toISOString(),
    checksum: typeof checksum === 'string' && checksum ? checksum : NO_CHECKSUM_TEXT,
    records: typeof records === 'number' && Number.isFinite(records) ? records : 0,
  };
}

export function nextHistory(entry: BackupHistoryEntry, history: readonly BackupHistoryEntry[]): BackupHistoryEntry[] {
  return [entry, ...history].slice(0, HISTORY_LIMIT);
}

export interface RecordedBackup {
  history: BackupHistoryEntry[];
  lastBackupTime: string;
  /** False when local storage refused either key. */
  stored: boolean;
}

/** Stores one saved backup: the time first, then the history (an unreadable old history copied aside). */
export function storeBackupEntry(storage: KeyValueStorage, entry: BackupHistoryEntry, previous: StoredHistory): RecordedBackup {
  const history = nextHistory(entry, previous.entries);
  let stored = writeKey(storage, storageKeys.lastBackup, entry.time);
  if (previous.unreadable !== null) {
    if (writeKey(storage, storageKeys.backupHistoryUnreadable, previous.unreadable)) {
      console.warn(`The stored backup history could not be read; it was kept under ${storageKeys.backupHistoryUnreadable}.`);
    } else {
      return { history, lastBackupTime: entry.time, stored: false };
    }
  }
  stored = writeKey(storage, storageKeys.backupHistory, JSON.stringify(history)) && stored;
  return { history, lastBackupTime: entry.time, stored };
}
