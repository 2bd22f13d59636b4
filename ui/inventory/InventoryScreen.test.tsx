/*
 * Drives the whole inventory screen through its rendered page and checks what reaches the shell's
 * handlers, the alerts and the print or download output. The category service, the visibility
 * observer, the dialog handlers and the canvas are replaced by fakes, which are set up again
 * before each test. Tests render with setup, act on elements found by role or label, and wait
 * where a promise has to settle first. The shell's handlers are plain mocks, so the product list
 * passed in does not change after an add, edit or delete.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryRecord } from '../../data/records';
import type { ProductAnswer } from '../../contract/wire';
import type { ProductInput } from '../../data/productFields';
import { productRow } from '../../data/shop/testSupport';
import { setDialogHandlers } from '../common/dialogs';
import { localMonth } from '../../rules/localDate';

/**
 * Vitest moves vi.mock above the imports, so the fake service must exist before ordinary constants
 * do; vi.hoisted moves it up as well. The list plays the server's table, and the three functions
 * get their behaviour in beforeEach.
 */
const categories = vi.hoisted(() => ({
  list: [] as CategoryRecord[],
  getAll: vi.fn(),
  create: vi.fn(),
  delete: vi.fn(),
}));
// Puts the fake in place of the real service module, so the screen's category calls end in the
// list above.
vi.mock('../../data/productsService', () => ({ categoriesService: categories }));

import { InventoryScreen } from './InventoryScreen';

// A window-sized visibility observer driven by the test.
const observers: { callback: IntersectionObserverCallback; target: Element | null; live: boolean }[] = [];
/**
 * Records each observer in the shared array instead of watching the page. Nothing fires by itself:
 * a test reports visibility through showLoader.
 */
class FakeObserver {
  /**
   * The same object sits in the observers array, so a target or a disconnect recorded here is
   * visible to showLoader.
   */
  entry: (typeof observers)[number];
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, target: null, live: true };
    observers.push(this.entry);
  }
  observe(target: Element) {
    this.entry.target = target;
  }
  /**
   * The entry is marked rather than removed, so showLoader can skip observers that the screen has
   * already given up.
   */
  disconnect() {
    this.entry.live = false;
  }
}
/**
 * Tells the screen that the loader row came into view or left it. The call runs inside act, so the
 * rows it adds are drawn before the next check.
 */
function showLoader(visible: boolean) {
  // The newest live observer is the one now in use; an older callback could belong to a loader
  // that is gone.
  const o = observers.filter((x) => x.live).at(-1);
  // Fails loudly when the loader is not observed, so a paging test cannot pass without having
  // triggered anything.
  if (!o?.target) throw new Error('loader not watched');
  act(() => o.callback([{ isIntersecting: visible, target: o.target } as IntersectionObserverEntry], o as unknown as IntersectionObserver));
}

/**
 * A product that is neither low nor out of stock, with 50 in hand against a reorder level of 10.
 * The overrides are spread last and win, so a test names just the fields it is about.
 */
function product(i: number, over: Partial<ProductAnswer> = {}): ProductAnswer {
  return productRow({
    id: `P${i}`,
    name: `Item ${i}`,
    brand: 'Acme',
    category: 'Tablets',
    unit: 'Strip',
    stock: 50,
    reorder_level: 10,
    cost_price: 2,
    sale_price: 3,
    batch_number: 'B1',
    ...over,
  });
}

/**
 * Set anew before each test. The alerts are those sent through the dialog handlers; notices drawn
 * by the screen itself are looked up in the page instead.
 */
let alerts: string[];
let confirmAnswer: boolean;
let confirms: string[];

beforeEach(() => {
  // Emptied in place, because FakeObserver and showLoader hold on to this same array.
  observers.length = 0;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  alerts = [];
  confirms = [];
  confirmAnswer = true;
  // Answers dialogs without a browser box. The confirm handler reads confirmAnswer at the moment
  // of the call, so a test can refuse first and agree later.
  setDialogHandlers({
    alert: (m) => alerts.push(m),
    confirm: (m) => {
      confirms.push(m);
      return confirmAnswer;
    },
  });
  categories.list = [];
  // Hands out a copy, as a server answer would be. With the same array, a later push would change
  // the screen's data behind React's back, and setting the state to an identical array would draw
  // nothing.
  categories.getAll.mockImplementation(async () => [...categories.list]);
  // Numbers records from the length of the list, so the first one created in an empty list gets id
  // 1.
  categories.create.mockImplementation(async ({ name }: { name: string }) => {
    const c = { id: categories.list.length + 1, name, description: '' };
    categories.list.push(c);
    return c;
  });
  // Builds a new list without the record, so an array given out earlier keeps its content.
  categories.delete.mockImplementation(async (id: number) => {
    categories.list = categories.list.filter((c) => c.id !== id);
    return {};
  });
  // The smallest drawing context the label needs: filling rectangles with a colour. The bars are
  // therefore not checked here; the label tests look at texts, buttons and the printed page.
  HTMLCanvasElement.prototype.getContext = (() => ({ fillRect: () => {}, fillStyle: '' })) as unknown as HTMLCanvasElement['getContext'];
  // A fixed image address, enough to put a picture into the print page without encoding a real
  // one.
  HTMLCanvasElement.prototype.toDataURL = () => 'data:image/png;base64,AAAA';
});

// Unmounts first, while the fake globals are still in place, so effect clean-ups run against the
// observer they were started with. Real timers come back because one test fixes the date.
afterEach(() => {
  cleanup();
  setDialogHandlers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Renders the screen with mock handlers and returns them together with the render result. The
 * default niche is the pharmacy, which is why most tests look for "Medicine" in labels and
 * buttons.
 */
function setup(products: ProductAnswer[] = [], niche = 'pharmacy') {
  const handlers = { onAddProduct: vi.fn(), onEditProduct: vi.fn(), onDeleteProduct: vi.fn() };
  const view = render(<InventoryScreen products={products} niche={niche} {...handlers} />);
  return { ...handlers, ...view };
}

/**
 * Ids of the drawn rows in page order. The query form gives an empty list instead of throwing when
 * no row is there.
 */
const rowIds = () => screen.queryAllByTestId('product-row').map((r) => r.getAttribute('data-product-id'));
/**
 * Lets promises that are already pending settle and their state updates be drawn, for example the
 * category load at mount.
 */
const flush = () => act(async () => {});

describe('add product', () => {
  // Searches inside the add dialog alone, so an equal label elsewhere on the screen cannot be hit.
  function fill(labelText: RegExp, value: string) {
    fireEvent.change(within(screen.getByRole('dialog', { name: 'Add product' })).getByLabelText(labelText), { target: { value } });
  }

  // Only the name is filled in, so the required check must stop the save before the handler is
  // called.
  it('refuses missing required fields with a message and keeps the dialog and texts', async () => {
    const { onAddProduct } = setup();
    fireEvent.click(screen.getByRole('button', { name: /Add Medicine/ }));
    fill(/Medicine Name/, 'Panadol');
    fireEvent.click(screen.getByRole('button', { name: 'Save Medicine' }));
    // The add form reports through the dialog handlers, unlike the edit form, which uses the
    // notice drawn by the screen.
    expect(alerts).toHaveLength(1);
    expect(onAddProduct).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Add product' })).toBeTruthy();
    expect((screen.getByLabelText(/Medicine Name/) as HTMLInputElement).value).toBe('Panadol');
  });

  // Adds the same product twice while the list stays empty, so a difference between the two ids
  // cannot come from the list.
  it('hands a record with a unique local id to the shell even when the list is empty, then clears the form', async () => {
    const { onAddProduct } = setup();
    await flush();
    // One full round: open, fill, tick the prescription box, save. The second round works only if
    // the first one closed the dialog and cleared the tick, as a second click on a box still
    // ticked would untick it.
    const submit = () => {
      fireEvent.click(screen.getByRole('button', { name: /Add Medicine/ }));
      fill(/Medicine Name/, 'Panadol');
      fill(/Manufacturer/, 'GSK');
      fill(/Stock Quantity/, '20');
      fill(/Purchase Cost/, '8');
      fill(/Sale Price/, '10.5');
      fireEvent.click(screen.getByLabelText(/a prescription must be shown/));
      fireEvent.click(screen.getByRole('button', { name: 'Save Medicine' }));
    };
    submit();
    // The dialog is gone without waiting, because the screen does not await the shell's handler.
    expect(screen.queryByRole('dialog', { name: 'Add product' })).toBeNull();
    submit();
    await flush();
    expect(onAddProduct).toHaveBeenCalledTimes(2);
    const [a, b] = onAddProduct.mock.calls.map((c) => c[0] as ProductInput);
    // Category, unit and reorder level were not typed and show the defaults of the pharmacy form.
    // The typed numbers arrive as numbers: "10.5" becomes 10.5.
    expect(a).toMatchObject({
      name: 'Panadol',
      brand: 'GSK',
      category: 'General',
      unit: 'Tablet',
      stock: 20,
      reorder_level: 10,
      cost_price: 8,
      sale_price: 10.5,
      requires_prescription: true,
    });
    // The prefix P0 followed by exactly 16 digits.
    expect(a.id).toMatch(/^P0\d{16}$/);
    expect(b.id).not.toBe(a.id);
    // Opening once more shows the cleared form: the name is empty, and the reorder level is back
    // at its default of 10, not blank.
    fireEvent.click(screen.getByRole('button', { name: /Add Medicine/ }));
    expect((screen.getByLabelText(/Medicine Name/) as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText(/Reorder Level/) as HTMLInputElement).value).toBe('10');
  });

  // The form's state lives in the screen, and closing the dialog does not touch it. Only a
  // successful submit clears it.
  it('cancelling keeps the typed texts for the next opening', () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: /Add Medicine/ }));
    fill(/Medicine Name/, 'Brufen');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: /Add Medicine/ }));
    expect((screen.getByLabelText(/Medicine Name/) as HTMLInputElement).value).toBe('Brufen');
  });

  // The one product makes Snacks an offered category. The form's starting category is not among
  // the choices, so the screen moves it to the first that is; otherwise the select would hold a
  // value without an option.
  it('a grocery without a "Grocery" category starts on the first offered one; no prescription box', () => {
    setup([product(1, { category: 'Snacks' })], 'grocery');
    fireEvent.click(screen.getByRole('button', { name: /Add Product/ }));
    expect((screen.getByLabelText(/Aisle \/ Category/) as HTMLSelectElement).value).toBe('Snacks');
    expect(document.getElementById('add-rx-check')).toBeNull();
  });
});

describe('edit and delete', () => {
  // Shows the order of the checks: the problem is found before the shell is called and before the
  // edit state is cleared, so the user returns to the same texts.
  it('an empty name is refused through the alert dialog; the edit dialog stays', () => {
    const { onEditProduct } = setup([product(1)]);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit product' });
    fireEvent.change(within(dialog).getByLabelText(/Medicine Name/), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    // This notice is drawn by the screen, so it is looked up in the page and not in the alerts
    // array.
    expect(screen.getByRole('alertdialog', { name: 'Notice' }).textContent).toContain('Name and brand');
    expect(onEditProduct).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Edit product' })).toBeTruthy();
  });

  // The price has no fallback, unlike the reorder level. Saving with an empty box must neither
  // send the old 1516.5 nor a zero.
  it('an emptied price box stays empty and the save asks for the price instead of keeping the old one', async () => {
    const { onEditProduct } = setup([product(1, { sale_price: 1516.5 })]);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The element is kept in a variable and used again after the notice, which works because the
    // edit dialog stays mounted throughout.
    const price = screen.getByLabelText(/Sale Price/) as HTMLInputElement;
    expect(price.value).toBe('1516.5');
    fireEvent.change(price, { target: { value: '' } });
    expect(price.value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await flush();
    expect(screen.getByRole('alertdialog', { name: 'Notice' }).textContent).toContain('sale price');
    expect(onEditProduct).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // A filled price then saves, and it goes out as the number 1600, not as text.
    fireEvent.change(price, { target: { value: '1600' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await flush();
    expect(onEditProduct).toHaveBeenCalledWith('P1', expect.objectContaining({ sale_price: 1600 }));
  });

  // Covers both sides of the number boxes: an emptied one jumps to its fallback at once, while a
  // half-typed decimal is left alone.
  it('saves the whole working copy; number boxes fall back at once and keep a typed decimal point', async () => {
    const { onEditProduct } = setup([product(1, { requires_prescription: true })]);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const reorder = screen.getByLabelText(/Reorder Level/) as HTMLInputElement;
    fireEvent.change(reorder, { target: { value: '' } });
    expect(reorder.value).toBe('10');
    const cost = screen.getByLabelText(/Purchase Cost/) as HTMLInputElement;
    // Halfway to 12.5 the box must still read "12."; turning it into a number on each keystroke
    // would drop the point and make the decimal impossible to type.
    fireEvent.change(cost, { target: { value: '12.' } });
    expect(cost.value).toBe('12.');
    fireEvent.change(cost, { target: { value: '12.5' } });
    const rx = screen.getByLabelText(/a prescription must be shown/) as HTMLInputElement;
    // The product starts with the prescription flag set, so the click clears it, and the save must
    // carry false and not leave the field out.
    fireEvent.click(rx);
    expect(rx.checked).toBe(false);
    // The heading is built from the form's text and changes while typing, before the save.
    fireEvent.change(screen.getByLabelText(/Medicine Name/), { target: { value: 'Item 1 Forte' } });
    expect(screen.getByRole('heading', { name: 'Edit Medicine: Item 1 Forte' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await flush();
    expect(onEditProduct).toHaveBeenCalledWith(
      'P1',
      expect.objectContaining({ name: 'Item 1 Forte', cost_price: 12.5, reorder_level: 10, requires_prescription: false }),
    );
    expect(screen.queryByRole('dialog', { name: 'Edit product' })).toBeNull();
  });

  // Two rows for one rule: null means the stock box is not touched, and "7" means the user typed a
  // new count. The third value says whether stock must be part of the saved record.
  it.each([
    ['left as it was is not sent, so sales made since the dialog opened are not undone', null, false],
    ['typed by the user is sent', '7', true],
  ])('a stock %s', async (_name, typed, sent) => {
    const { onEditProduct } = setup([product(1)]);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit product' });
    if (typed !== null) fireEvent.change(within(dialog).getByLabelText(/Stock Quantity/), { target: { value: typed } });
    // The name is changed in both rows, so there is something to save even when the stock is left
    // alone.
    fireEvent.change(within(dialog).getByLabelText(/Medicine Name/), { target: { value: 'Item 1 Forte' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await flush();
    const [, saved] = onEditProduct.mock.calls[0] as [string, Record<string, unknown>];
    expect(saved.name).toBe('Item 1 Forte');
    // Tests for the key itself. A stock of undefined would still count as sent, and the old count
    // of 50 would overwrite sales made in the meantime.
    expect('stock' in saved).toBe(sent);
    if (sent) expect(saved.stock).toBe(7);
  });

  // Product 1 is open for editing while product 2 is deleted from its row, then product 1 is
  // deleted from inside its dialog. Only the second deletion may close the dialog.
  it('deleting asks first; cancel does nothing, OK deletes and closes the edit dialog of that product only', async () => {
    const { onDeleteProduct } = setup([product(1), product(2)]);
    confirmAnswer = false;
    fireEvent.click(screen.getByRole('button', { name: 'Delete Item 1' }));
    // The question names product and brand, so two products with equal names can be told apart.
    expect(confirms[0]).toBe('Are you sure you want to permanently delete "Item 1" by Acme? This cannot be undone.');
    await flush();
    expect(onDeleteProduct).not.toHaveBeenCalled();
    confirmAnswer = true;
    // The first Edit button belongs to Item 1, the first row.
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Item 2' }));
    await flush();
    expect(onDeleteProduct).toHaveBeenLastCalledWith('P2');
    expect(screen.getByRole('dialog', { name: 'Edit product' })).toBeTruthy();
    // This pattern matches the button in the dialog's footer; the row buttons carry the product's
    // name instead.
    fireEvent.click(screen.getByRole('button', { name: /Delete Product/ }));
    await flush();
    expect(onDeleteProduct).toHaveBeenLastCalledWith('P1');
    expect(screen.queryByRole('dialog', { name: 'Edit product' })).toBeNull();
  });
});

describe('table, tabs and paging', () => {
  // Pages grow by ten: 10, then 20, then the remaining 5 for 25 rows. At that point the visible
  // count is no longer below the total, so the loader is not drawn.
  it('25 products need two scroll steps; a search returns the table to 10 rows', () => {
    setup(Array.from({ length: 25 }, (_, i) => product(i)));
    expect(rowIds()).toHaveLength(10);
    expect(screen.getByTestId('inventory-loader').textContent).toContain('(10 of 25)');
    showLoader(true);
    expect(rowIds()).toHaveLength(20);
    // The loader leaves the view and enters again before the next step, as it would when new rows
    // push it down and the user scrolls on.
    showLoader(false);
    showLoader(true);
    expect(rowIds()).toHaveLength(25);
    expect(screen.queryByTestId('inventory-loader')).toBeNull();
    // Each of the 25 names contains "Item", so the search drops none of them and also shows that
    // case is ignored. The fall from 25 rows to 10 can come only from the paging being reset.
    fireEvent.change(screen.getByLabelText('Search products'), { target: { value: 'ITEM' } });
    expect(rowIds()).toHaveLength(10);
  });

  // Badges come from the summary of the whole product list, rows from the filtered one. A search
  // for "zinc" leaves one row while the badges stay at 2 and 1.
  it('tab badges count the whole list while a search narrows the table; the low card selects the low tab', () => {
    // Half past midnight on 1 January, local time, where a month taken in another time zone, or
    // without crossing the year, would come out wrong.
    const now = new Date(2027, 0, 1, 0, 30);
    // Just the date is fixed; timers stay real, so waiting code keeps working.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    // Month 0 minus 1 is -1, which the Date constructor turns into December of the year before,
    // here 2026.
    const lastMonth = localMonth(new Date(now.getFullYear(), now.getMonth() - 1, 1));
    // P1 is out of stock and P2 has 5 against a reorder level of 10, so both count as low. P3 has
    // plenty in stock but expired last month, so it is the single one in the expiring tab.
    setup([product(1, { stock: 0 }), product(2, { stock: 5, name: 'Zinc' }), product(3, { expiry: lastMonth })]);
    fireEvent.change(screen.getByLabelText('Search products'), { target: { value: 'zinc' } });
    expect(rowIds()).toEqual(['P2']);
    // The text is the tab's word followed directly by its badge, hence "Low Stock2" without a
    // space.
    expect(screen.getByRole('tab', { name: /Low Stock/ }).textContent).toBe('Low Stock2');
    expect(screen.getByRole('tab', { name: /Expiring/ }).textContent).toBe('Expiring1');
    fireEvent.change(screen.getByLabelText('Search products'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('card-low'));
    expect(screen.getByRole('tab', { name: /Low Stock/ }).getAttribute('aria-selected')).toBe('true');
    // A stock of zero belongs to the low tab too, and its row says "Out of Stock".
    expect(rowIds()).toEqual(['P1', 'P2']);
    expect(screen.getAllByTestId('product-row')[0].textContent).toContain('Out of Stock');
  });

  // With no products at all, the screen must show zeros and refuse the export instead of producing
  // a file without rows.
  it('an empty list: zero figures, cards without effect, no rows or loader, export refused', () => {
    setup([]);
    expect(screen.getByTestId('card-out').textContent).toContain('0');
    fireEvent.click(screen.getByTestId('card-low'));
    // "Show All" is drawn for a tab other than the first, so its absence shows that the card did
    // not switch the tab.
    expect(screen.queryByRole('button', { name: 'Show All' })).toBeNull();
    expect(rowIds()).toEqual([]);
    expect(screen.queryByTestId('inventory-loader')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Export CSV/ }));
    expect(alerts).toEqual(['No products found to export.']);
  });

  // The export takes the filtered list and not the drawn page, so products further down than the
  // loader must be in the file.
  it('exports every filtered product, also those not drawn yet', async () => {
    // Keeps each blob that would be offered for download, so its text can be read afterwards.
    const blobs: Blob[] = [];
    URL.createObjectURL = ((b: Blob) => {
      blobs.push(b);
      return 'blob:x';
    }) as typeof URL.createObjectURL;
    URL.revokeObjectURL = () => {};
    // Stops the download link from navigating and counts the click that would start the download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // Indexes 0 to 12 have a stock of 1 and are low, the last two have 99. That gives 13 low
    // products, more than the first page of 10 shows.
    setup(Array.from({ length: 15 }, (_, i) => product(i, { stock: i < 13 ? 1 : 99 })));
    fireEvent.click(screen.getByRole('tab', { name: /Low Stock/ }));
    fireEvent.click(screen.getByRole('button', { name: /Export CSV/ }));
    expect(click).toHaveBeenCalledTimes(1);
    const text = await blobs[0].text();
    // One header line and 13 products make 14 lines; the drawn page alone would give 11.
    expect(text.trim().split('\n')).toHaveLength(14);
  });
});

describe('category manager', () => {
  // Follows one name from the text box through the service into the manager's list and into the
  // filter of the screen behind it.
  it('adds a trimmed name, lists it and offers it in the filter', async () => {
    setup([product(1)]);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Categories/ }));
    const field = screen.getByLabelText('New category name') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    // Enter on an empty box must not reach the service.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(categories.create).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  Syrups  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The service answers through promises, so the new name appears after a delay and the check is
    // repeated until it does.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Category manager' }).textContent).toContain('Syrups'));
    expect(categories.create).toHaveBeenCalledWith({ name: 'Syrups', description: '' });
    expect(field.value).toBe('');
    const filter = screen.getByLabelText('Category filter') as HTMLSelectElement;
    // Syrups comes from the service and Tablets from the one product; the filter joins both after
    // the entry for all categories.
    expect([...filter.options].map((o) => o.value)).toEqual(['All Categories', 'Syrups', 'Tablets']);
  });

  // A refusal must not cost the user the typed name, so the box is cleared only after a successful
  // add.
  it('reports a refused add with the server message and keeps the typed name', async () => {
    // Rejects a single time; later calls use the working fake from beforeEach again.
    categories.create.mockRejectedValueOnce(new Error('Category name is reserved'));
    setup();
    fireEvent.click(screen.getByRole('button', { name: /Categories/ }));
    fireEvent.change(screen.getByLabelText('New category name'), { target: { value: 'X' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.getByRole('alertdialog', { name: 'Notice' }).textContent).toContain('Category name is reserved'));
    // The screen passes the same message to the notice and to the manager's status line, so it can
    // be read in both places.
    expect(screen.getByRole('status').textContent).toContain('Category name is reserved');
    expect((screen.getByLabelText('New category name') as HTMLInputElement).value).toBe('X');
  });

  // Goes through the three ways a deletion can end: cancelled, done and refused by the server.
  it('deletes after confirmation, and tells a refused delete', async () => {
    // Filled before the render, because the screen loads the categories when it mounts.
    categories.list = [
      { id: 1, name: 'Syrups', description: '' },
      { id: 2, name: 'Drops', description: '' },
    ];
    setup();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Categories/ }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    // Cancelling the question must leave the service untouched; the next line of clicks starts
    // over from the list.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(categories.delete).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Delete' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Category manager' }).textContent).not.toContain('Syrups'));
    categories.delete.mockRejectedValueOnce(new Error('In use by 3 products'));
    // Only Drops is left by now, so there is a single Delete button and the stricter query works.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Delete' }));
    await waitFor(() =>
      expect(screen.getByRole('alertdialog', { name: 'Notice' }).textContent).toContain('Failed to delete category. In use by 3 products'),
    );
    // The question closes after a refusal too, so the notice with the reason is not shown together
    // with a question already answered.
    expect(screen.queryByRole('alertdialog', { name: 'Delete category' })).toBeNull();
  });
});

describe('barcode labels', () => {
  // The count is held by the screen and not by the label dialog, so a count chosen for the first
  // product is still there for the second.
  it('keeps the copy count between openings, and with pop-ups blocked alerts and stays open', () => {
    // Browsers return null from window.open when a pop-up is blocked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    setup([product(1), product(2)], 'grocery');
    fireEvent.click(screen.getAllByRole('button', { name: /Label/ })[0]);
    expect(screen.getByTestId('label-preview').textContent).toContain('*GR-P1*');
    // A fraction is cut to a whole count: 2.7 prints 2 labels and not 3.
    fireEvent.change(screen.getByLabelText('Number of Copies'), { target: { value: '2.7' } });
    expect(screen.getByRole('button', { name: /Print 2 Labels/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getAllByRole('button', { name: /Label/ })[1]);
    fireEvent.click(screen.getByRole('button', { name: /Print 2 Labels/ }));
    expect(open).toHaveBeenCalled();
    expect(alerts).toEqual(['Please allow pop-ups to print labels.']);
    // The dialog stays, so the user can allow pop-ups and press print again without starting over.
    expect(screen.getByRole('dialog', { name: 'Barcode label' })).toBeTruthy();
  });

  // Reads the page that would be printed, by collecting what is written into a fake window.
  it('prints the chosen copies into one page with escaped text and closes at once', () => {
    const written: string[] = [];
    // Has just the parts of a window that printing uses. Its document counts as complete from the
    // start, so no load event has to be played.
    const fakeWin = {
      document: { open() {}, write: (h: string) => written.push(h), close() {}, readyState: 'complete' },
      focus() {},
      print: vi.fn(),
      addEventListener() {},
      close() {},
    };
    vi.spyOn(window, 'open').mockReturnValue(fakeWin as unknown as Window);
    // A name with markup characters shows whether the text is escaped: unescaped, it would create
    // a bold element in the printed page.
    setup([product(1, { name: '<b>Bold</b> & Co', sale_price: 7 })]);
    fireEvent.click(screen.getByRole('button', { name: /Label/ }));
    fireEvent.change(screen.getByLabelText('Number of Copies'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: /Print 3 Labels/ }));
    // The label dialog closes as soon as the window could be opened, without waiting for the print
    // itself.
    expect(screen.queryByRole('dialog', { name: 'Barcode label' })).toBeNull();
    // Parsing the page again tests what a browser would build from it: three labels, no bold
    // element and the name as plain text with its angle brackets.
    const doc = new DOMParser().parseFromString(written.join(''), 'text/html');
    expect(doc.querySelectorAll('.label')).toHaveLength(3);
    expect(doc.querySelector('b')).toBeNull();
    expect(doc.querySelector('.name')?.textContent).toBe('<b>Bold</b> & Co');
    // The price is written with two decimals, so 7 becomes "Rs. 7.00".
    expect(doc.querySelector('.price')?.textContent).toBe('Rs. 7.00');
  });

  // One letter outside the encodable range is enough: the drawing throws, the message takes the
  // place of the bars, and the print button is disabled.
  it('a product id outside the printable range is refused with a message and cannot be printed', () => {
    setup([product(1, { id: 'P-ü1' })]);
    fireEvent.click(screen.getByRole('button', { name: /Label/ }));
    expect(screen.getByRole('alert').textContent).toMatch(/not a plain printable character/);
    expect((screen.getByRole('button', { name: /Print 1 Label/ }) as HTMLButtonElement).disabled).toBe(true);
  });
});
