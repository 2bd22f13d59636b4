// The scrolling box of a dashboard list: it grows its list a page at a time (see boxScrollPager).
import type { ReactNode } from 'react';
import { useBoxScrollPager, type LineCount } from '../common/boxScrollPager';

export interface ScrollBoxProps {
  count: LineCount;
  /** Lines the list has. */
  total: number;
  label: string;
  className?: string;
  children: ReactNode;
}

export function ScrollBox({ count, total, label, className, children }: ScrollBoxProps) {
  const pager = useBoxScrollPager(count, total);
  return (
    <section className={className ? `dash-scroll ${className}` : 'dash-scroll'} ref={pager.ref} onScroll={pager.onScroll} aria-label={label}>
      {children}
    </section>
  );
}
