/*
 * Offers search, export and printing for the registry of the open tab. The owner holds the search
 * text and does the export, while printing goes straight to the browser's dialog for the current
 * page.
 */
import { Icon } from '../common/Icon';
import type { TabId } from './types';

export interface RegistryToolbarProps {
  /**
   * Affects only the placeholder: 'grn' gives "Search GRN records by number, supplier or linked
   * PO...", whereas 'ap' and 'suppliers' ask for a supplier name or id.
   */
  tab: TabId;
  search: string;
  onSearch: (text: string) => void;
  onExport: () => void;
}

export function RegistryToolbar({ tab, search, onSearch, onExport }: RegistryToolbarProps) {
  return (
    <div className="pur-toolbar">
      <input
        className="pur-search"
        type="search"
        value={search}
        placeholder={`Search ${tab.toUpperCase()} records ${tab === 'ap' || tab === 'suppliers' ? 'by supplier name or id' : 'by number, supplier or ' + (tab === 'returns' ? 'reason' : tab === 'grn' ? 'linked PO' : 'status')}...`}
        aria-label="Search purchasing records"
        onChange={(e) => onSearch(e.target.value)}
      />
      <button type="button" className="pur-btn" onClick={onExport}>
        <Icon name="download" size={14} /> Export CSV
      </button>
      <button type="button" className="pur-btn" onClick={() => window.print()}>
        🖨️ Print Registry
      </button>
      <span className="pur-toolbar-badges">
        <span className="pur-badge pur-badge-blue">Wholesale Desk</span>
        <span className="pur-badge pur-badge-green">Live Ledger</span>
      </span>
    </div>
  );
}
