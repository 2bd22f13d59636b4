// What the topbar says about the data server and the writes waiting for it.
import type { RefusedWrite, SyncQueueEntry } from '../../data/localDatabase';
import { refundSaleId } from '../../data/queuedRefund';
import type { LinkState } from '../../data/serverLink';
import type { SyncStatus } from '../../data/syncService';
import { formatMoney } from '../common/formatMoney';

export type ServerTone = 'ok' | 'away' | 'held';

export const SERVER_OK_TEXT = 'Local Server';
export const SERVER_AWAY_TEXT = 'Data server not answering';
export const SERVER_HELD_TEXT = "Another shop's database: sales held";

export function serverBadge(link: LinkState): { text: string; tone: ServerTone } {
  // Tested before reachability, so another shop's database is reported even while the server is
  // not answering.
  if (link.shop === 'other') return { text: SERVER_HELD_TEXT, tone: 'held' };
  // Compared with false because `reachable` can also be null, which falls through to the ok badge.
  if (link.reachable === false) return { text: SERVER_AWAY_TEXT, tone: 'away' };
  return { text: SERVER_OK_TEXT, tone: 'ok' };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "2 sales and 1 refund waiting to be sent"; empty when nothing waits. */
export function waitingText(status: Pick<SyncStatus, 'waitingSales' | 'waitingRefunds'>): string {
  // Empty parts are filtered out before joining, so "and" appears only when both kinds wait: 3 and
  // 1 give "3 sales and 1 refund", 0 and 2 just "2 refunds".
  const parts = [
    status.waitingSales > 0 ? plural(status.waitingSales, 'sale', 'sales') : '',
    status.waitingRefunds > 0 ? plural(status.waitingRefunds, 'refund', 'refunds') : '',
  ].filter((p) => p !== '');
  return parts.length === 0 ? '' : `${parts.join(' and ')} waiting to be sent`;
}

/** The notice's caption, or empty when there is nothing to look at. */
export function noticeCaption(status: Pick<SyncStatus, 'refused' | 'failing'>): string {
  // Refused writes take precedence; failing ones are counted only when none is refused, though
  // noticeRows lists both.
  if (status.refused.length > 0) return `${plural(status.refused.length, 'write', 'writes')} refused by the server`;
  if (status.failing.length > 0) return `${plural(status.failing.length, 'write', 'writes')} failing on the server`;
  return '';
}

/** What a queued write is, in the shop's words. */
export function describeEntry(entry: SyncQueueEntry): string {
  // A null payload becomes an empty object, so an entry without one still gets a description
  // instead of throwing.
  const payload = entry.payload ?? {};
  if (entry.type === 'sale') return `Sale ${String(payload.id ?? '')} (${formatMoney(payload.total)})`;
  if (entry.type === 'refund') return `Refund of sale ${refundSaleId(entry.endpoint)}`;
  // Any other type is shown by its raw method and endpoint.
  return `${entry.method} ${entry.endpoint}`;
}

export interface NoticeRow {
  key: string;
  what: string;
  /** When it was rung up or refunded at the counter. */
  when: string;
  message: string;
  refused: boolean;
}

/**
 * timeText is a parameter so that a caller can fix the format; the default follows the machine's
 * locale and zone.
 */
export function noticeRows(
  status: Pick<SyncStatus, 'refused' | 'failing'>,
  timeText: (ms: number) => string = (ms) => new Date(ms).toLocaleString(),
): NoticeRow[] {
  // The key falls back to refusedAt when the record has no id. The prefix keeps a refused record
  // and a queue entry with the same number from sharing a key.
  const refused = status.refused.map((r: RefusedWrite) => ({
    key: `refused-${r.id ?? r.refusedAt}`,
    what: describeEntry(r.entry),
    when: timeText(r.entry.timestamp),
    message: `Refused: ${r.message}`,
    refused: true,
  }));
  // A missing attempts count reads as "0 tries", and a missing lastError leaves the text after the
  // colon empty.
  const failing = status.failing.map((e) => ({
    key: `failing-${e.id}`,
    what: describeEntry(e),
    when: timeText(e.timestamp),
    message: `Not taken yet (${plural(e.attempts ?? 0, 'try', 'tries')}, tried again later): ${e.lastError ?? ''}`,
    refused: false,
  }));
  // Refused rows come first, each group in the order the status gave it.
  return [...refused, ...failing];
}
