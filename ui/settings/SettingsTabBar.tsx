// One button per row of the tab table; only these buttons change the tab.
import type { ReactElement } from 'react';
import { Icon } from '../common/Icon';

export interface TabButton {
  id: string;
  label: string;
  icon: string;
  /** A short text in a green badge on the button (the update tab's, while an update exists). */
  badge?: string | null;
}

export interface SettingsTabBarProps {
  tabs: readonly TabButton[];
  active: string;
  onSelect: (id: string) => void;
}

export function SettingsTabBar({ tabs, active, onSelect }: SettingsTabBarProps): ReactElement {
  return (
    <div className="set-tabs" role="tablist" aria-label="Settings sections">
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          data-tab={tab.id}
          aria-selected={tab.id === active}
          className={tab.id === active ? 'set-tab set-tab-active' : 'set-tab'}
          title={tab.label}
          onClick={() => onSelect(tab.id)}
        >
          <Icon name={tab.icon} size={14} />
          <span className="set-tab-label">{tab.label}</span>
          {tab.badge ? <span className="set-tab-badge">{tab.badge}</span> : null}
        </button>
      ))}
    </div>
  );
}
