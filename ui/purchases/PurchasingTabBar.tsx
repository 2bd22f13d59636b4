/*
 * Draws the row of tabs that switches between the purchasing views. The bar holds no state: the
 * owner passes in the active id and learns of a click through the callback, so the highlight moves
 * only once the owner passes the new id back.
 */
import { Icon } from '../common/Icon';
import type { TabId } from './types';

/**
 * The order here is the order on screen. Each id is also the React key, so ids must stay unique.
 */
export const PURCHASING_TABS: readonly { id: TabId; caption: string; icon: string }[] = [
  { id: 'po', caption: 'Purchase Orders (PO)', icon: 'inventory' },
  { id: 'grn', caption: 'Goods Received Note (GRN)', icon: 'check' },
  { id: 'returns', caption: 'Supplier Returns & Expiry Claims', icon: 'refresh' },
  { id: 'ap', caption: 'Accounts Payable', icon: 'bank' },
  { id: 'suppliers', caption: 'Suppliers', icon: 'user' },
];

export interface PurchasingTabBarProps {
  active: TabId;
  onSelect: (tab: TabId) => void;
}

export function PurchasingTabBar({ active, onSelect }: PurchasingTabBarProps) {
  return (
    <div className="pur-tabs" role="tablist">
      {PURCHASING_TABS.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          aria-selected={tab.id === active}
          className={tab.id === active ? 'pur-tab pur-tab-active' : 'pur-tab'}
          title={tab.caption}
          onClick={() => onSelect(tab.id)}
        >
          <Icon name={tab.icon} size={13} /> <span className="pur-tab-label">{tab.caption}</span>
        </button>
      ))}
    </div>
  );
}
