// Paging of a long list inside a box with its own scroll bar: the list starts with a first page of
// lines, and each scroll event that leaves at most a margin of the list below the visible area
// adds a page. A box whose lines do not fill it can get no scroll event, so it grows by itself
// after drawing until it overflows or every line shows.
import { useCallback, useLayoutEffect, useRef, useState, type RefCallback, type UIEventHandler } from 'react';

export interface BoxPagerSpec {
  /** Lines shown at first. */
  firstPage: number;
  /** Lines added per step; the first page's size when not given. */
  step?: number;
  /** Pixels of list left below the visible area at which a scroll adds a page. */
  margin: number;
}

/** What a box tells of its scrolling. */
export type BoxGeometry = Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>;

/** The scroll rule: the part below the visible area is at most `margin` high. */
export function nearBoxEnd(box: BoxGeometry, margin: number): boolean {
  return box.scrollHeight - box.scrollTop <= box.clientHeight + margin;
}

/**
 * A box that is laid out (it has a height) but whose content does not overflow it. A box
 * with no height is hidden or not laid out yet: growing it would draw every line for nothing.
 */
export function boxUnderfilled(box: BoxGeometry): boolean {
  return box.clientHeight > 0 && box.scrollHeight <= box.clientHeight;
}

export interface LineCount {
  shown: number;
  /** Adds one step. */
  grow(): void;
  /** Back to the first page. */
  reset(): void;
  readonly spec: BoxPagerSpec;
}

/**
 * The number of lines a list shows. Kept apart from the box so that a screen can hold it
 * while the list's panel is not drawn (a tab switch keeps it).
 */
export function useLineCount(spec: BoxPagerSpec): LineCount {
  const { firstPage, margin } = spec;
  const step = spec.step ?? firstPage;
  const [shown, setShown] = useState(firstPage);
  const grow = useCallback(() => setShown((n) => n + step), [step]);
  const reset = useCallback(() => setShown(firstPage), [firstPage]);
  return { shown, grow, reset, spec: { firstPage, step, margin } };
}

export interface BoxPagerBinding {
  /** Goes on the scrolling box. */
  ref: RefCallback<HTMLElement>;
  onScroll: UIEventHandler<HTMLElement>;
}

/**
 * Binds a list's box to its line count. `total` is the number of lines the list has, so that
 * growing by itself stops once every line shows; scrolling has no upper bound.
 */
export function useBoxScrollPager(count: LineCount, total: number): BoxPagerBinding {
  const [box, setBox] = useState<HTMLElement | null>(null);
  const { shown, grow } = count;
  const { margin } = count.spec;
  // The box's height when it last grew by itself: a box that grows with its lines (no height
  // limit, as under print rules) can never overflow, and growing it line by line would only
  // chain renders until React gives up.
  const grownAt = useRef<number | null>(null);

  useLayoutEffect(() => {
    if (!box || shown >= total || !boxUnderfilled(box)) {
      grownAt.current = null;
      return;
    }
    if (grownAt.current !== null && box.clientHeight !== grownAt.current) return;
    grownAt.current = box.clientHeight;
    grow();
  }, [box, shown, total, grow]);

  const onScroll = useCallback<UIEventHandler<HTMLElement>>(
    (event) => {
      if (nearBoxEnd(event.currentTarget, margin)) grow();
    },
    [margin, grow],
  );
  return { ref: setBox, onScroll };
}

/** One list's box pager with its own count, for a list whose component stays drawn. */
export function useBoxScrollList(spec: BoxPagerSpec, total: number): BoxPagerBinding & { shown: number; reset(): void } {
  const count = useLineCount(spec);
  const binding = useBoxScrollPager(count, total);
  return { ...binding, shown: count.shown, reset: count.reset };
}
