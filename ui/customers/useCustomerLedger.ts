// The ledger dialog's state: whose ledger is open and the unfolded card (the dialog asks the store for the invoices).
import { useState } from 'react';
import type { CustomerRecord } from '../../data/records';

export function useCustomerLedger() {
  const [ledgerCustomer, setLedgerCustomer] = useState<CustomerRecord | null>(null);
  const [expandedInvoiceId, setExpandedInvoiceId] = useState<string | null>(null);

  const openCustomerLedger = (customer: CustomerRecord) => setLedgerCustomer(customer);
  const closeLedger = () => setLedgerCustomer(null);
  const toggleInvoice = (id: string) => setExpandedInvoiceId((open) => (open === id ? null : id));

  return { ledgerCustomer, expandedInvoiceId, openCustomerLedger, closeLedger, toggleInvoice };
}
