// The ledger dialog's state: whose ledger is open and the unfolded card (the dialog asks the store for the invoices).
import { useState } from 'react';
import type { CustomerAnswer } from '../../contract/wire';

export function useCustomerLedger() {
  const [ledgerCustomer, setLedgerCustomer] = useState<CustomerAnswer | null>(null);
  const [expandedInvoiceId, setExpandedInvoiceId] = useState<string | null>(null);

  const openCustomerLedger = (customer: CustomerAnswer) => setLedgerCustomer(customer);
  const closeLedger = () => setLedgerCustomer(null);
  const toggleInvoice = (id: string) => setExpandedInvoiceId((open) => (open === id ? null : id));

  return { ledgerCustomer, expandedInvoiceId, openCustomerLedger, closeLedger, toggleInvoice };
}
