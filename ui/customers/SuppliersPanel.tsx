// The suppliers tab: four figures, then the searchable, paged table of suppliers.
import { useMemo } from 'react';
import type { SupplierAnswer } from '../../contract/wire';
import { indexForSearch, searchRows } from './customerDirectory';
import { ListCard, type ListControls } from './ListCard';
import { SupplierSummaryCards } from './SupplierSummaryCards';
import { SupplierTable } from './SupplierTable';
import { summarizeSuppliers } from './supplierTab';

export interface SuppliersPanelProps extends ListControls {
  suppliers: readonly SupplierAnswer[];
  onPayout: (supplier: SupplierAnswer) => void;
}

/**
 * What is left after the two named props is the search, paging and add controls, handed to
 * ListCard untouched.
 */
export function SuppliersPanel({ suppliers, onPayout, ...controls }: SuppliersPanelProps) {
  // Built once per supplier list, so typing in the search field reruns only the search and not the
  // indexing. The memo compares the array itself, so a changed list must arrive as a new array.
  const index = useMemo(() => indexForSearch(suppliers), [suppliers]);
  const summary = useMemo(() => summarizeSuppliers(suppliers), [suppliers]);
  // ListCard takes both the footer count and the page slice from this result, so the paging
  // follows the search.
  const listed = useMemo(() => searchRows(index, controls.searchTerm), [index, controls.searchTerm]);
  return (
    <>
      <SupplierSummaryCards summary={summary} />
      <ListCard
        {...controls}
        title="Supplier Credit Accounts"
        searchLabel="Search suppliers"
        searchPlaceholder="Search suppliers…"
        addCaption="Add Supplier"
        addIconSize={13}
        listed={listed}
        noun="suppliers"
      >
        {(rows) => <SupplierTable rows={rows} onPayout={onPayout} />}
      </ListCard>
    </>
  );
}
