import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { productRow } from '../../data/shop/testSupport';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PurchaseOrderRecord, SupplierRecord } from '../../data/records';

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
const products = vi.hoisted(() => ({ getAll: vi.fn() }));
vi.mock('../../data/purchasesService', () => ({ purchasesService: service }));
vi.mock('../../data/productsService', () => ({ productsService: products }));

import { PurchasesScreen } from './PurchasesScreen';

const supplier = (id: string, name: string, creditBalance: number): SupplierRecord => ({
  id,
  name,
  type: 'Distributor',
  phone: '0300',
  email: 'N/A',
  address: 'x',
  creditLimit: 250000,
  creditBalance,
  creditDays: 30,
  activeTerms: 'Net 30 Days',
});

function serverHolds(lists: { suppliers?: SupplierRecord[]; orders?: PurchaseOrderRecord[] } = {}) {
  service.getAllSuppliers.mockResolvedValue(lists.suppliers ?? [supplier('S1', 'Crescent', 500)]);
  service.getAllPOs.mockResolvedValue(lists.orders ?? []);
  service.getAllGRNs.mockResolvedValue([]);
  service.getAllReturns.mockResolvedValue([]);
  service.getAllLedger.mockResolvedValue([]);
  products.getAll.mockResolvedValue([
    productRow({ id: 'P1', name: 'Panadol', stock: 40, reorder_level: 10, cost_price: 12 }),
    productRow({ id: 'P2', name: 'Brufen', stock: 2, reorder_level: 10, cost_price: 30 }),
  ]);
}

beforeEach(() => {
  vi.resetAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  serverHolds();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function shown() {
  render(<PurchasesScreen profile={{ name: 'Velmora Pharmacy' }} />);
  await screen.findByText('Purchase Orders Registry');
}

describe('purchasing screen load', () => {
  it('a failed load shows a reconnect toast and keeps the create buttons from acting', async () => {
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
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: /Create Purchase Order/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Generate PO' }));
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toContain('Cannot generate an empty Purchase Order');
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Add Line' }));
    expect(screen.getByRole('alert').textContent).toContain('Please enter the product');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('alert').textContent).toContain('Please enter the product');
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('money writes go out once', () => {
  it('a double click on Confirm Payment pays one instalment', async () => {
    let settle: (v: unknown) => void = () => {};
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
    expect(service.payInstallment).toHaveBeenCalledWith('S1', 200, 'Cash Payment');
  });

  it('an amount above what is owed is refused and nothing is sent', async () => {
    await shown();
    fireEvent.click(screen.getByRole('tab', { name: /Accounts Payable/ }));
    fireEvent.click(screen.getAllByRole('button', { name: /Pay Installment/ })[0]);
    fireEvent.change(screen.getByPlaceholderText('e.g. 25000'), { target: { value: '501' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(service.payInstallment).not.toHaveBeenCalled();
  });
});

describe('purchase order dialog', () => {
  async function addLine(search: string, qty: string, pick?: string) {
    fireEvent.change(screen.getByLabelText('Product search'), { target: { value: search } });
    if (pick) fireEvent.click(screen.getByRole('option', { name: new RegExp(pick) }));
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: qty } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Line' }));
  }

  it('holds a well-stocked product behind the warning and adds it only on confirm; the new order lists its lines', async () => {
    service.createPO.mockResolvedValue({ id: 'PO-SERVER-1' });
    await shown();
    fireEvent.click(screen.getByRole('button', { name: /Create Purchase Order/ }));
    await addLine('Pana', '5', 'Panadol');
    const warning = screen.getByRole('dialog', { name: 'Capital lockup warning' });
    fireEvent.click(within(warning).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('No items added to this order yet')).toBeTruthy();
    expect((screen.getByLabelText('Quantity') as HTMLInputElement).value).toBe('5');

    fireEvent.click(screen.getByRole('button', { name: 'Add Line' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Capital lockup warning' })).getByRole('button', { name: 'Add Anyway' }));
    await addLine('Brand New Cream', '3');
    fireEvent.change(screen.getByLabelText('Unit cost'), { target: { value: '40' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Line' }));
    fireEvent.click(screen.getByRole('button', { name: 'Generate PO' }));
    await screen.findByText('PO-SERVER-1');

    const sent = service.createPO.mock.calls[0][0];
    expect(sent).toMatchObject({ supplierId: 'S1', status: 'Pending', amount: 180 });
    expect(sent.id).toMatch(/^PO-\d{16}$/);
    expect(sent.items).toEqual([
      { product_id: 'P1', product_name: 'Panadol', quantity: 5, cost_price: 12, is_new_product: false },
      { product_id: expect.stringMatching(/^NEW_PROD_/), product_name: 'Brand New Cream', quantity: 3, cost_price: 40, is_new_product: true },
    ]);
    fireEvent.click(screen.getByText('PO-SERVER-1'));
    const details = screen.getByRole('dialog', { name: 'Purchase order details' });
    expect(within(details).getByText('Brand New Cream')).toBeTruthy();
  });
});

describe('tabs', () => {
  it('switching tabs empties the search and returns the registry to page 1', async () => {
    const orders = Array.from({ length: 23 }, (_, i) => ({
      id: `PO-${i + 1}`,
      supplier: 'Crescent',
      supplierId: 'S1',
      date: 'd',
      expectedDate: 'e',
      amount: 1,
      status: 'Pending',
      items: [],
    }));
    serverHolds({ orders });
    await shown();
    fireEvent.click(screen.getByRole('button', { name: /Next/ }));
    fireEvent.click(screen.getByRole('button', { name: /Next/ }));
    expect(screen.getByText(/Showing 21 to 23 of 23 PO records/)).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Search purchasing records'), { target: { value: 'cres' } });
    fireEvent.click(screen.getByRole('tab', { name: /Supplier Returns/ }));
    fireEvent.click(screen.getByRole('tab', { name: /Purchase Orders/ }));
    expect(screen.getByText(/Showing 1 to 10 of 23 PO records/)).toBeTruthy();
    expect((screen.getByLabelText('Search purchasing records') as HTMLInputElement).value).toBe('');
  });
});
