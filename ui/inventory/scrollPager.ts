// Grows the table by 10 rows each time the loader row scrolls into the window.
import { useCallback, useEffect, useRef, useState } from 'react';

export const PAGE_SIZE = 10;

type ObserverFactory = (callback: IntersectionObserverCallback) => Pick<IntersectionObserver, 'observe' | 'disconnect'>;

/** The window's own observer; none where the platform has no such observer. */
const defaultFactory: ObserverFactory = (callback) =>
  typeof IntersectionObserver === 'undefined' ? { observe() {}, disconnect() {} } : new IntersectionObserver(callback, { root: null, threshold: 0 });

/**
 * `loaderRef` goes on the loader row. The observer fires on entering and on leaving, so a
 * row that stays in view after a step gives no further step until it leaves and comes back.
 */
export function useScrollPager(makeObserver: ObserverFactory = defaultFactory) {
  const [visibleCount, setVisibleCount] = useState(PAGE_SIZE);
  const observer = useRef<Pick<IntersectionObserver, 'observe' | 'disconnect'> | null>(null);

  const loaderRef = useCallback(
    (row: Element | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!row) return;
      const o = makeObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) setVisibleCount((c) => c + PAGE_SIZE);
      });
      o.observe(row);
      observer.current = o;
    },
    [makeObserver],
  );

  useEffect(() => () => observer.current?.disconnect(), []);

  const resetPaging = useCallback(() => setVisibleCount(PAGE_SIZE), []);
  return { visibleCount, loaderRef, resetPaging };
}
