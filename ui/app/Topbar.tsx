// The bar above the screen: the collapse toggle, the screen's title, the clock and badges.
import type { ReactElement } from 'react';
import type { LinkState } from '../../data/serverLink';
import type { SyncStatus } from '../../data/syncService';
import { Icon } from '../common/Icon';
import { ServerStatus } from './ServerStatus';

/**
 * `isOffline` alone controls the offline badge, while `link` and `queue` are handed on to
 * `ServerStatus`, so the two indicators can differ. `clock` is ready-made text. `updateVersion` is
 * read only when `updateAvailable` is true and gets its "v" here, so "2.1.0" is shown as "v2.1.0"
 * and must come without the letter.
 */
export interface TopbarProps {
  collapsed: boolean;
  title: string;
  subtitle: string;
  isOffline: boolean;
  clock: string;
  updateAvailable: boolean;
  updateVersion: string;
  link: LinkState;
  queue: SyncStatus;
  onToggle: () => void;
  onOpenSettings: () => void;
  onShowShopChoice: () => void;
}

/**
 * Keeps no state and no timer: the clock moves only when the parent renders again with new text.
 * The update pill and the avatar share `onOpenSettings`, so the pill leads to the settings and
 * starts no update by itself. `collapsed` affects just the toggle's tooltip here.
 */
export function Topbar(props: TopbarProps): ReactElement {
  const { collapsed, title, subtitle, isOffline, clock, updateAvailable, updateVersion, onToggle, onOpenSettings } = props;
  return (
    <header className="topbar">
      <div className="topbar-left">
        <button type="button" className="topbar-toggle" title={collapsed ? 'Expand sidebar' : 'Collapse sidebar'} onClick={onToggle}>
          <Icon name="menu" size={18} />
        </button>
        <div className="topbar-heading">
          <h1 className="topbar-title" title={title}>
            {title}
          </h1>
          <div className="topbar-subtitle" title={subtitle}>
            {subtitle}
          </div>
        </div>
      </div>
      <div className="topbar-right">
        {isOffline ? (
          <span className="badge-offline">
            <Icon name="warning" size={12} />
            Offline mode
          </span>
        ) : null}
        <span className="topbar-clock">{clock}</span>
        <ServerStatus link={props.link} queue={props.queue} onShowShopChoice={props.onShowShopChoice} />
        {updateAvailable ? (
          <button type="button" className="update-pill" onClick={onOpenSettings}>
            <span className="update-dot" />
            Update available (v{updateVersion})
          </button>
        ) : null}
        <button type="button" className="topbar-avatar" title="Profile Settings" onClick={onOpenSettings}>
          A
        </button>
      </div>
    </header>
  );
}
