// The catalogue screen: figures, a filtered and paged product table, and the dialogs that
// add, edit, delete, export, label and categorise. It writes only through the shell's handlers.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import type { ProductInput } from '../../data/productFields';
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
  type StatusTab,
} from './inventoryModel';
import { TAB_WORDS } from './inventoryTexts';
import { labelSheetHtml } from './labelPage';
import {
  addFormProblem,
  buildNewProduct,
  clearedAddForm,
  editedProduct,
  editFormOf,
  editFormProblem,
  initialAddForm,
  reconcileCategory,
  type ProductForm,
} from './productForm';
import { ProductTable } from './ProductTable';
import { useScrollPager } from './scrollPager';
import { SummaryCards } from './SummaryCards';
import { useCategoryManager } from './useCategoryManager';
import './inventory.css';

/**
 * A handler may be synchronous or return a promise; fire below deals with both.
 */
type Handler<A extends unknown[]> = (...args: A) => void | Promise<void>;

/**
 * Products are owned by the shell: this screen reports a change through a handler and shows the
 * result once a new list comes in. A missing list is treated as empty, a missing delete handler as
 * nothing to call.
 */
export interface InventoryScreenProps {
  products?: ProductAnswer[];
  onAddProduct: Handler<[product: ProductInput]>;
  onEditProduct: Handler<[id: string, product: ProductInput]>;
  onDeleteProduct?: Handler<[id: string]>;
  niche?: string;
}

export const POPUPS_BLOCKED_MESSAGE = 'Please allow pop-ups to print labels.';

/** The shell's handlers are not awaited; a stray rejection is only logged. */
function fire<A extends unknown[]>(handler: Handler<A> | undefined, ...args: A): void {
  // The delete handler is optional, so a call without one ends here.
  if (!handler) return;
  const report = (err: unknown) => console.error('Inventory change failed:', err);
  try {
    // Promise.resolve also accepts a handler that returns nothing. A rejection is caught here, a
    // handler that throws before returning is caught by the block below, and both end in the same
    // report.
    Promise.resolve(handler(...args)).catch(report);
  } catch (err) {
    report(err);
  }
}

/**
 * One shared array for a missing list. A literal default would be a new array on each render, and
 * the memos that depend on products would be computed again each time.
 */
const EMPTY: ProductAnswer[] = [];

/**
 * Holds the state of the table, of the forms and of the dialogs, which are mostly controlled
 * views. Rows are derived in a fixed path: products are indexed, filtered by category, search and
 * tab, then cut to the visible count. Dialogs hand their result back here, where it is checked and
 * passed to the shell.
 */
export function InventoryScreen({ products = EMPTY, onAddProduct, onEditProduct, onDeleteProduct, niche = 'pharmacy' }: InventoryScreenProps) {
  const labels = useMemo(() => getNicheLabels(niche), [niche]);
  const flags = useMemo(() => nicheFlags(niche), [niche]);
  // The sticker's top line is the pharmacy's default name in each niche, which is why this memo
  // does not depend on niche.
  const topLine = useMemo(() => getNicheLabels('pharmacy').defaultName, []);

  const [searchText, setSearchText] = useState('');
  const [categoryFilter, setCategoryFilter] = useState(ALL_CATEGORIES);
  const [statusTab, setStatusTab] = useState<StatusTab>('all');
  const { visibleCount, loaderRef, resetPaging } = useScrollPager();
  const [addOpen, setAddOpen] = useState(false);
  // Built once, when the screen mounts. A form typed in part survives closing the dialog because
  // it lives here.
  const [addForm, setAddForm] = useState<ProductForm>(() => initialAddForm(niche));
  // The product as it was when its edit dialog opened (an unchanged stock is not sent back), and the form's texts.
  const [editing, setEditing] = useState<{ opened: ProductAnswer; form: ProductForm } | null>(null);
  const openEdit = useCallback((product: ProductAnswer) => setEditing({ opened: product, form: editFormOf(product) }), []);
  const [labelProduct, setLabelProduct] = useState<ProductAnswer | null>(null);
  // Kept outside the label dialog, so the chosen number of copies carries over to the next
  // product.
  const [labelCopies, setLabelCopies] = useState(1);
  // Feeds the screen's own notice; an empty text means that it is closed. Edit problems and the
  // category manager share it, while the add form, the export and printing use alertBox.
  const [alertMessage, setAlertMessage] = useState('');
  const cats = useCategoryManager(setAlertMessage);
  // Taken out of the object so that the effect and the memos below depend on these two values, not
  // on the whole result of the hook.
  const { loadCategories, customCategories } = cats;

  useEffect(() => {
    void loadCategories();
  }, [loadCategories]);

  // Built once per list and shared by the summary and the filter, so typing in the search box does
  // not index the products again.
  const index = useMemo(() => indexProducts(products), [products]);
  const summary = useMemo(() => summarize(products, flags, Date.now(), index), [products, flags, index]);
  const filteredProducts = useMemo(
    () => filterProducts(products, { category: categoryFilter, search: searchText, tab: statusTab }, flags, Date.now(), index),
    [products, index, categoryFilter, searchText, statusTab, flags],
  );
  // Cuts the list for drawing only. The export and the loader's total use the uncut list: of 25
  // matches, 10 are drawn first while the export holds 25.
  const rows = useMemo(() => filteredProducts.slice(0, visibleCount), [filteredProducts, visibleCount]);
  const filterChoices = useMemo(() => filterCategories(customCategories, products), [customCategories, products]);
  const formChoices = useMemo(() => formCategories(customCategories, products), [customCategories, products]);
  const now = Date.now();

  // The add form's category must be one that is offered.
  // biome-ignore lint/correctness/useExhaustiveDependencies: addForm.category is a trigger; the form is read through the update.
  useEffect(() => {
    // Returns the same object when the category is already offered, so React sees no change and
    // the effect comes to rest. A new object on each run would cause a needless extra render.
    setAddForm((f) => {
      const category = reconcileCategory(f.category, formChoices);
      return category === f.category ? f : { ...f, category };
    });
  }, [formChoices, addForm.category]);

  const selectTab = useCallback(
    (tab: StatusTab) => {
      // Going back to the first page belongs to each change of filter; otherwise a new selection
      // would start with as many rows as the last one had been scrolled to.
      setStatusTab(tab);
      resetPaging();
    },
    [resetPaging],
  );

  // Checks first, then sends, closes and clears. On a problem it returns before the dialog is
  // closed, so the typed texts stay.
  function submitNewProduct() {
    const problem = addFormProblem(addForm);
    if (problem) {
      alertBox(problem);
      return;
    }
    // Unique even when the list is stale or empty; the server gives its own id anyway.
    fire(onAddProduct, buildNewProduct(addForm, newLocalId('P0'), flags.isDefaultNiche));
    // Closes without waiting for the shell: a failure there is logged by fire and does not bring
    // the dialog back.
    setAddOpen(false);
    // Clears only after the record was built from the form. Cancelling does not come through here,
    // which is why its texts remain.
    setAddForm((f) => clearedAddForm(f, niche));
  }

  // Compares the texts with the product as it was at opening, not with the current list. That is
  // how an untouched stock is recognised and left out, so sales made in the meantime are not
  // undone.
  function saveEditedProduct() {
    if (!editing) return;
    const problem = editFormProblem(editing.opened, editing.form);
    if (problem) {
      // Uses the screen's notice, which lies above the edit dialog, and leaves the edit state as
      // it is.
      setAlertMessage(problem);
      return;
    }
    fire(onEditProduct, editing.opened.id, editedProduct(editing.opened, editing.form));
    setEditing(null);
  }

  // Serves both the row buttons and the edit dialog. The question is asked before anything is
  // sent, and a refusal changes nothing.
  const confirmDeleteProduct = useCallback(
    (product: ProductAnswer | null) => {
      if (!product) return;
      if (!confirmBox(`Are you sure you want to permanently delete "${product.name}" by ${product.brand}? This cannot be undone.`)) return;
      fire(onDeleteProduct, product.id);
      // Closes the edit dialog only if it shows the deleted product: deleting P2 from its row
      // leaves an open dialog for P1 alone. The update form reads the current state, so the
      // callback need not depend on editing.
      setEditing((current) => (current && current.opened.id === product.id ? null : current));
    },
    [onDeleteProduct],
  );

  // Exports what the filters let through, including rows not drawn yet. With nothing to export it
  // says so and creates no file.
  function exportInventoryCsv() {
    if (filteredProducts.length === 0) {
      alertBox(NOTHING_TO_EXPORT);
      return;
    }
    downloadCsv(inventoryCsvFileName(niche, new Date()), inventoryCsvRows(filteredProducts, niche, labels), { eol: '\n' });
  }

  function printBarcodeLabels(canvas: HTMLCanvasElement | null) {
    // Without a canvas or a chosen product there is nothing to print, and the call ends quietly.
    if (!canvas || !labelProduct) return;
    // The sheet reuses the picture already drawn in the preview, so the printed bars are those the
    // user saw. The code text is built by the same function as in the dialog, so text and bars
    // agree.
    const html = labelSheetHtml({
      productName: labelProduct.name,
      codeText: labelCodeText(niche, labelProduct.id),
      salePrice: labelProduct.sale_price,
      barcodeImage: canvas.toDataURL('image/png'),
      copies: labelCopies,
    });
    // No window means that the pop-up was blocked. Returning here keeps the label dialog open for
    // another try; it is closed below only after a window was opened.
    if (!openPrintWindow(html, { features: 'width=800,height=600' })) {
      alertBox(POPUPS_BLOCKED_MESSAGE);
      return;
    }
    setLabelProduct(null);
  }

  // Niches without expiry dates get no expiring tab.
  const tabs: StatusTab[] = flags.hasExpiryTab ? ['all', 'low', 'expiring'] : ['all', 'low'];
  // Counts come from the summary of the whole list, so a search or category filter does not change
  // the badges.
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
                  // Text and paging change in the same event, so the narrowed list is drawn from
                  // its first page at once.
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
                // Same rule as for the search: a new category starts again with the first page of
                // rows.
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
      {editing && (
        <EditProductDialog
          form={editing.form}
          onChange={(form) => setEditing((current) => current && { ...current, form })}
          onSave={saveEditedProduct}
          onDelete={() => confirmDeleteProduct(editing.opened)}
          onClose={() => setEditing(null)}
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
