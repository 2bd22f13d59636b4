// The directory tab: five figures, then the searchable, paged table of customers.
import { useMemo } from 'react';
import type { CustomerAnswer } from '../../contract/wire';
import type { NicheLabels } from '../common/nicheLabels';
import { indexForSearch, searchRows, summarizeCustomers } from './customerDirectory';
import { CustomerSummaryCards } from './CustomerSummaryCards';
import { CustomerTable, type CustomerRowActions } from './CustomerTable';
import { ListCard, type ListControls } from './ListCard';

/**
 * Takes the list controls and the row actions as one flat set of props; the panel splits them
 * again, the three actions going to the table and the rest spread onto the list card.
 */
export interface CustomerDirectoryPanelProps extends ListControls, CustomerRowActions {
  customers: readonly CustomerAnswer[];
  labels: NicheLabels;
}

export function CustomerDirectoryPanel({ customers, labels, onEdit, onLedger, onCollect, ...controls }: CustomerDirectoryPanelProps) {
  const label = labels.customerLabel;
  // A plain s is appended, so "Patient" gives "patients" in the search label and in the count
  // line.
  const plural = `${label.toLowerCase()}s`;
  // The index depends on the customers alone, so typing in the search box reuses it and repeats
  // just the filtering below. The memos compare the array by identity: a list changed in place
  // would keep its old index and figures.
  const index = useMemo(() => indexForSearch(customers), [customers]);
  const summary = useMemo(() => summarizeCustomers(customers), [customers]);
  const listed = useMemo(() => searchRows(index, controls.searchTerm), [index, controls.searchTerm]);
  return (
    <>
      <CustomerSummaryCards summary={summary} customerLabel={label} />
      <ListCard
        {...controls}
        title={`${label} Directory`}
        searchLabel={`Search ${plural}`}
        searchPlaceholder={`Search ${plural}…`}
        addCaption={`Add ${label}`}
        addIconSize={14}
        listed={listed}
        noun={plural}
      >
        {(rows) => (
          <CustomerTable
            rows={rows}
            customerNameLabel={labels.customerNameLabel}
            customerLabel={label}
            onEdit={onEdit}
            onLedger={onLedger}
            onCollect={onCollect}
          />
        )}
      </ListCard>
    </>
  );
}
