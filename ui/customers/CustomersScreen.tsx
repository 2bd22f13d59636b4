// The customers screen: the customer directory and the suppliers tab, with their dialogs. It holds
// the state of both tabs and changes the shop's lists only through the store's actions it is given.
import { useMemo, useState } from 'react';
import { newLocalId } from '../../data/ids';
import type { CustomerAnswer, SavedSale } from '../../contract/wire';
import type { CustomerEdit } from '../../data/shop/actions';
import { alertBox } from '../common/dialogs';
import { getNicheLabels } from '../common/nicheLabels';
import { AddCustomerDialog } from './AddCustomerDialog';
import { AddSupplierDialog } from './AddSupplierDialog';
import { CollectCreditDialog } from './CollectCreditDialog';
import { CreditReceiptDialog } from './CreditReceiptDialog';
import { CustomerLedgerDialog } from './CustomerLedgerDialog';
import { emptyAddForm, missingNameOrPhone, newCustomerDraft, type AddCustomerForm } from './customerDirectory';
import { CustomerDirectoryPanel } from './CustomerDirectoryPanel';
import { EditCustomerDialog } from './EditCustomerDialog';
import { SupplierPayoutDialog } from './SupplierPayoutDialog';
import { SuppliersPanel } from './SuppliersPanel';
import { useCreditCollection } from './useCreditCollection';
import { nameOrPhoneMissingText, useCustomerEditor } from './useCustomerEditor';
import { useCustomerLedger } from './useCustomerLedger';
import { useSupplierDesk } from './useSupplierDesk';
import './customers.css';

/**
 * All fields are optional. The niche picks the wording of the screen, and the whole profile goes
 * to the credit receipt.
 */
export interface CustomersScreenProfile {
  niche?: string;
  name?: string;
  address?: string;
  whatsapp?: string;
  printerType?: string;
}

export interface CustomersScreenProps {
  customers?: CustomerAnswer[];
  /**
   * The result may be a promise or a plain value; the screen does not use it and just logs a
   * rejection.
   */
  onAddCustomer: (customer: CustomerAnswer) => unknown;
  /** A credit payment the server recorded: the customer's new balance and the sales it settled. */
  onCreditCollected?: (customerId: string, remaining: number, settledSales: readonly SavedSale[]) => void;
  /** An edit the server saved, or sent without an answer. */
  onCustomerEdited?: (customerId: string, edit: CustomerEdit) => void;
  profile?: CustomersScreenProfile;
}

export type CustomersTab = 'directory' | 'suppliers';

/**
 * One shared array as the default for `customers`. A literal `[]` in the parameter list would be a
 * new array on each render, and the directory's memos, which compare by identity, would be
 * computed again each time.
 */
const EMPTY: CustomerAnswer[] = [];

/**
 * Each dialog below is drawn from its own piece of state: the add form's lives here, the others
 * come from the four hooks. A dialog's condition does not look at the active tab.
 */
export function CustomersScreen({ customers = EMPTY, onAddCustomer, onCreditCollected, onCustomerEdited, profile = {} }: CustomersScreenProps) {
  // Keyed by the niche and not by the profile, because the default `{}` is a new object on each
  // render.
  const labels = useMemo(() => getNicheLabels(profile.niche), [profile.niche]);
  const label = labels.customerLabel;

  const [activeTab, setActiveTab] = useState<CustomersTab>('directory');
  // One term shared by both tables, which is why changing the tab has to clear it.
  const [searchTerm, setSearchTerm] = useState('');
  // Each table has its own page and page size, so a size chosen for customers does not affect
  // suppliers.
  const [customerPage, setCustomerPage] = useState(1);
  const [customerPageSize, setCustomerPageSize] = useState(10);
  const [supplierPage, setSupplierPage] = useState(1);
  const [supplierPageSize, setSupplierPageSize] = useState(10);
  const [addOpen, setAddOpen] = useState(false);
  // Kept here and apart from `addOpen`, so the typed text outlives the dialog: Cancel just closes
  // it and the next opening shows the same text.
  const [addForm, setAddForm] = useState<AddCustomerForm>(emptyAddForm);

  const editor = useCustomerEditor(label, onCustomerEdited);
  // The flag tells the desk whether its tab is shown. The supplier list is requested again on each
  // opening of the tab, not once for the screen.
  const desk = useSupplierDesk(activeTab === 'suppliers');
  const ledger = useCustomerLedger();
  const credit = useCreditCollection(onCreditCollected);

  // A new search or tab starts both tables on their first page.
  const search = (term: string) => {
    setSearchTerm(term);
    setCustomerPage(1);
    setSupplierPage(1);
  };
  const selectTab = (tab: CustomersTab) => {
    setActiveTab(tab);
    // Goes through `search` so that the term and both pages are reset together. Without it a
    // customer's name typed in the directory would go on filtering the suppliers. Clicking the tab
    // that is already active clears the search too.
    search('');
  };

  // Checks the form, builds the draft, hands it on, then closes and empties the dialog. The reset
  // must come last, since the draft is made from the form.
  const addCustomer = () => {
    // Returns before anything changes, so the dialog stays open with what was typed.
    if (missingNameOrPhone(addForm)) {
      alertBox(nameOrPhoneMissingText(label));
      return;
    }
    // Unique even before the list grows or while the server is away: edits find a customer by id.
    const draft = newCustomerDraft(addForm, newLocalId('C'), new Date());
    // Not awaited: the dialog closes at once, whatever the answer will be. `Promise.resolve` lets
    // a handler that returns a plain value be treated like an async one, and the catch keeps a
    // rejection from going unhandled.
    Promise.resolve(onAddCustomer(draft)).catch((err: unknown) => console.error('Adding the customer failed:', err));
    setAddOpen(false);
    // Also sets the type back to its default, so the next customer does not inherit the last
    // choice.
    setAddForm(emptyAddForm);
  };

  // One panel is mounted at a time, so switching tabs discards what a panel holds itself; whatever
  // must survive the switch, such as the page sizes, is kept in this component.
  return (
    <div className="cus-screen">
      <div className="cus-tabs" role="tablist" aria-label="Customers screen tabs">
        <button
          type="button"
          role="tab"
          aria-selected={activeTab === 'directory'}
          className={activeTab === 'directory' ? 'cus-tab active' : 'cus-tab'}
          onClick={() => selectTab('directory')}
        >
          👥 {label} Directory
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={activeTab === 'suppliers'}
          className={activeTab === 'suppliers' ? 'cus-tab active' : 'cus-tab'}
          onClick={() => selectTab('suppliers')}
        >
          🏭 Suppliers &amp; Credit Terms
        </button>
      </div>

      {activeTab === 'directory' ? (
        <CustomerDirectoryPanel
          customers={customers}
          labels={labels}
          searchTerm={searchTerm}
          onSearch={search}
          page={customerPage}
          pageSize={customerPageSize}
          onPage={setCustomerPage}
          onPageSize={(size) => {
            // A larger size can leave the current page without rows: 25 customers by 10 have a
            // page 3, by 25 just one page. The size and the page therefore change together.
            setCustomerPageSize(size);
            setCustomerPage(1);
          }}
          onAdd={() => setAddOpen(true)}
          onEdit={editor.openEditCustomer}
          onLedger={ledger.openCustomerLedger}
          onCollect={credit.openCollectCredit}
        />
      ) : (
        <SuppliersPanel
          suppliers={desk.supplierList}
          searchTerm={searchTerm}
          onSearch={search}
          page={supplierPage}
          pageSize={supplierPageSize}
          onPage={setSupplierPage}
          onPageSize={(size) => {
            // The same rule for the supplier table; the customers' page stays where it is.
            setSupplierPageSize(size);
            setSupplierPage(1);
          }}
          onAdd={() => desk.setAddOpen(true)}
          onPayout={desk.setPayoutSupplier}
        />
      )}

      {addOpen && (
        <AddCustomerDialog
          form={addForm}
          onChange={(change) => setAddForm((f) => ({ ...f, ...change }))}
          customerLabel={label}
          onSave={addCustomer}
          onClose={() => setAddOpen(false)}
        />
      )}
      {editor.editCustomer && (
        <EditCustomerDialog
          fields={editor.fields}
          onChange={editor.changeFields}
          customerLabel={label}
          saving={editor.saving}
          error={editor.error}
          onSave={editor.saveCustomerEdit}
          onClose={editor.closeEdit}
        />
      )}
      {ledger.ledgerCustomer && (
        <CustomerLedgerDialog
          customer={ledger.ledgerCustomer}
          expandedInvoiceId={ledger.expandedInvoiceId}
          onToggle={ledger.toggleInvoice}
          labels={labels}
          onClose={ledger.closeLedger}
        />
      )}
      {credit.collectCustomer && (
        <CollectCreditDialog
          customer={credit.collectCustomer}
          amount={credit.collectAmount}
          onAmount={credit.setCollectAmount}
          recording={credit.recording}
          onConfirm={credit.recordCreditCollection}
          onClose={credit.closeCollect}
        />
      )}
      {credit.receipt && (
        <CreditReceiptDialog receipt={credit.receipt} profile={profile} defaultName={labels.defaultName} onClose={credit.closeReceipt} />
      )}
      {desk.addOpen && (
        <AddSupplierDialog
          form={desk.form}
          onChange={desk.changeForm}
          saving={desk.saving}
          onSave={desk.saveSupplier}
          onClose={() => desk.setAddOpen(false)}
        />
      )}
      {desk.payoutSupplier && (
        <SupplierPayoutDialog
          supplier={desk.payoutSupplier}
          amount={desk.payoutAmount}
          onAmount={desk.setPayoutAmount}
          saving={desk.paying}
          onRecord={desk.recordSupplierPayout}
          onClose={() => desk.setPayoutSupplier(null)}
        />
      )}
    </div>
  );
}
