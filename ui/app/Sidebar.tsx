// The sidebar: store name, the screens the role may open, and the footer card.
import type { ReactElement } from 'react';
import { BrandMark } from '../common/BrandMark';
import { Icon } from '../common/Icon';
import { defaultStoreName } from '../../data/buildSettings';
import { emblemBorder } from './branding';
import { headerName, visibleSidebarItems, type ScreenId } from './navigation';

/**
 * `role` is `unknown` because it goes unchecked to `visibleSidebarItems`, which decides what is
 * listed. `profileName` may be undefined or empty; both cases take the fallbacks below.
 */
export interface SidebarProps {
  collapsed: boolean;
  currentScreen: ScreenId;
  profileName: string | undefined;
  brandingName: string;
  role: unknown;
  niche: string | undefined;
  systemVersion: string;
  topPadding: number;
  onNavigate: (id: ScreenId) => void;
}

/**
 * The expanded footer falls back on this and not on `brandingName`, so without a profile name the
 * footer reads "My Shop" while the collapsed footer's tooltip shows the branding name.
 */
export const FOOTER_FALLBACK_NAME = 'My Shop';

/**
 * Collapsing keeps the same entries and order: labels and captions are blanked, and the labels
 * move into tooltips so that icon-only buttons can still be told apart. Clicks only report an id
 * through `onNavigate`; the highlight moves when the parent passes a new `currentScreen`. The
 * footer card is a shortcut to the settings screen.
 */
export function Sidebar(props: SidebarProps): ReactElement {
  const { collapsed, currentScreen, profileName, brandingName, role, niche, systemVersion, topPadding, onNavigate } = props;
  // Gives the lines to stack and a font size that suits them: "Abcdefg Ijklmno" becomes two lines
  // at 20, while "Abcdefgh Ijklmno", one letter longer, drops to 16.
  const header = headerName(profileName, brandingName);
  // `||` and not `??`, so that an empty profile name also gives way to the branding name.
  const storeName = profileName || brandingName;
  return (
    <aside className={collapsed ? 'sidebar collapsed' : 'sidebar'} style={{ paddingTop: topPadding }}>
      <div className="sidebar-header">
        {collapsed ? (
          <span title={profileName || defaultStoreName} style={{ display: 'flex', justifyContent: 'center' }}>
            <BrandMark size={30} niche={niche} />
          </span>
        ) : (
          <>
            <h2 className="sidebar-store-name" style={{ fontSize: header.fontSize }}>
              {header.lines.map((word, i) => (
                <span key={i} style={{ display: 'block' }}>
                  {word}
                </span>
              ))}
            </h2>
            <div className="sidebar-tagline">Retail Management Suite</div>
          </>
        )}
      </div>
      <nav className="sidebar-entries">
        {visibleSidebarItems(role).map((entry, i) =>
          'section' in entry ? (
            <div key={`s${i}`} className="sidebar-caption">
              {collapsed ? '' : entry.section}
            </div>
          ) : (
            <button
              key={entry.id}
              type="button"
              data-screen={entry.id}
              className={entry.id === currentScreen ? 'sidebar-item active' : 'sidebar-item'}
              title={collapsed ? entry.label : undefined}
              onClick={() => onNavigate(entry.id)}
            >
              <Icon name={entry.icon} size={18} />
              {collapsed ? null : <span>{entry.label}</span>}
            </button>
          ),
        )}
      </nav>
      <button type="button" className="sidebar-footer" title={collapsed ? storeName : undefined} onClick={() => onNavigate('settings')}>
        <span className="sidebar-emblem" style={{ border: emblemBorder(niche) }}>
          <BrandMark size={24} niche={niche} />
        </span>
        {collapsed ? null : (
          <span className="sidebar-footer-text">
            <span className="sidebar-footer-name">{profileName || FOOTER_FALLBACK_NAME}</span>
            <span className="sidebar-footer-version">v{systemVersion}</span>
          </span>
        )}
      </button>
    </aside>
  );
}
