/*
 * Tests the backup bookkeeping against a Map that plays local storage and can refuse chosen keys.
 * The first group turns a last-backup text into days and those days into reminder and badge,
 * around the three-day limit. The second group reads a stored history, adds an entry and looks at
 * both the returned result and the raw stored text. Reading comes before storing, since the read
 * result carries any unreadable text along.
 */
import { describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../data/storageKeys';
import {
  badgeText,
  backupBadgeTexts,
  daysSinceLastBackup,
  displayBackupTime,
  historyEntryOf,
  readBackupHistory,
  reminderShown,
  storeBackupEntry,
  NO_CHECKSUM_TEXT,
} from './backupHistory';

/**
 * `data` is handed out so that tests can look at the raw text behind the interface. A key listed
 * in `refuse` throws on writing, as a browser's full storage does.
 */
function memoryStorage(initial: Record<string, string> = {}, refuse: string[] = []) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (refuse.includes(k)) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  };
}

const now = new Date('2026-05-16T10:00:00.000Z');

describe('days since the last backup, reminder and badge', () => {
  // Exactly three days is 3 and brings the reminder; one millisecond less rounds down to 2 and
  // does not.
  it.each([
    { last: null, days: null, reminder: true, badge: backupBadgeTexts.outdated },
    { last: '2026-05-13T10:00:00.000Z', days: 3, reminder: true, badge: backupBadgeTexts.outdated },
    { last: '2026-05-13T10:00:00.001Z', days: 2, reminder: false, badge: backupBadgeTexts.recent },
    { last: '2026-05-14T09:00:00.000Z', days: 2, reminder: false, badge: backupBadgeTexts.recent },
    // an older build's en-US display text (local time, 25 hours back) still reads back as a time
    { last: new Date(now.getTime() - 25 * 3600_000).toLocaleString('en-US'), days: 1, reminder: false, badge: backupBadgeTexts.recent },
    // en-GB, de-DE display texts do not parse: no known backup, so the reminder shows
    { last: '16/05/2026, 10:20:30', days: null, reminder: true, badge: backupBadgeTexts.outdated },
    { last: '16.5.2026, 10:20:30', days: null, reminder: true, badge: backupBadgeTexts.outdated },
  ])('last backup $last', ({ last, days, reminder, badge }) => {
    const d = daysSinceLastBackup(last, now);
    expect(d).toBe(days);
    expect(reminderShown(d)).toBe(reminder);
    expect(badgeText(null, d)).toBe(badge);
    // A backup just saved wins over the day count, even when no earlier time is known.
    expect(badgeText('success', d)).toBe(backupBadgeTexts.success);
  });

  it('an older display text is shown as stored, an ISO time in the local form', () => {
    expect(displayBackupTime('16/05/2026, 10:20:30')).toBe('16/05/2026, 10:20:30');
    // The expected text is computed here, not written out, because it depends on the time zone of
    // the machine running the test.
    expect(displayBackupTime('2026-05-16T10:20:30.000Z', 'en-US')).toBe(new Date('2026-05-16T10:20:30.000Z').toLocaleString('en-US'));
  });
});

describe('history of local backups', () => {
  // `n` goes into all three fields, so a list of `records` is enough to tell which entries
  // survived and in what order.
  const entry = (n: number) => ({ time: `2026-05-${String(n).padStart(2, '0')}T00:00:00.000Z`, checksum: `VLM-${n}`, records: n });

  it('the eleventh backup drops the oldest; newest first; time stored as ISO', () => {
    // Ten entries already fill the limit, so adding 11 in front pushes entry 1 off the end.
    const storage = memoryStorage({ [storageKeys.backupHistory]: JSON.stringify([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map(entry)) });
    const result = storeBackupEntry(storage, entry(11), readBackupHistory(storage));
    expect(result.history.map((e) => e.records)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect(JSON.parse(storage.data.get(storageKeys.backupHistory)!)).toEqual(result.history);
    expect(storage.data.get(storageKeys.lastBackup)).toBe(entry(11).time);
    expect(result.stored).toBe(true);
  });

  it('a history text that does not parse is kept aside before it is written again', () => {
    const storage = memoryStorage({ [storageKeys.backupHistory]: '{not json' });
    const read = readBackupHistory(storage);
    expect(read.entries).toEqual([]);
    // Keeping the old text aside logs a warning; it is silenced to keep the test output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storeBackupEntry(storage, entry(1), read);
    warn.mockRestore();
    expect(storage.data.get(storageKeys.backupHistoryUnreadable)).toBe('{not json');
    expect(JSON.parse(storage.data.get(storageKeys.backupHistory)!)).toEqual([entry(1)]);
  });

  it('a storage that refuses is reported, not shown as stored', () => {
    // Only the history key refuses here, so the time is still written; one failed key is enough
    // for `stored` to be false.
    const storage = memoryStorage({}, [storageKeys.backupHistory]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(storeBackupEntry(storage, entry(1), readBackupHistory(storage)).stored).toBe(false);
    warn.mockRestore();
  });

  // A document without usable metadata still yields an entry, with the placeholder text and a
  // count of 0.
  it.each([
    { doc: { metadata: { checksum: 'VLM-00017862', totalRecords: 7 } }, checksum: 'VLM-00017862', records: 7 },
    { doc: { metadata: {} }, checksum: NO_CHECKSUM_TEXT, records: 0 },
    { doc: null, checksum: NO_CHECKSUM_TEXT, records: 0 },
  ])('entry of $doc', ({ doc, checksum, records }) => {
    expect(historyEntryOf(doc as never, now)).toEqual({ time: now.toISOString(), checksum, records });
  });
});
