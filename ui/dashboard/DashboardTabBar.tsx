/*
 * Draws a button for each tab it is given and reports a click by the tab's id. It keeps no state:
 * the parent passes the active id back in, and that one comparison sets both the highlight and
 * aria-selected, so they cannot drift apart.
 */
import { Icon } from '../common/Icon';
import type { DashboardTab, DashboardTabId } from './dashboardTabs';

export interface DashboardTabBarProps {
  tabs: readonly DashboardTab[];
  active: DashboardTabId;
  onSelect(id: DashboardTabId): void;
}

export function DashboardTabBar({ tabs, active, onSelect }: DashboardTabBarProps) {
  return (
    <div className="dash-tabs" role="tablist" aria-label="Dashboard sections">
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          aria-selected={tab.id === active}
          className={tab.id === active ? 'dash-tab active' : 'dash-tab'}
          title={tab.caption}
          onClick={() => onSelect(tab.id)}
        >
          <Icon name={tab.icon} size={13} />
          <span className="dash-tab-label">{tab.caption}</span>
        </button>
      ))}
    </div>
  );
}
