/*
 * Holds the state of the purchasing desk and connects its tabs, dialogs and detail views. One load
 * fetches the five lists together and refreshes the store's stock; panels get filtered views of
 * these lists, and dialogs get a draft plus callbacks that report what was saved. Saved records
 * are put into the lists at once, and after payments, receipts and returns a reload brings in the
 * server's state. A failed load blocks the panels' actions until a reconnect succeeds.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../data/apiClient';
import type { GoodsReceiptAnswer, PurchaseOrderAnswer, SupplierAnswer, SupplierLedgerEntry, SupplierReturnAnswer } from '../../contract/wire';
import { purchasesService } from '../../data/purchasesService';
import { downloadCsv } from '../common/csv';
import { useShop, useShopStore } from '../common/useShop';
import { AccountsPayablePanel } from './AccountsPayablePanel';
import { GoodsReceiptDetails } from './GoodsReceiptDetails';
import { GoodsReceiptDialog, type ReceiptDraft } from './GoodsReceiptDialog';
import { GoodsReceiptsPanel } from './GoodsReceiptsPanel';
import { InstallmentDialog, type InstallmentState } from './InstallmentDialog';
import { emptyOrderDraft, type OrderDraft } from './orderDraft';
import { PurchaseOrderDetails } from './PurchaseOrderDetails';
import { PurchaseOrderDialog } from './PurchaseOrderDialog';
import { PurchaseOrdersPanel } from './PurchaseOrdersPanel';
import { registryExport } from './purchasingCsv';
import { productNames, withLineNames } from './lineNames';
import { PurchasingTabBar } from './PurchasingTabBar';
import { PurchasingToast } from './PurchasingToast';
import { buildReceiptLines } from './receiptLines';
import { filterOrders, filterReceipts, filterReturns, filterSuppliers } from './registryPaging';
import { RegistryToolbar } from './RegistryToolbar';
import { buildReturnLines } from './returnLines';
import { SupplierFormDialog, type SupplierDialogState } from './SupplierFormDialog';
import { formFromSupplier, newSupplierForm } from './supplierForm';
import { SupplierRegistryPanel } from './SupplierRegistryPanel';
import { SupplierReturnDetails } from './SupplierReturnDetails';
import { SupplierReturnDialog, type ReturnDraft } from './SupplierReturnDialog';
import { SupplierReturnsPanel } from './SupplierReturnsPanel';
import { RECEIVED_STATUS, type ListedReceipt, type ListedReturn, type TabId, type Toast, type ToastKind } from './types';
import './purchases.css';

export interface PurchasesScreenProps {
  /** The shell's store profile; its name is written as the receiver of goods. */
  profile?: { name?: string } | null;
}

const TOAST_MS = 4500;

/**
 * One value for all three detail views, so at most one is open, and kind tells which component
 * fits the record.
 */
type Details = { kind: 'po'; record: PurchaseOrderAnswer } | { kind: 'grn'; record: ListedReceipt } | { kind: 'return'; record: ListedReturn } | null;

/**
 * The page numbers of the three paged registries. The payables and supplier tabs are given no
 * page.
 */
const firstPages = { po: 1, grn: 1, returns: 1 };

export function PurchasesScreen({ profile }: PurchasesScreenProps) {
  const shop = useShopStore();
  // Products stay in the shop store and are not copied into state here, so a stock refresh reaches
  // the dialogs and the return lines through this selector.
  const products = useShop((s) => s.products());
  const [tab, setTab] = useState<TabId>('po');
  const [suppliers, setSuppliers] = useState<SupplierAnswer[]>([]);
  const [orders, setOrders] = useState<PurchaseOrderAnswer[]>([]);
  // These are the receipts as the service sends them. The receipts and returns used further down
  // are derived from them with product names added.
  const [listedReceipts, setReceipts] = useState<GoodsReceiptAnswer[]>([]);
  const [listedReturns, setReturns] = useState<SupplierReturnAnswer[]>([]);
  const [ledger, setLedger] = useState<SupplierLedgerEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [search, setSearch] = useState('');
  const [toast, setToast] = useState<Toast | null>(null);
  const [pages, setPages] = useState(firstPages);
  const [expanded, setExpanded] = useState<string | null>(null);
  const [details, setDetails] = useState<Details>(null);
  const [supplierDialog, setSupplierDialog] = useState<SupplierDialogState>({ open: false, editing: null, form: newSupplierForm() });
  const [installment, setInstallment] = useState<InstallmentState>({ open: false, supplierId: '', amount: '', reference: '' });
  const [orderDraft, setOrderDraft] = useState<OrderDraft>(() => emptyOrderDraft());
  const [receiptDraft, setReceiptDraft] = useState<ReceiptDraft>({ open: false, orderId: '', lines: [] });
  const [returnDraft, setReturnDraft] = useState<ReturnDraft>({ open: false, supplierId: '', orderId: '', reason: '', lines: [] });

  const mounted = useRef(true);
  // Counts the loads started, so an answer can tell whether a later load has overtaken it.
  const loadSeq = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Shows a message, replacing the current one. Its identity is stable, which matters because
  // loadPurchasingData depends on it and the load effect depends on that in turn.
  const showToast = useCallback((type: ToastKind, message: string) => {
    setToast({ type, message });
    // The reconnect toast carries the button for trying again, so it gets no timer and stays until
    // it is closed, replaced or a load succeeds.
    if (type === 'reconnect') return;
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only those still to be cancelled
      // on unmount.
      timers.current.delete(timer);
      // A newer toast with another message stays.
      setToast((shown) => (shown && shown.message === message ? null : shown));
    }, TOAST_MS);
    timers.current.add(timer);
  }, []);

  // Loads everything in one go: Promise.all rejects as soon as one request fails, so the lists are
  // not filled from half a load. It does not show the loading text itself, which lets reloads run
  // behind the visible screen.
  const loadPurchasingData = useCallback(async () => {
    // If load 2 starts while load 1 is out, the counter stands at 2; load 1 then compares its 1
    // with 2 and leaves without touching the state, in success and in failure.
    const seq = ++loadSeq.current;
    try {
      const [s, o, g, r, l] = await Promise.all([
        purchasesService.getAllSuppliers(),
        purchasesService.getAllPOs(),
        purchasesService.getAllGRNs(),
        purchasesService.getAllReturns(),
        purchasesService.getAllLedger(),
        // Stock moves with receipts and returns, and the return limits read it: the store's is
        // brought up to date with the lists (a failed reload keeps the stock shown).
        shop.onStockChanged(),
      ]);
      // Only the latest load may replace the lists.
      if (!mounted.current || seq !== loadSeq.current) return;
      setSuppliers(s);
      setOrders(o);
      setReceipts(g);
      setReturns(r);
      setLedger(l);
      // Gives the order, instalment and return drafts a real supplier id, matching what their
      // selects show first. With no suppliers there is no id to give, and the drafts stay as they
      // are.
      if (s.length > 0) {
        const first = s[0].id;
        setOrderDraft((d) => ({ ...d, supplierId: first }));
        setInstallment((d) => ({ ...d, supplierId: first }));
        setReturnDraft((d) => ({ ...d, supplierId: first }));
      }
      setLoadFailed(false);
      // Only a reconnect toast is taken down. A success message shown just before a reload keeps
      // its own time.
      setToast((shown) => (shown?.type === 'reconnect' ? null : shown));
      setLoading(false);
    } catch (error) {
      // A failure that is out of date must not empty the lists a newer load has filled.
      if (!mounted.current || seq !== loadSeq.current) return;
      console.error('Purchasing data could not be loaded', error);
      setSuppliers([]);
      setOrders([]);
      setReceipts([]);
      setReturns([]);
      // Handed to each panel as blocked, since creating records against the emptied lists would
      // make no sense.
      setLoadFailed(true);
      setLoading(false);
      // An empty screen must not pass for an empty shop.
      showToast('reconnect', 'Purchasing data could not be loaded from the data server: ' + errorMessage(error));
    }
  }, [showToast, shop]);

  // Loads on first show and again if the shop store is exchanged, because that gives
  // loadPurchasingData a new identity.
  useEffect(() => {
    // Set again on each run: the cleanup turns it to false, and a second run of the effect would
    // otherwise ignore its own load.
    mounted.current = true;
    const pending = timers.current;
    void loadPurchasingData();
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [loadPurchasingData]);

  // Refreshes in the background and returns nothing, so dialogs can call it without awaiting.
  // Unlike Reconnect, it leaves the screen visible.
  const reload = useCallback(() => void loadPurchasingData(), [loadPurchasingData]);

  // A chosen order's lines are rebuilt whenever the order or the lists change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: receiptDraft.orderId is a trigger; the draft is read through the update.
  useEffect(() => {
    // The lines are replaced as a whole, while open and orderId come through from the latest
    // draft. Without a chosen order the list is empty.
    setReceiptDraft((d) => ({ ...d, lines: d.orderId ? buildReceiptLines(orders.find((o) => o.id === d.orderId)) : [] }));
  }, [receiptDraft.orderId, orders]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: returnDraft.orderId is a trigger; the draft is read through the update.
  useEffect(() => {
    // Looked up by id once per line, so a map saves searching the catalogue each time. A product
    // that is not in it gives undefined, not 0.
    const stock = new Map(products.map((p) => [p.id, p.stock]));
    const onHand = (id: string) => stock.get(id);
    // Depends on earlier receipts and returns and on the stock as well as on the order, so a
    // change in one of them rebuilds the lines of an open return.
    setReturnDraft((d) => ({
      ...d,
      lines: d.orderId
        ? buildReturnLines(
            orders.find((o) => o.id === d.orderId),
            listedReceipts,
            listedReturns,
            onHand,
          )
        : [],
    }));
  }, [returnDraft.orderId, orders, listedReceipts, listedReturns, products]);

  // Receipt and return lines carry no product names: they are read from the catalogue and the orders.
  const names = useMemo(() => productNames(products, orders), [products, orders]);
  // Joined here once, so that the search, the panels, the details and the export work on the same
  // named lines.
  const receipts: ListedReceipt[] = useMemo(() => withLineNames(listedReceipts, names), [listedReceipts, names]);
  const returns: ListedReturn[] = useMemo(() => withLineNames(listedReturns, names), [listedReturns, names]);

  // All four views share one search text, though only the active tab's result is displayed.
  const shownOrders = useMemo(() => filterOrders(orders, search), [orders, search]);
  const shownReceipts = useMemo(() => filterReceipts(receipts, search), [receipts, search]);
  const shownReturns = useMemo(() => filterReturns(returns, search), [returns, search]);
  const shownSuppliers = useMemo(() => filterSuppliers(suppliers, search), [suppliers, search]);

  // Search and pages are reset together, as a text typed for one registry or a high page number
  // would make little sense in the next.
  const selectTab = (next: TabId) => {
    setTab(next);
    setSearch('');
    setPages(firstPages);
  };

  const exportRegistryCsv = () => {
    // Takes the full lists rather than the shown ones, so a search on screen does not shorten the
    // export; the tab decides which registry is written.
    const { fileName, rows } = registryExport(tab, { orders, receipts, returns, suppliers });
    downloadCsv(fileName, rows, { eol: '\n' });
  };

  // Prefers the supplier asked for, then the first in the list, then the one already in the state.
  // Amount and reference are not reset here, so an entry left by a cancel reappears.
  const openInstallmentDialog = (supplierId: string | null) =>
    setInstallment((s) => ({ ...s, supplierId: supplierId ?? suppliers[0]?.id ?? s.supplierId, open: true }));

  // Starts with no lines and no search or pick, with the first supplier chosen; the remaining
  // draft fields carry over from last time.
  const openPurchaseOrderDialog = () =>
    setOrderDraft((d) => ({ ...d, lines: [], search: '', pickedId: '', supplierId: suppliers[0]?.id ?? d.supplierId, open: true }));

  // Has to stay below all the hooks, since React requires the same hooks to run in each render.
  if (loading) return <div className="pur-loading">Loading purchasing desk…</div>;

  return (
    <div className="pur-screen">
      {toast && (
        <PurchasingToast
          toast={toast}
          onClose={() => setToast(null)}
          onReconnect={() => {
            setToast(null);
            // Swaps the screen for the loading text until the load settles; both outcomes switch
            // it off again.
            setLoading(true);
            void loadPurchasingData();
          }}
        />
      )}
      <PurchasingTabBar active={tab} onSelect={selectTab} />
      <RegistryToolbar tab={tab} search={search} onSearch={setSearch} onExport={exportRegistryCsv} />

      {tab === 'po' && (
        <PurchaseOrdersPanel
          orders={shownOrders}
          page={pages.po}
          onPage={(po) => setPages((p) => ({ ...p, po }))}
          onCreate={openPurchaseOrderDialog}
          onOpen={(record) => setDetails({ kind: 'po', record })}
          blocked={loadFailed}
        />
      )}
      {tab === 'grn' && (
        <GoodsReceiptsPanel
          receipts={shownReceipts}
          page={pages.grn}
          onPage={(grn) => setPages((p) => ({ ...p, grn }))}
          onReceive={() => setReceiptDraft((d) => ({ ...d, open: true }))}
          onOpen={(record) => setDetails({ kind: 'grn', record })}
          blocked={loadFailed}
        />
      )}
      {tab === 'returns' && (
        <SupplierReturnsPanel
          returns={shownReturns}
          page={pages.returns}
          onPage={(r) => setPages((p) => ({ ...p, returns: r }))}
          onCreate={() => setReturnDraft((d) => ({ ...d, open: true }))}
          onOpen={(record) => setDetails({ kind: 'return', record })}
          blocked={loadFailed}
        />
      )}
      {tab === 'ap' && (
        <AccountsPayablePanel
          suppliers={suppliers}
          shown={shownSuppliers}
          orders={orders}
          receipts={receipts}
          returns={returns}
          ledger={ledger}
          expanded={expanded}
          onExpand={setExpanded}
          onPay={openInstallmentDialog}
          blocked={loadFailed}
        />
      )}
      {tab === 'suppliers' && (
        <SupplierRegistryPanel
          suppliers={shownSuppliers}
          onNew={() => setSupplierDialog({ open: true, editing: null, form: newSupplierForm() })}
          onEdit={(s) => setSupplierDialog({ open: true, editing: s, form: formFromSupplier(s) })}
          blocked={loadFailed}
        />
      )}

      {supplierDialog.open && (
        <SupplierFormDialog state={supplierDialog} onChange={setSupplierDialog} setSuppliers={setSuppliers} showToast={showToast} />
      )}
      {installment.open && (
        <InstallmentDialog
          state={installment}
          onChange={setInstallment}
          suppliers={suppliers}
          setSuppliers={setSuppliers}
          showToast={showToast}
          reload={reload}
        />
      )}
      {orderDraft.open && (
        <PurchaseOrderDialog
          draft={orderDraft}
          onChange={setOrderDraft}
          suppliers={suppliers}
          products={products}
          onCreated={(order) => setOrders((list) => [order, ...list])}
          showToast={showToast}
        />
      )}
      {receiptDraft.open && (
        <GoodsReceiptDialog
          draft={receiptDraft}
          onChange={setReceiptDraft}
          orders={orders}
          // Without a shop name the service names its default receiver.
          receivedBy={profile?.name ?? ''}
          onReceived={(orderId, receipt) => {
            // The order is marked as received by hand so the registry is right straight away,
            // before the reload below has answered.
            setOrders((list) => list.map((o) => (o.id === orderId ? { ...o, status: RECEIVED_STATUS } : o)));
            setReceipts((list) => [receipt, ...list]);
            // Closes the dialog and forgets the order, so the same goods are not offered again the
            // next time it opens.
            setReceiptDraft({ open: false, orderId: '', lines: [] });
            // The load asks the store for the stock the receipt changed.
            reload();
          }}
          showToast={showToast}
        />
      )}
      {returnDraft.open && (
        <SupplierReturnDialog
          draft={returnDraft}
          onChange={setReturnDraft}
          suppliers={suppliers}
          orders={orders}
          onReturned={(ret) => {
            // Put first in the list at once; the reload then replaces the list with the server's.
            setReturns((list) => [ret, ...list]);
            // The load asks the store for the stock the return changed.
            reload();
          }}
          showToast={showToast}
        />
      )}

      {details?.kind === 'po' && <PurchaseOrderDetails order={details.record} onClose={() => setDetails(null)} />}
      {details?.kind === 'grn' && <GoodsReceiptDetails receipt={details.record} onClose={() => setDetails(null)} />}
      {details?.kind === 'return' && <SupplierReturnDetails ret={details.record} onClose={() => setDetails(null)} />}
    </div>
  );
}
