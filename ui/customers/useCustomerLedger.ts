// The ledger dialog's state: whose ledger is open, the invoices last loaded and the unfolded card.
import { useState } from 'react';
import type { SaleRecord } from '../../data/records';
import type { CustomerAnswer } from '../../contract/wire';
import { useCustomerInvoices } from './useCustomerInvoices';

export function useCustomerLedger() {
  const [ledgerCustomer, setLedgerCustomer] = useState<CustomerAnswer | null>(null);
  const [ledgerInvoices, setLedgerInvoices] = useState<SaleRecord[]>([]);
  const [ledgerLoading, setLedgerLoading] = useState(false);
  const [ledgerLoadFailed, setLedgerLoadFailed] = useState(false);
  const [expandedInvoiceId, setExpandedInvoiceId] = useState<string | null>(null);
  const invoices = useCustomerInvoices('customer ledger');

  const openCustomerLedger = (customer: CustomerAnswer) => {
    setLedgerCustomer(customer);
    setLedgerLoading(true);
    invoices.load(customer, (sales, failed) => {
      setLedgerInvoices(sales);
      setLedgerLoadFailed(failed);
      setLedgerLoading(false);
    });
  };
  const closeLedger = () => {
    invoices.drop();
    setLedgerCustomer(null);
    setLedgerLoading(false);
  };
  const toggleInvoice = (id: string) => setExpandedInvoiceId((open) => (open === id ? null : id));

  return { ledgerCustomer, ledgerInvoices, ledgerLoading, ledgerLoadFailed, expandedInvoiceId, openCustomerLedger, closeLedger, toggleInvoice };
}
