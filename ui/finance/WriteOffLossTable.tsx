// Stock written off as losses, every year, in a scrolling box that adds 15 rows as it nears its end.
import type { ReactElement } from 'react';
import { useBoxScrollPager, type LineCount } from '../common/boxScrollPager';
import type { WriteOffRecord } from '../../data/records';
import { formatMoney, toAmount } from '../common/formatMoney';
import { EmptyRow } from './EmptyRow';

/** A write-off as the shell's list holds it (a restore may bring any shape): fields may be missing or numeric text. */
export type WriteOffRow = { readonly [K in keyof WriteOffRecord]?: unknown };

/**
 * The table does not read these numbers itself: how many rows show is decided by the `count` the
 * caller passes in.
 */
export const WRITE_OFF_PAGE = { firstPage: 15, margin: 60 } as const;
/**
 * React takes a bare number in a style as pixels. Without this limit the box would grow with its
 * rows instead of giving them something to scroll in.
 */
const BOX_MAX_HEIGHT = 420;

export interface WriteOffLossTableProps {
  /**
   * Shown in the order given: the table takes rows from the front and neither sorts nor filters,
   * so the order is the caller's to set.
   */
  writeOffs: readonly WriteOffRow[];
  count: LineCount;
}

/**
 * Keeps a missing field from showing as "undefined" or "null"; other values, 0 included, are still
 * written out.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The match is exact, so "expired" in lower case gets the plain badge. The reason's own text is
 * displayed either way.
 */
function reasonBadge(reason: string): string {
  if (reason === 'Expired') return 'fin-badge fin-badge-red';
  if (reason === 'Damaged') return 'fin-badge fin-badge-amber';
  return 'fin-badge';
}

/**
 * Row keys join the id with the position, because ids may be missing or repeated in restored data
 * and React needs siblings to have distinct keys.
 */
export function WriteOffLossTable({ writeOffs, count }: WriteOffLossTableProps): ReactElement {
  // The pager is given the full length, not the number of rows on show, so it can tell whether
  // more remain.
  const box = useBoxScrollPager(count, writeOffs.length);
  // A count beyond the end is harmless: 15 shown of 4 write-offs gives 4 rows, and the "Scroll to
  // load more" line stays away because 15 < 4 is false.
  const rows = writeOffs.slice(0, count.shown);
  return (
    <section className="fin-panel" aria-label="Write-off losses">
      <div className="fin-panel-head">
        <div>
          <h3 className="fin-writeoff-title">☣️ Inventory Write-Off Losses</h3>
          <p className="fin-panel-sub">Stock disposed of as expired, damaged or otherwise unsellable, every year.</p>
        </div>
      </div>
      <div className="fin-scroll-box" style={{ maxHeight: BOX_MAX_HEIGHT }} ref={box.ref} onScroll={box.onScroll} data-testid="write-off-box">
        <table className="fin-table">
          <thead>
            <tr>
              <th>Date</th>
              <th>Product</th>
              <th>Batch No</th>
              <th className="fin-num">Quantity</th>
              <th className="fin-num">Unit Value</th>
              <th className="fin-num">Financial Loss (Total)</th>
              <th>Reason</th>
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <EmptyRow columns={7}>No stock has been written off.</EmptyRow>
            ) : (
              rows.map((w, i) => (
                <tr key={`${text(w.id)}-${i}`}>
                  <td className="fin-nowrap">{text(w.date)}</td>
                  <td className="fin-text" style={{ fontWeight: 700 }}>
                    {text(w.productName)}
                  </td>
                  <td>
                    <span className="fin-batch">{text(w.batch_number)}</span>
                  </td>
                  <td className="fin-num">{toAmount(w.quantity)} units</td>
                  <td className="fin-num">{formatMoney(w.unit_value, { decimals: 0 })}</td>
                  <td className="fin-num" style={{ fontWeight: 700 }}>
                    {formatMoney(w.loss)}
                  </td>
                  <td>
                    <span className={reasonBadge(text(w.reason))}>{text(w.reason)}</span>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      {count.shown < writeOffs.length && (
        <div className="fin-more">
          Scroll to load more write-offs... (Showing {count.shown} of {writeOffs.length})
        </div>
      )}
    </section>
  );
}
