// The catalogue screen: figures, a filtered and paged product table, and the dialogs that
// add, edit, delete, export, label and categorise. It writes only through the shell's handlers.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ProductRecord } from '../../data/records';
import { newLocalId } from '../../data/ids';
import { downloadCsv } from '../common/csv';
import { alertBox, confirmBox } from '../common/dialogs';
import { Icon } from '../common/Icon';
import { getNicheLabels } from '../common/nicheLabels';
import { openPrintWindow } from '../common/printWindow';
import { AddProductDialog } from './AddProductDialog';
import { CategoryDeleteConfirm, CategoryManager } from './CategoryManager';
import { labelCodeText } from './code128';
import { Code128LabelGenerator } from './Code128LabelGenerator';
import { EditProductDialog } from './EditProductDialog';
import { editedExpiryProblem, withoutUntouchedStock } from './productForm';
import { InventoryAlertDialog } from './InventoryAlertDialog';
import { inventoryCsvFileName, inventoryCsvRows, NOTHING_TO_EXPORT } from './inventoryCsv';
import {
  ALL_CATEGORIES,
  filterCategories,
  filterProducts,
  formCategories,
  indexProducts,
  nicheFlags,
  summarize,
  textOf,
  type StatusTab,
} from './inventoryModel';
import { TAB_WORDS } from './inventoryTexts';
import { labelSheetHtml } from './labelPage';
import { addFormProblem, buildNewProduct, clearedAddForm, initialAddForm, NAME_BRAND_MESSAGE, reconcileCategory, type AddForm } from './productForm';
import { ProductTable } from './ProductTable';
import { useScrollPager } from './scrollPager';
import { SummaryCards } from './SummaryCards';
import { useCategoryManager } from './useCategoryManager';
import './inventory.css';

type Handler<A extends unknown[]> = (...args: A) => void | Promise<void>;

export interface InventoryScreenProps {
  products?: ProductRecord[];
  onAddProduct: Handler<[product: ProductRecord]>;
  onEditProduct: Handler<[id: string, product: ProductRecord]>;
  onDeleteProduct?: Handler<[id: string]>;
  niche?: string;
}

export const POPUPS_BLOCKED_MESSAGE = 'Please allow pop-ups to print labels.';

/** The shell's handlers are not awaited; a stray rejection is only logged. */
function fire<A extends unknown[]>(handler: Handler<A> | undefined, ...args: A): void {
  if (!handler) return;
  const report = (err: unknown) => console.error('Inventory change failed:', err);
  try {
    Promise.resolve(handler(...args)).catch(report);
  } catch (err) {
    report(err);
  }
}

const EMPTY: ProductRecord[] = [];

export function InventoryScreen({ products = EMPTY, onAddProduct, onEditProduct, onDeleteProduct, niche = 'pharmacy' }: InventoryScreenProps) {
  const labels = useMemo(() => getNicheLabels(niche), [niche]);
  const flags = useMemo(() => nicheFlags(niche), [niche]);
  const topLine = useMemo(() => getNicheLabels('pharmacy').defaultName, []);

  const [searchText, setSearchText] = useState('');
  const [categoryFilter, setCategoryFilter] = useState(ALL_CATEGORIES);
  const [statusTab, setStatusTab] = useState<StatusTab>('all');
  const { visibleCount, loaderRef, resetPaging } = useScrollPager();
  const [addOpen, setAddOpen] = useState(false);
  const [addForm, setAddForm] = useState<AddForm>(() => initialAddForm(niche));
  const [editingProduct, setEditingProduct] = useState<ProductRecord | null>(null);
  // The product as it was when its edit dialog opened: an unchanged stock is not sent back.
  const [editOpened, setEditOpened] = useState<ProductRecord | null>(null);
  const openEdit = useCallback((product: ProductRecord) => {
    setEditOpened(product);
    setEditingProduct(product);
  }, []);
  const [labelProduct, setLabelProduct] = useState<ProductRecord | null>(null);
  const [labelCopies, setLabelCopies] = useState(1);
  const [alertMessage, setAlertMessage] = useState('');
  const cats = useCategoryManager(setAlertMessage);
  const { loadCategories, customCategories } = cats;

  useEffect(() => {
    void loadCategories();
  }, [loadCategories]);

  const index = useMemo(() => indexProducts(products), [products]);
  const summary = useMemo(() => summarize(products, flags, Date.now(), index), [products, flags, index]);
  const filteredProducts = useMemo(
    () => filterProducts(products, { category: categoryFilter, search: searchText, tab: statusTab }, flags, Date.now(), index),
    [products, index, categoryFilter, searchText, statusTab, flags],
  );
  const rows = useMemo(() => filteredProducts.slice(0, visibleCount), [filteredProducts, visibleCount]);
  const filterChoices = useMemo(() => filterCategories(customCategories, products), [customCategories, products]);
  const formChoices = useMemo(() => formCategories(customCategories, products), [customCategories, products]);
  const now = Date.now();

  // The add form's category must be one that is offered.
  // biome-ignore lint/correctness/useExhaustiveDependencies: addForm.category is a trigger; the form is read through the update.
  useEffect(() => {
    setAddForm((f) => {
      const category = reconcileCategory(f.category, formChoices);
      return category === f.category ? f : { ...f, category };
    });
  }, [formChoices, addForm.category]);

  const selectTab = useCallback(
    (tab: StatusTab) => {
      setStatusTab(tab);
      resetPaging();
    },
    [resetPaging],
  );

  function submitNewProduct() {
    const problem = addFormProblem(addForm);
    if (problem) {
      alertBox(problem);
      return;
    }
    // Unique even when the list is stale or empty; the server gives its own id anyway.
    fire(onAddProduct, buildNewProduct(addForm, newLocalId('P0'), flags.isDefaultNiche));
    setAddOpen(false);
    setAddForm((f) => clearedAddForm(f, niche));
  }

  function saveEditedProduct() {
    if (!editingProduct) return;
    if (textOf(editingProduct.name) === '' || textOf(editingProduct.brand) === '') {
      setAlertMessage(NAME_BRAND_MESSAGE);
      return;
    }
    const expiryProblem = editedExpiryProblem(editOpened, editingProduct);
    if (expiryProblem) {
      setAlertMessage(expiryProblem);
      return;
    }
    fire(onEditProduct, editingProduct.id, withoutUntouchedStock(editOpened, editingProduct));
    setEditingProduct(null);
  }

  const confirmDeleteProduct = useCallback(
    (product: ProductRecord | null) => {
      if (!product) return;
      if (!confirmBox(`Are you sure you want to permanently delete "${textOf(product.name)}" by ${textOf(product.brand)}? This cannot be undone.`))
        return;
      fire(onDeleteProduct, product.id);
      setEditingProduct((current) => (current && current.id === product.id ? null : current));
    },
    [onDeleteProduct],
  );

  function exportInventoryCsv() {
    if (filteredProducts.length === 0) {
      alertBox(NOTHING_TO_EXPORT);
      return;
    }
    downloadCsv(inventoryCsvFileName(niche, new Date()), inventoryCsvRows(filteredProducts, niche, labels), { eol: '\n' });
  }

  function printBarcodeLabels(canvas: HTMLCanvasElement | null) {
    if (!canvas || !labelProduct) return;
    const html = labelSheetHtml({
      productName: labelProduct.name,
      codeText: labelCodeText(niche, labelProduct.id),
      salePrice: labelProduct.salePrice,
      barcodeImage: canvas.toDataURL('image/png'),
      copies: labelCopies,
    });
    if (!openPrintWindow(html, { features: 'width=800,height=600' })) {
      alertBox(POPUPS_BLOCKED_MESSAGE);
      return;
    }
    setLabelProduct(null);
  }

  const tabs: StatusTab[] = flags.hasExpiryTab ? ['all', 'low', 'expiring'] : ['all', 'low'];
  const tabCount: Record<StatusTab, number> = { all: summary.count, low: summary.lowCount, expiring: summary.expiringTabCount };

  return (
    <div className="inv-screen">
      <SummaryCards summary={summary} itemsWord={labels.items} onShowLowStock={() => selectTab('low')} />
      <div className="inv-panel">
        <div className="inv-panel-head">
          <h2 className="inv-title">{labels.items} Catalogue</h2>
          <div className="inv-tools">
            <label className="inv-search">
              <Icon name="search" size={14} />
              <input
                value={searchText}
                placeholder={`Search ${labels.items.toLowerCase()}…`}
                aria-label="Search products"
                onChange={(e) => {
                  setSearchText(e.target.value);
                  resetPaging();
                }}
              />
            </label>
            <select
              className="inv-select"
              style={{ width: 140 }}
              aria-label="Category filter"
              value={categoryFilter}
              onChange={(e) => {
                setCategoryFilter(e.target.value);
                resetPaging();
              }}
            >
              {filterChoices.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
            {statusTab !== 'all' && (
              <button type="button" className="inv-btn" onClick={() => selectTab('all')}>
                Show All
              </button>
            )}
            <button type="button" className="inv-btn" style={{ color: '#059669' }} onClick={exportInventoryCsv}>
              <Icon name="download" size={14} /> Export CSV
            </button>
            <button type="button" className="inv-btn" onClick={() => cats.setCategoryManagerOpen(true)}>
              <Icon name="settings" size={14} /> Categories
            </button>
            <button type="button" className="inv-btn primary" onClick={() => setAddOpen(true)}>
              <Icon name="plus" size={14} /> Add {labels.item}
            </button>
          </div>
        </div>
        <div className="inv-tabs" role="tablist">
          {tabs.map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={statusTab === tab}
              className={'inv-tab' + (statusTab === tab ? ' selected' : '')}
              onClick={() => selectTab(tab)}
            >
              {TAB_WORDS[tab]}
              <span className="inv-tab-badge">{tabCount[tab]}</span>
            </button>
          ))}
        </div>
        <ProductTable
          rows={rows}
          labels={labels}
          flags={flags}
          now={now}
          onEdit={openEdit}
          onLabel={setLabelProduct}
          onDelete={confirmDeleteProduct}
        />
        {visibleCount < filteredProducts.length && (
          <div className="inv-loader" ref={loaderRef} data-testid="inventory-loader">
            <span className="inv-spinner" />
            Loading more… ({visibleCount} of {filteredProducts.length})
          </div>
        )}
      </div>

      {addOpen && (
        <AddProductDialog
          form={addForm}
          setForm={setAddForm}
          onSubmit={submitNewProduct}
          onClose={() => setAddOpen(false)}
          labels={labels}
          flags={flags}
          niche={niche}
          categories={formChoices}
        />
      )}
      {editingProduct && (
        <EditProductDialog
          key={textOf(editingProduct.id)}
          product={editingProduct}
          onChange={setEditingProduct}
          onSave={saveEditedProduct}
          onDelete={() => confirmDeleteProduct(editingProduct)}
          onClose={() => setEditingProduct(null)}
          labels={labels}
          flags={flags}
          niche={niche}
          categories={formChoices}
        />
      )}
      {cats.categoryManagerOpen && (
        <CategoryManager
          categories={customCategories}
          newName={cats.newCategoryName}
          onNewName={cats.setNewCategoryName}
          onAdd={() => void cats.addCategory()}
          onClose={() => cats.setCategoryManagerOpen(false)}
          onAskDelete={cats.setPendingCategoryDelete}
          message={alertMessage}
        />
      )}
      {cats.pendingCategoryDelete !== null && (
        <CategoryDeleteConfirm onCancel={() => cats.setPendingCategoryDelete(null)} onConfirm={() => void cats.confirmDeleteCategory()} />
      )}
      {labelProduct && (
        <Code128LabelGenerator
          product={labelProduct}
          niche={niche}
          copies={labelCopies}
          onCopies={setLabelCopies}
          onPrint={printBarcodeLabels}
          onClose={() => setLabelProduct(null)}
          topLine={topLine}
        />
      )}
      <InventoryAlertDialog message={alertMessage} onDismiss={() => setAlertMessage('')} />
    </div>
  );
}
