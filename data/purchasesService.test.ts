/*
 * Runs the purchases service, and the update check of the system update service, against a fake
 * server that answers by method and path and records its calls. The reading tests feed rows in and
 * expect the same rows back, or an error when the answer is no list or the server fails. The
 * writing tests use routes that echo the request, so one call shows both the body that was built
 * and that the answer came back untouched. Each test builds its own server, because the assertions
 * read the first recorded call.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer } from './fakeServer';
import {
  goodsReceiptRow,
  ledgerRow,
  orderLineRow,
  purchaseOrderRow,
  receiptLineRow,
  returnLineRow,
  supplierReturnRow,
  supplierRow,
} from './shop/testSupport';
import { createPurchasesService } from './purchasesService';
import { createSystemUpdateService } from './systemUpdateService';

describe('purchases lists', () => {
  it("hands each list back as the server sent it, in the contract's own field names", async () => {
    // The figures differ from the service's own defaults (45 credit days, not 30; a limit of
    // 250000, not 0), so a default applied while reading would show up as a difference. The
    // snake_case names likewise catch any renaming to the camelCase the forms use.
    const lists = {
      suppliers: [
        supplierRow({ id: 'S1', name: 'Medline', supplier_type: 'Importer', credit_limit: 250000, current_balance: 1200.5, credit_days: 45 }),
      ],
      orders: [
        purchaseOrderRow({
          id: 'PO-1',
          supplier: 'S1',
          supplier_name: 'Medline',
          total_amount: 500,
          items: [orderLineRow({ product_id: 'P1', product_name: 'Panadol', quantity: 10, cost_price: 50 })],
        }),
      ],
      receipts: [
        goodsReceiptRow({
          id: 'GRN-1',
          po: 'PO-1',
          supplier: 'S1',
          received_by: 'Ali',
          total_amount: 500,
          items: [receiptLineRow({ product_id: 'P1' })],
        }),
      ],
      returns: [
        supplierReturnRow({ id: 'RT-1', supplier: 'S1', supplier_name: 'Medline', reason: 'Expired', items: [returnLineRow({ product_id: 'P1' })] }),
      ],
      ledger: [ledgerRow({ id: 'L1', supplier_id: 'S1', dr_amount: 500, balance: 500 })],
    };
    const server = fakeServer({
      'GET /api/purchases/suppliers/': { status: 200, body: lists.suppliers },
      'GET /api/purchases/pos/': { status: 200, body: lists.orders },
      'GET /api/purchases/grns/': { status: 200, body: lists.receipts },
      'GET /api/purchases/returns/': { status: 200, body: lists.returns },
      'GET /api/purchases/ledger/': { status: 200, body: lists.ledger },
    });
    const service = createPurchasesService({ client: server.client });
    expect(await service.getAllSuppliers()).toEqual(lists.suppliers);
    expect(await service.getAllPOs()).toEqual(lists.orders);
    expect(await service.getAllGRNs()).toEqual(lists.receipts);
    expect(await service.getAllReturns()).toEqual(lists.returns);
    expect(await service.getAllLedger()).toEqual(lists.ledger);
  });

  // Status 200 alone is not enough: an object where an array belongs must reject, otherwise a
  // screen would get something it cannot loop over. `as const` keeps the method names as literals,
  // which lets the test index the service with `op` and still type-check the call.
  it.each([
    ['getAllSuppliers', '/api/purchases/suppliers/'],
    ['getAllPOs', '/api/purchases/pos/'],
    ['getAllGRNs', '/api/purchases/grns/'],
    ['getAllReturns', '/api/purchases/returns/'],
    ['getAllLedger', '/api/purchases/ledger/'],
  ] as const)('%s fails when the answer is not a list', async (op, path) => {
    const server = fakeServer({ [`GET ${path}`]: { status: 200, body: { detail: 'x' } } });
    await expect(createPurchasesService({ client: server.client })[op]()).rejects.toThrow('could not be read');
  });

  // The service catches nothing, so the server's `detail` text has to arrive as the error message.
  // A catch that returned an empty list would make a failed ledger look like an empty one.
  it('a failure passes to the caller unchanged', async () => {
    const server = fakeServer({ 'GET /api/purchases/ledger/': { status: 500, body: { detail: 'Ledger unavailable' } } });
    await expect(createPurchasesService({ client: server.client }).getAllLedger()).rejects.toThrow('Ledger unavailable');
  });
});

describe('purchases writes', () => {
  // Sets up the write routes. The update route is registered with `S%201`, the encoded form of the
  // id `S 1`, so an id put into the path unencoded would not match it.
  function setup() {
    const server = fakeServer();
    for (const route of [
      'POST /api/purchases/suppliers/',
      'PUT /api/purchases/suppliers/S%201/',
      'POST /api/purchases/suppliers/S1/pay_installment/',
      'POST /api/purchases/pos/',
      'POST /api/purchases/grns/',
      'POST /api/purchases/returns/',
    ]) {
      // The echo is not shaped like a supplier or an order, so a test that gets it back proves the
      // service does not rebuild the answer from its own input.
      server.on(route, (body) => ({ status: 201, body: { echoed: body } }));
    }
    return { server, service: createPurchasesService({ client: server.client }) };
  }

  it('a new supplier without figures is sent with 30 days and zero limit and balance', async () => {
    const { server, service } = setup();
    const answer = await service.createSupplier({ id: 'SUP-1', name: 'Medline', phone: '0300' });
    // Only id, name and phone were given. Text fields that are missing become empty strings, the
    // type falls back to Distributor, and the three figures take their creation defaults.
    expect(server.calls[0].body).toEqual({
      id: 'SUP-1',
      name: 'Medline',
      supplier_type: 'Distributor',
      phone: '0300',
      email: '',
      address: '',
      credit_limit: 0,
      credit_days: 30,
      current_balance: 0,
    });
    expect(answer).toEqual({ echoed: server.calls[0].body });
  });

  it('an update sends no id and no figure it was not given', async () => {
    const { server, service } = setup();
    await service.updateSupplier('S 1', { id: 'S 1', name: 'Medline', type: 'Importer', creditLimit: 90000 });
    expect(server.calls[0]).toMatchObject({ method: 'PUT', path: '/api/purchases/suppliers/S%201/' });
    // Only the limit was given, so `credit_days` and `current_balance` must be absent; the
    // creation defaults of 30 and 0 would overwrite the supplier's real figures. The contact
    // fields behave differently and go out as empty text.
    expect(server.calls[0].body).toEqual({ name: 'Medline', supplier_type: 'Importer', phone: '', email: '', address: '', credit_limit: 90000 });
  });

  // Each row holds a name, a call and the exact body expected from it. The calls take the service
  // as a parameter because it is only created inside the test. The rows also cover defaults: no
  // notes or items give an empty string and an empty list, no receiver gives Store Manager, and an
  // empty reason counts as missing and gives Damaged goods.
  it.each([
    ['payInstallment', (s: ReturnType<typeof setup>['service']) => s.payInstallment('S1', 500, 'CHQ-9'), { amount: 500, reference: 'CHQ-9' }],
    [
      'createPO',
      (s: ReturnType<typeof setup>['service']) =>
        s.createPO({ id: 'PO-9', supplierId: 'S1', expectedDate: '2026-04-01', amount: 300, status: 'Pending' }),
      { id: 'PO-9', supplier: 'S1', expected_date: '2026-04-01', status: 'Pending', total_amount: 300, notes: '', items: [] },
    ],
    [
      'createGRN',
      (s: ReturnType<typeof setup>['service']) =>
        s.createGRN({
          id: 'GRN-9',
          poId: 'PO-9',
          supplierId: 'S1',
          amount: 300,
          items: [{ product_id: 'p', quantity: 3, cost_price: 100, batch_no: 'B1', expiry_date: '2027-01' }],
        }),
      {
        id: 'GRN-9',
        po: 'PO-9',
        supplier: 'S1',
        received_by: 'Store Manager',
        total_amount: 300,
        items: [{ product_id: 'p', quantity: 3, cost_price: 100, batch_no: 'B1', expiry_date: '2027-01' }],
      },
    ],
    [
      'createReturn',
      (s: ReturnType<typeof setup>['service']) => s.createReturn({ id: 'RT-9', supplierId: 'S1', reason: '', amount: 100 }),
      { id: 'RT-9', supplier: 'S1', reason: 'Damaged goods', total_amount: 100, items: [] },
    ],
  ])('%s sends its wire body and answers as the server did', async (_op, run, body) => {
    const { server, service } = setup();
    expect(await run(service)).toEqual({ echoed: body });
    expect(server.calls[0].body).toEqual(body);
  });
});

describe('systemUpdateService.checkUpdate', () => {
  it('asks the check path of the installed version and answers as the server did', async () => {
    const answer = { updateAvailable: true, currentVersion: '1.0.0', latestVersion: '1.1.0', releaseNotes: 'Faster' };
    const server = fakeServer({ 'GET /api/system/update/check/1.0.0/': { status: 200, body: answer } });
    expect(await createSystemUpdateService({ client: server.client }).checkUpdate('1.0.0')).toEqual(answer);
  });

  it('a version text cannot reach another path', async () => {
    // No route is registered, so the call rejects, but it is still recorded and its path can be
    // checked. The slashes are encoded as `%2F`, which keeps the whole text one segment under
    // `check/`; the dots alone do not change the path.
    const server = fakeServer();
    await expect(createSystemUpdateService({ client: server.client }).checkUpdate('../../install')).rejects.toThrow();
    expect(server.calls[0].path).toBe('/api/system/update/check/..%2F..%2Finstall/');
  });

  it('fails with the server message', async () => {
    const server = fakeServer({ 'GET /api/system/update/check/1.0.0/': { status: 503, body: { detail: 'Update service unavailable' } } });
    await expect(createSystemUpdateService({ client: server.client }).checkUpdate('1.0.0')).rejects.toThrow('Update service unavailable');
  });
});
