// A card of the dashboard with a title, a badge and a paged list in its scrolling box.
import type { ReactNode } from 'react';
import type { LineCount } from '../common/boxScrollPager';
import { ScrollBox } from './ScrollBox';

export interface ListCardProps {
  title: string;
  badge: string;
  badgeTone?: string;
  /** Names the card and (with " list") its box. */
  label: string;
  count: LineCount;
  total: number;
  /** The closing line while lines are left to show. */
  hint: string;
  children: ReactNode;
}

export function ListCard({ title, badge, badgeTone, label, count, total, hint, children }: ListCardProps) {
  return (
    <section className="dash-box-card" aria-label={label}>
      <div className="dash-box-head">
        <h3 className="dash-box-title">{title}</h3>
        <span className={badgeTone ? `dash-badge ${badgeTone}` : 'dash-badge'}>{badge}</span>
      </div>
      <ScrollBox count={count} total={total} label={`${label} list`}>
        {children}
        {count.shown < total && <div className="dash-hint">{hint}</div>}
      </ScrollBox>
    </section>
  );
}
