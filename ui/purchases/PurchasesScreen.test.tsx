/*
 * Drives the whole purchasing screen through the rendered page and checks what reaches the
 * purchasing service and what the user then sees. The purchasing service is replaced by mock
 * functions, while the shop store is a test one over fake services. Before each test the mocks are
 * reset and given one supplier, two products and empty lists; a test then overrides just the
 * answers it needs, in most cases before it renders the screen with shown(). Clicks and typed
 * values go through the dialogs as a user's would.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { NewGoodsReceipt, NewPurchaseOrder } from '../../data/records';
import type { Shop } from '../../data/shop/shop';
import {
  fakeShopServices,
  goodsReceiptRow,
  orderLineRow,
  productRow,
  purchaseOrderRow,
  receiptLineRow,
  supplierRow,
  testShop,
  type Fakes,
} from '../../data/shop/testSupport';
import type { ShopServices } from '../../data/shop/services';
import type { PurchaseOrderAnswer, SupplierAnswer } from '../../contract/wire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopContext } from '../common/useShop';

/**
 * vitest lifts vi.mock calls above the imports, so the object its factory uses has to be created
 * in vi.hoisted to exist by then.
 */
const service = vi.hoisted(() => ({
  getAllSuppliers: vi.fn(),
  getAllPOs: vi.fn(),
  getAllGRNs: vi.fn(),
  getAllReturns: vi.fn(),
  getAllLedger: vi.fn(),
  createSupplier: vi.fn(),
  updateSupplier: vi.fn(),
  payInstallment: vi.fn(),
  createPO: vi.fn(),
  createGRN: vi.fn(),
  createReturn: vi.fn(),
}));
vi.mock('../../data/purchasesService', () => ({ purchasesService: service }));

import { PurchasesScreen } from './PurchasesScreen';

const supplier = (id: string, name: string, current_balance: number) =>
  supplierRow({ id, name, phone: '0300', credit_limit: 250000, current_balance });
/**
 * The two products lie on either side of the reorder level: Panadol has 40 against 10 and triggers
 * the lock-up warning, Brufen has 2 against 10 and counts as low.
 */
const catalogue = [
  productRow({ id: 'P1', name: 'Panadol', stock: 40, reorder_level: 10, cost_price: 12 }),
  productRow({ id: 'P2', name: 'Brufen', stock: 2, reorder_level: 10, cost_price: 30 }),
];

let shopServices: Fakes<ShopServices>;
let shop: Shop;

/**
 * Sets the answers for the next load. Calling it again within a test replaces earlier answers,
 * including a rejection, which is how a server that has come back is played.
 */
function serverHolds(lists: { suppliers?: SupplierAnswer[]; orders?: PurchaseOrderAnswer[] } = {}) {
  service.getAllSuppliers.mockResolvedValue(lists.suppliers ?? [supplier('S1', 'Crescent', 500)]);
  service.getAllPOs.mockResolvedValue(lists.orders ?? []);
  service.getAllGRNs.mockResolvedValue([]);
  service.getAllReturns.mockResolvedValue([]);
  service.getAllLedger.mockResolvedValue([]);
  shopServices.products.getAll.mockResolvedValue(catalogue);
}

beforeEach(() => {
  // The service mocks are shared by the whole file, so the answers and recorded calls of the
  // previous test have to go first. serverHolds comes last because it also writes to the freshly
  // made shopServices.
  vi.resetAllMocks();
  // A failed load logs its error; the spy keeps that expected output out of the test report.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  shopServices = fakeShopServices();
  shop = testShop({ products: catalogue }, shopServices);
  serverHolds();
});
afterEach(() => {
  cleanup();
  // Gives the real clock back after the toast test; on a faked one, the waiting in later tests
  // would stall.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function shown() {
  render(
    <ShopContext.Provider value={shop}>
      <PurchasesScreen profile={{ name: 'Velmora Pharmacy' }} />
    </ShopContext.Provider>,
  );
  // The heading replaces the loading text once the first load has settled, whether it succeeded or
  // failed, so tests can act on the screen from here on.
  await screen.findByText('Purchase Orders Registry');
}

describe('purchasing screen load', () => {
  it('a failed load shows a reconnect toast and keeps the create buttons from acting', async () => {
    // One rejected list is enough: the screen loads all of them together and treats any failure as
    // a failure of the whole load.
    service.getAllLedger.mockRejectedValue(new Error('Failed to fetch'));
    await shown();
    expect(screen.getByRole('alert').textContent).toContain('could not be loaded');
    expect(screen.getByRole('button', { name: /Create Purchase Order/ })).toHaveProperty('disabled', true);

    serverHolds();
    fireEvent.click(screen.getByRole('button', { name: /Reconnect/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Create Purchase Order/ })).toHaveProperty('disabled', false));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a newer toast with another message outlives the older toast timer', async () => {
    await shown();
    // Faked only after the screen has loaded, because the wait inside shown() needs the real
    // clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: /Create Purchase Order/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Generate PO' }));
    // Lets the asynchronous submit finish and its state changes render; waiting for the toast by
    // polling would not work on the faked clock.
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toContain('Cannot generate an empty Purchase Order');
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Add Line' }));
    expect(screen.getByRole('alert').textContent).toContain('Please enter the product');
    // Now at 5000 ms. The first toast's timer fired at 4500 ms and had to leave the second message
    // alone, as that one was shown at 2000 ms and is due at 6500 ms.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('alert').textContent).toContain('Please enter the product');
    // At 7000 ms the second toast's own timer has run as well.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('money writes go out once', () => {
  it('a double click on Confirm Payment pays one instalment', async () => {
    let settle: (v: unknown) => void = () => {};
    // The promise stays open until settle is called, so both clicks fall while the first payment
    // is still unanswered.
    service.payInstallment.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    await shown();
    fireEvent.click(screen.getByRole('tab', { name: /Accounts Payable/ }));
    fireEvent.click(screen.getAllByRole('button', { name: /Pay Installment/ })[0]);
    fireEvent.change(screen.getByPlaceholderText('e.g. 25000'), { target: { value: '200' } });
    const confirm = screen.getByRole('button', { name: 'Confirm Payment' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await act(async () => settle({}));
    expect(service.payInstallment).toHaveBeenCalledTimes(1);
    // No reference was typed, so the default text is expected in its place, and the amount arrives
    // as a number although it was typed as text.
    expect(service.payInstallment).toHaveBeenCalledWith('S1', 200, 'Cash Payment');
  });

  it('an amount above what is owed is refused and nothing is sent', async () => {
    await shown();
    fireEvent.click(screen.getByRole('tab', { name: /Accounts Payable/ }));
    fireEvent.click(screen.getAllByRole('button', { name: /Pay Installment/ })[0]);
    // One more than the 500 that supplier S1 is owed.
    fireEvent.change(screen.getByPlaceholderText('e.g. 25000'), { target: { value: '501' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(service.payInstallment).not.toHaveBeenCalled();
  });
});

describe('purchase order dialog', () => {
  // Types a search text, optionally picks a dropdown option by name, sets the quantity and presses
  // Add Line. Without a pick, the typed text stands for a new product. The unit cost is left to
  // the catalogue or to the caller.
  async function addLine(search: string, qty: string, pick?: string) {
    fireEvent.change(screen.getByLabelText('Product search'), { target: { value: search } });
    if (pick) fireEvent.click(screen.getByRole('option', { name: new RegExp(pick) }));
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: qty } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Line' }));
  }

  it('holds a well-stocked product behind the warning and adds it only on confirm; the new order lists its lines', async () => {
    // The server answers the order it stored, under its own id.
    service.createPO.mockImplementation(async (order: NewPurchaseOrder) =>
      purchaseOrderRow({
        id: 'PO-SERVER-1',
        supplier: order.supplierId,
        supplier_name: 'Crescent',
        total_amount: order.amount,
        items: (order.items ?? []).map((l) => orderLineRow({ ...l, product_name: l.product_name ?? '', is_new_product: l.is_new_product ?? false })),
      }),
    );
    await shown();
    fireEvent.click(screen.getByRole('button', { name: /Create Purchase Order/ }));
    await addLine('Pana', '5', 'Panadol');
    const warning = screen.getByRole('dialog', { name: 'Capital lockup warning' });
    // Cancelling must drop the held line yet keep the entry, so that the next click on Add Line
    // can raise the same warning without retyping.
    fireEvent.click(within(warning).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('No items added to this order yet')).toBeTruthy();
    expect((screen.getByLabelText('Quantity') as HTMLInputElement).value).toBe('5');

    fireEvent.click(screen.getByRole('button', { name: 'Add Line' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Capital lockup warning' })).getByRole('button', { name: 'Add Anyway' }));
    // No cost is known for a new product, so the Add Line inside the helper adds nothing. The line
    // comes in with the second press, after 40 is typed, which is why only two items are expected
    // below.
    await addLine('Brand New Cream', '3');
    fireEvent.change(screen.getByLabelText('Unit cost'), { target: { value: '40' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Line' }));
    fireEvent.click(screen.getByRole('button', { name: 'Generate PO' }));
    await screen.findByText('PO-SERVER-1');

    const sent = service.createPO.mock.calls[0][0];
    // 5 × 12 for Panadol plus 3 × 40 for the cream makes 180.
    expect(sent).toMatchObject({ supplierId: 'S1', status: 'Pending', amount: 180 });
    // The id sent is the locally made one; the registry shows PO-SERVER-1 because the screen lists
    // the order from the answer.
    expect(sent.id).toMatch(/^PO-\d{16}$/);
    expect(sent.items).toEqual([
      { product_id: 'P1', product_name: 'Panadol', quantity: 5, cost_price: 12, is_new_product: false },
      { product_id: expect.stringMatching(/^NEW_PROD_/), product_name: 'Brand New Cream', quantity: 3, cost_price: 40, is_new_product: true },
    ]);
    // The details open from the order that was added to the list on creation, so its lines must
    // have come along in the answer.
    fireEvent.click(screen.getByText('PO-SERVER-1'));
    const details = screen.getByRole('dialog', { name: 'Purchase order details' });
    expect(within(details).getByText('Brand New Cream')).toBeTruthy();
  });
});

describe('tabs', () => {
  it('switching tabs empties the search and returns the registry to page 1', async () => {
    // 23 orders at ten to a page make three pages, the last of which holds rows 21 to 23.
    const orders = Array.from({ length: 23 }, (_, i) =>
      purchaseOrderRow({ id: `PO-${i + 1}`, supplier: 'S1', supplier_name: 'Crescent', total_amount: 1 }),
    );
    serverHolds({ orders });
    await shown();
    fireEvent.click(screen.getByRole('button', { name: /Next/ }));
    fireEvent.click(screen.getByRole('button', { name: /Next/ }));
    expect(screen.getByText(/Showing 21 to 23 of 23 PO records/)).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Search purchasing records'), { target: { value: 'cres' } });
    fireEvent.click(screen.getByRole('tab', { name: /Supplier Returns/ }));
    fireEvent.click(screen.getByRole('tab', { name: /Purchase Orders/ }));
    // All 23 are counted again, which shows that the search was dropped and the page was reset.
    expect(screen.getByText(/Showing 1 to 10 of 23 PO records/)).toBeTruthy();
    expect((screen.getByLabelText('Search purchasing records') as HTMLInputElement).value).toBe('');
  });
});

describe('stock in the store', () => {
  it('reads the catalogue from the store, and after goods are received asks the store for the new stock and lists the receipt by name', async () => {
    const order = purchaseOrderRow({
      id: 'PO-7',
      supplier: 'S1',
      supplier_name: 'Crescent',
      total_amount: 60,
      items: [orderLineRow({ product_id: 'P2', product_name: 'Brufen', quantity: 2, cost_price: 30 })],
    });
    serverHolds({ orders: [order] });
    // The server stores the receipt and lists it from then on.
    service.createGRN.mockImplementation(async (receipt: NewGoodsReceipt) => {
      const stored = goodsReceiptRow({
        id: 'GRN-SERVER-1',
        po: receipt.poId,
        supplier: 'S1',
        supplier_name: 'Crescent',
        items: (receipt.items ?? []).map((l) =>
          receiptLineRow({ ...l, product_id: l.product_id ?? '', batch_no: l.batch_no ?? '', expiry_date: l.expiry_date ?? '' }),
        ),
      });
      // The screen reloads after a receipt. Without this the reload would answer an empty list and
      // wipe out the receipt just added.
      service.getAllGRNs.mockResolvedValue([stored]);
      return stored;
    });
    await shown();
    // Opening the desk brings the store's stock up to date.
    expect(shopServices.products.getAll).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('tab', { name: /Goods Received/ }));
    fireEvent.click(screen.getByRole('button', { name: /Receive Goods/ }));
    const dialog = screen.getByRole('dialog', { name: 'Receive goods' });
    // Choosing the order is what fills the receipt lines, so it has to come before the confirm.
    fireEvent.change(within(dialog).getByRole('combobox'), { target: { value: 'PO-7' } });
    // Brufen goes from 2 to 4 with the two units received. The answer is set before the confirm
    // because the reload that follows reads it.
    const restocked = [catalogue[0], productRow({ ...catalogue[1], stock: 4 })];
    shopServices.products.getAll.mockResolvedValue(restocked);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm Receipt' }));

    await waitFor(() => expect(shop.products()).toEqual(restocked));
    // Two units at 30 give 60, and the receiver is the name from the profile passed to the screen.
    expect(service.createGRN.mock.calls[0][0]).toMatchObject({ poId: 'PO-7', supplierId: 'S1', receivedBy: 'Velmora Pharmacy', amount: 60 });
    fireEvent.click(await screen.findByText('GRN-SERVER-1'));
    const details = screen.getByRole('dialog', { name: 'Goods received note details' });
    // The stored receipt line was built without a product name, so seeing it here proves that the
    // screen filled it in.
    expect(within(details).getByText('Brufen')).toBeTruthy();
  });
});
