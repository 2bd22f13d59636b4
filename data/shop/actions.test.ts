/*
 * Runs the handlers that createShop returns against fake services and checks three things: what
 * the store lists afterwards, what the services were asked, and what the user is told. Each test
 * builds its own store through setup, acts through the handlers and reads the result through the
 * state object, whose getters ask the store again on each read. Much of the behaviour turns on how
 * a call fails: an HttpError is the server's refusal, while a failed fetch means no answer came.
 * Checkout and refund resolve before the reload behind them is done, so tests that look at lists
 * reloaded after those two first await listsRefreshed.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError, createApiClient } from '../apiClient';
import type { CustomerAnswer, ListedSale, RefundAnswer, SavedSale, ProductAnswer } from '../../contract/wire';
import type { CheckoutSale, OverviewRecord } from '../records';
import { addCustomerUnansweredText, type CustomerEdit, WRITE_OFF_NOT_RELOADED_TEXT, WRITE_OFF_REFUSED_LEAD, WRITE_OFF_UNKNOWN_TEXT } from './actions';
import { createShop } from './shop';
import {
  customerRow,
  fakeShopServices as fakeServices,
  productRow,
  queuedRefund,
  queuedSale,
  quietLog,
  refundRow,
  savedSale,
  servedRow,
} from './testSupport';

/** A failure with no answer, as the API client makes it. */
async function offlineError(): Promise<unknown> {
  // The error comes out of the real client over a fetch that rejects with a TypeError, as browsers
  // do when a request fails. The handlers therefore meet the shape they must tell apart from an
  // HttpError. The catch turns the rejection into a plain value that a test can hand to
  // mockRejectedValue.
  const client = createApiClient({ baseUrl: 'http://x', fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
  return client.get('/').catch((e: unknown) => e);
}
/**
 * The message is given twice, as the error's own message and as the detail of the answer body, so
 * the expected text holds whichever of the two a handler shows.
 */
const refused = (message: string, status = 400) => new HttpError(message, status, { detail: message });

/**
 * C1 starts with 2 orders, 1000 spent, 1000 owed and 3 points. The sums expected in the checkout
 * tests are counted from these figures.
 */
const customer = (over: Partial<CustomerAnswer>): CustomerAnswer =>
  customerRow({ id: 'C1', name: 'Ayesha', phone: '0300-1112223', total_orders: 2, total_spent: 1000, pending_balance: 1000, points: 3, ...over });

/**
 * The default is a cash sale of 250, fully paid, for customer C1. A test on credit has to override
 * balanceDue, and one for an unmatched buyer has to set customerId to null.
 */
function sale(over: Partial<CheckoutSale> = {}): CheckoutSale {
  return {
    id: 'INV-2026-1',
    date: '2026-03-05',
    time: '10:00',
    customer: 'Ayesha',
    customerPhone: '',
    customerId: 'C1',
    cart: [],
    subtotal: 250,
    discount: 0,
    discountMode: 'fixed',
    discountRate: 0,
    tax: 0,
    total: 250,
    amountPaid: 250,
    balanceDue: 0,
    payMode: 'Cash',
    status: 'Paid',
    doctorName: '',
    pmcLicense: '',
    cashierName: '',
    cashReceived: null,
    changeDue: null,
    ...over,
  };
}

/**
 * Passing undefined for services selects the default fakes, so a test can set only the initial
 * lists. The same services object is handed back, which lets a test change its mocks or inspect
 * the calls after the store exists.
 */
function setup(
  services = fakeServices(),
  initial: { products?: ProductAnswer[]; customers?: CustomerAnswer[]; sales?: ListedSale[]; loyaltyRate?: unknown } = {},
) {
  const alert = vi.fn();
  const handlers = createShop({
    services,
    log: quietLog,
    alert,
    // This closure names state, which is declared further down. That works because report runs
    // when a handler has something to say; a call during createShop itself would hit the const
    // before it is initialised and throw.
    report: (t) => void (state.errorMessage = t),
    // The rate is passed as a function and typed unknown, so a test can supply a missing or zero
    // rate as well as a usable one.
    loyaltyRate: () => initial.loyaltyRate,
    // A fixed suffix makes local ids predictable: prefix P gives PLOCAL1 and prefix C gives
    // CLOCAL1.
    newId: (prefix) => `${prefix}LOCAL1`,
    initial: { ...initial, overview: { stats: { todayOrders: 9 } } as unknown as OverviewRecord },
  });
  // The store as a screen reads it.
  const state = {
    // Being a getter, this calls the handler each time it is read. A plain property would freeze
    // the list as it was when setup ran, and later changes would go unseen.
    get products() {
      return handlers.products();
    },
    get customers() {
      return handlers.customers();
    },
    get sales() {
      return handlers.sales();
    },
    get writeOffs() {
      return handlers.writeOffs();
    },
    get figures() {
      return handlers.overview();
    },
    errorMessage: null as string | null,
  };
  return { state, handlers, alert, services };
}

describe('onCheckout', () => {
  // Points are the total divided by the rate, rounded down, on top of the 3 held: 250 / 100 gives
  // 2, so 5, and 120 / 50 gives 2, so 5. A missing or zero rate counts as 100, which also keeps
  // the division away from zero.
  it.each([
    [100, 250, 5],
    [undefined, 250, 5],
    [0, 250, 5],
    [50, 120, 5],
  ])('with loyalty rate %p a sale of %i gives the customer %i points', async (rate, total, points) => {
    const services = fakeServices({
      sales: {
        create: vi.fn(async () => {
          throw refused('x');
        }) as never,
      },
    });
    const { state, handlers } = setup(services, { customers: [customer({})], loyaltyRate: rate });
    // The promise is deliberately not awaited yet. The credit is applied before the handler first
    // gives up control, so it can be read straight after the call. Here the save is refused, and
    // once that settles the points are taken back, so reading after the await would find 3.
    const pending = handlers.onCheckout(sale({ total }));
    expect(state.customers[0].points).toBe(points);
    await pending;
  });

  it("raises the matched customer's balance by the balance due before saving", async () => {
    let seen: CustomerAnswer | undefined;
    const { state, handlers, services } = setup(undefined, { customers: [customer({})] });
    // The row is read inside the fake create, at the moment the sale is sent, which proves the
    // customer was changed before the server answered.
    services.sales.create.mockImplementation(async (s: CheckoutSale) => {
      seen = state.customers[0];
      return { kind: 'saved', sale: savedSale({ id: s.id }) };
    });
    await handlers.onCheckout(sale({ balanceDue: 500, total: 500 }));
    // From the starting row: 1000 owed + 500 due = 1500, 2 orders + 1 = 3, and 1000 spent + 500
    // total = 1500.
    expect(seen).toMatchObject({ pending_balance: 1500, total_orders: 3, total_spent: 1500 });
  });

  it('credits only the customer the counter matched, not a namesake', async () => {
    const twin = customer({ id: 'C2', phone: '0311-0000000' });
    // A create that never settles holds the sale in flight. The early credit then stays visible,
    // with no answer to undo it and no reload to replace the list.
    const services = fakeServices({ sales: { create: vi.fn(() => new Promise(() => undefined)) as never } });
    const { state, handlers } = setup(services, { customers: [customer({}), twin] });
    void handlers.onCheckout(sale({ customerId: 'C2' }));
    // The two rows share a name and differ in id. C2 goes from 3 to 5 points for 250 at the
    // default rate, while C1 keeps its 3.
    expect(state.customers.map((c) => c.points)).toEqual([3, 5]);
  });

  it('credits the customer of the phone, as the server does, not a namesake of the typed name', async () => {
    const bilal = customer({ id: 'C2', name: 'Bilal', phone: '0311-0000000' });
    const services = fakeServices({ sales: { create: vi.fn(() => new Promise(() => undefined)) as never } });
    const { state, handlers } = setup(services, { customers: [customer({}), bilal] });
    // With no customerId the phone decides, compared without its dash: 03001112223 finds the row
    // stored as 0300-1112223. The typed name belongs to C2, yet C1 gets the order, going from 2 to
    // 3.
    void handlers.onCheckout(sale({ customer: 'Bilal', customerPhone: '03001112223', customerId: null }));
    expect(state.customers.map((c) => c.total_orders)).toEqual([3, 2]);
  });

  it.each([['Walk-in'], ['Nobody Known'], ['']])('changes no customer for the sale of %p', async (name) => {
    const services = fakeServices({ sales: { create: vi.fn(() => new Promise(() => undefined)) as never } });
    const { state, handlers } = setup(services, { customers: [customer({})] });
    const before = state.customers[0];
    void handlers.onCheckout(sale({ customer: name, customerId: null }));
    // toBe compares identity, so even an equal copy of the row would fail here. An unmatched sale
    // must leave the row object itself alone.
    expect(state.customers[0]).toBe(before);
  });

  it('puts a saved sale first, once, passes the loyalty rate on and reloads the lists', async () => {
    const services = fakeServices({
      products: {
        getAll: vi.fn(async () => [productRow({ id: 'P1', name: 'Panadol' })]),
        getWriteOffs: vi.fn(async () => {
          throw new Error('x');
        }) as never,
      },
      sales: { getOverview: vi.fn(async () => null) },
    });
    const saved = savedSale({ id: 'INV-2026-1', total: 250 });
    // The answer carries the same id the counter gave the sale, so the id can serve to keep the
    // sale from being listed twice.
    services.sales.create.mockResolvedValue({ kind: 'saved', sale: saved });
    const { state, handlers } = setup(services, { sales: [savedSale({ id: 'OLD' })], loyaltyRate: 50 });
    const outcome = await handlers.onCheckout(sale());
    expect(outcome).toEqual({ status: 'saved', sale: saved });
    // The rate travels with the sale as loyaltyRate, taken from the loyaltyRate function given to
    // createShop.
    expect(services.sales.create).toHaveBeenCalledWith(expect.objectContaining({ id: 'INV-2026-1', loyaltyRate: 50 }));
    expect(state.sales.map((s) => s.id)).toEqual(['INV-2026-1', 'OLD']);
    // onCheckout has already resolved by now, but the products, write-offs and overview come from
    // the reload behind it. Without this wait the checks below could read the lists from before
    // the reload.
    await handlers.listsRefreshed();
    expect(state.products).toEqual([productRow({ id: 'P1', name: 'Panadol' })]);
    // a missing overview clears the figures, a failed write-off list empties it
    expect(state.figures.stats).toBeNull();
    expect(state.writeOffs).toEqual([]);
  });

  it('shows a queued sale once even when the reload already lists it', async () => {
    const services = fakeServices({ sales: { getAll: vi.fn(async () => []) } });
    services.sales.create.mockResolvedValue({ kind: 'queued', sale: queuedSale({ id: 'INV-2026-1' }) });
    // The store already holds the queued row under the id that the checkout answers with, so
    // adding it must replace or skip by id and not simply prepend.
    const { state, handlers } = setup(services, { sales: [queuedSale({ id: 'INV-2026-1' })] });
    expect((await handlers.onCheckout(sale())).status).toBe('queued');
    expect(state.sales).toHaveLength(1);
  });

  it("reports a refused sale with the server's message, adds nothing that looks saved and undoes the loyalty and credit changes", async () => {
    const services = fakeServices();
    services.sales.create.mockRejectedValue(refused('Not enough stock for Panadol'));
    const { state, handlers } = setup(services, { customers: [customer({})], sales: [] });
    const before = state.customers[0];
    // While the save is pending, C1 gains 2 points, one order, 250 spent and 100 owed. The refusal
    // must reverse all four, back to 3, 2, 1000 and 1000.
    const outcome = await handlers.onCheckout(sale({ balanceDue: 100 }));
    // A refusal is an ordinary result of onCheckout, not a rejection. The caller learns of it from
    // the status and has to check that before treating the sale as done.
    expect(outcome).toEqual({ status: 'refused', message: 'Not enough stock for Panadol' });
    expect(state.sales).toEqual([]);
    expect(state.customers[0]).toMatchObject({ points: before.points, pending_balance: 1000, total_orders: 2, total_spent: 1000 });
    // Nothing changed on the server, so a refused sale starts no reload.
    expect(services.products.getAll).not.toHaveBeenCalled();
  });

  it('keeps the lists when a reload fails after the save', async () => {
    const services = fakeServices({
      products: {
        getAll: vi.fn(async () => {
          throw new Error('down');
        }) as never,
      },
    });
    const p9 = productRow({ id: 'P9', name: 'Brufen' });
    const { state, handlers } = setup(services, { products: [p9] });
    await handlers.onCheckout(sale());
    await handlers.listsRefreshed();
    // A failed products reload keeps the last known list. Emptying it would leave the counter with
    // nothing to sell after a sale that did go through.
    expect(state.products).toEqual([p9]);
    expect(state.sales).toHaveLength(1);
  });

  it('resolves as soon as the sale is saved, while a reload that never answers is still running', async () => {
    // A promise that never settles stands for a server that hangs. If onCheckout waited for any of
    // these reloads, the test would time out.
    const never = () => new Promise<never>(() => undefined);
    const services = fakeServices({
      products: { getAll: vi.fn(never) as never, getWriteOffs: vi.fn(never) as never },
      customers: { getAll: vi.fn(never) as never },
      sales: { getOverview: vi.fn(never) as never },
    });
    const { state, handlers } = setup(services, { products: [productRow({ id: 'P9', name: 'Brufen' })] });
    await expect(handlers.onCheckout(sale())).resolves.toMatchObject({ status: 'saved' });
    expect(state.sales).toHaveLength(1);
    expect(services.products.getAll).toHaveBeenCalledTimes(1);
    // The sales list is left out of the refresh, because the saved sale is placed in the store
    // straight from the answer.
    expect(services.sales.getAll).not.toHaveBeenCalled();
  });

  it('puts the saved sale first without reading, let alone copying, the listed history', async () => {
    let reads = 0;
    // The proxy counts reads of numeric keys, that is, of the rows themselves. Reads of length or
    // of methods are let through uncounted. Counting starts before the store is built, so copying
    // the history at set-up would show as well.
    const history = new Proxy(
      Array.from({ length: 1000 }, (_, i) => savedSale({ id: `S${i}` })),
      {
        get(target, key, receiver) {
          if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
          return Reflect.get(target, key, receiver);
        },
      },
    );
    const { state, handlers } = setup(undefined, { sales: history });
    await handlers.onCheckout(sale({ id: 'NEW', customer: 'Walk-in', customerId: null }));
    // This must come before the map below, which reads the rows itself and would raise the count.
    expect(reads).toBe(0);
    expect(state.sales.map((s) => s.id).slice(0, 2)).toEqual(['NEW', 'S0']);
    expect(state.sales).toHaveLength(1001);
  });

  it('a sale made while the last refresh runs gets one more; the older answers set nothing', async () => {
    // Each products request leaves its resolver here, so the length tells how many refreshes have
    // started and the test decides when each one answers.
    const answers: ((list: ProductAnswer[]) => void)[] = [];
    const services = fakeServices({
      products: { getAll: vi.fn(() => new Promise<ProductAnswer[]>((ok) => answers.push(ok))) as never },
    });
    const { state, handlers } = setup(services);
    await handlers.onCheckout(sale({ id: 'A' }));
    await handlers.onCheckout(sale({ id: 'B' }));
    await handlers.onCheckout(sale({ id: 'C' }));
    // B and C came while the first refresh ran: one more run serves both.
    expect(answers).toHaveLength(1);
    answers[0]([productRow({ id: 'P1', name: 'Panadol', stock: 9 })]);
    // The second run starts only after the first has wholly finished, which takes some turns of
    // the event loop, so the test polls for it instead of checking at once.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The first request was sent before B and C were saved, so its stock of 9 may be out of date.
    // It is dropped, and the list stays empty until the second answer brings 7.
    expect(state.products).toEqual([]);
    answers[1]([productRow({ id: 'P1', name: 'Panadol', stock: 7 })]);
    await handlers.listsRefreshed();
    expect(state.products).toEqual([productRow({ id: 'P1', name: 'Panadol', stock: 7 })]);
  });
});

describe('onRefund', () => {
  // Amounts on a receipt are positive: 2 x 50 = 100, plus 5 tax, makes 105. The refund row built
  // from it carries them negated.
  const receipt = {
    id: 'RF-1',
    date: '2026-03-05',
    customerName: 'Ayesha',
    saleId: 'S1',
    subtotal: 100,
    discount: 0,
    tax: 5,
    total: 105,
    items: [{ productId: 'P1', name: 'Panadol', qty: 2, salePrice: 50, total: 100 }],
  };

  const soldLine = { productId: 'P1', name: 'Panadol', qty: 3, salePrice: 50 };
  /** The server's answer to a refund of S1: the sale as the refund left it, the receipt. */
  const answered = (over: Partial<SavedSale>): RefundAnswer => {
    // Three units were sold and two refunded. The sale keeps its line at the sold quantity of 3
    // and records the refund beside it in refunded_qty; the answer's own items hold the 1 that is
    // left.
    const refunded = savedSale({ id: 'S1', items: [soldLine], refunded_qty: { P1: 2 }, ...over });
    return { status: refunded.status, sale: servedRow(refunded), items: [{ ...soldLine, qty: 1 }], receipt, refunded_amount: 105 };
  };

  it('takes the refunded sale from the answer, adds the refund row once and reloads products, customers and the overview', async () => {
    const services = fakeServices();
    services.sales.getOverview.mockResolvedValue({ stats: { todayOrders: 4, todayRevenue: 45 } } as unknown as OverviewRecord);
    services.sales.refund.mockResolvedValue(answered({ status: 'Partially Refunded', amount_paid: 50 }));
    const { state, handlers } = setup(services, { sales: [savedSale({ id: 'S1', items: [soldLine], amount_paid: 155 })] });
    await handlers.onRefund('S1', [{ productId: 'P1', qty: 2 }]);
    // The repeated call gets the same receipt id back, so the row must be matched by id. A second
    // RF-1 would count the refund twice.
    await handlers.onRefund('S1', [{ productId: 'P1', qty: 2 }]);
    expect(state.sales.filter((s) => s.id === 'RF-1')).toHaveLength(1);
    // Subtotal, tax and total are the receipt's with the sign turned, so adding up the history
    // nets the refund off. The item lines keep their positive quantities and prices.
    expect(state.sales.find((s) => s.id === 'RF-1')).toEqual(
      refundRow({
        id: 'RF-1',
        saleId: 'S1',
        date: '2026-03-05',
        customer_name: 'Ayesha',
        subtotal: -100,
        tax: -5,
        total: -105,
        items: receipt.items,
      }),
    );
    // The sale is the server's version: amount_paid is 50, which is the 155 paid less the 105
    // refunded, and the line still shows the 3 sold.
    expect(state.sales.find((s) => s.id === 'S1')).toEqual(
      savedSale({ id: 'S1', status: 'Partially Refunded', amount_paid: 50, items: [soldLine], refunded_qty: { P1: 2 } }),
    );
    await handlers.listsRefreshed();
    expect(services.customers.getAll).toHaveBeenCalled();
    expect(state.figures.stats).toMatchObject({ todayOrders: 4, todayRevenue: 45 });
  });

  it('answers with its result once the sale and its row are listed, while the reloads behind it have not answered', async () => {
    const never = () => new Promise<never>(() => undefined);
    const services = fakeServices({
      products: { getAll: vi.fn(never) as never, getWriteOffs: vi.fn(never) as never },
      customers: { getAll: vi.fn(never) as never },
      sales: { getOverview: vi.fn(never) as never },
    });
    const answer = answered({ status: 'Refunded' });
    services.sales.refund.mockResolvedValue(answer);
    const { state, handlers } = setup(services, { sales: [savedSale({ id: 'S1', items: [soldLine] })] });
    // toBe asks for the very object the service answered with, so the caller gets the full answer,
    // not a reduced copy.
    await expect(handlers.onRefund('S1')).resolves.toBe(answer);
    expect(state.sales.map((s) => [s.id, s.status])).toEqual([
      ['RF-1', 'Refund Receipt'],
      ['S1', 'Refunded'],
    ]);
    expect(services.products.getAll).toHaveBeenCalledTimes(1);
    expect(services.sales.getAll).not.toHaveBeenCalled();
  });

  it("a refund's reload and a sale's share one run at a time, so an older answer never lands last", async () => {
    const answers: ((list: ProductAnswer[]) => void)[] = [];
    const services = fakeServices({
      products: { getAll: vi.fn(() => new Promise<ProductAnswer[]>((ok) => answers.push(ok))) as never },
    });
    const { state, handlers } = setup(services, { sales: [savedSale({ id: 'S1' })] });
    // The refund starts the first refresh. The checkout that follows finds it running and waits
    // for a further run instead of sending a second request beside it.
    await handlers.onRefund('S1');
    await handlers.onCheckout(sale({ id: 'A' }));
    expect(answers).toHaveLength(1);
    answers[0]([productRow({ id: 'P1', name: 'Panadol', stock: 5 })]);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Stock 5 was asked for before the sale and stock 4 after it. Because the runs never overlap,
    // the 4 is what remains.
    answers[1]([productRow({ id: 'P1', name: 'Panadol', stock: 4 })]);
    await handlers.listsRefreshed();
    expect(state.products).toEqual([productRow({ id: 'P1', name: 'Panadol', stock: 4 })]);
  });

  it("names the receipt's own sale on the refund row, so the history nets it against that sale", async () => {
    const services = fakeServices();
    // The receipt id says nothing about the sale it belongs to, so the link between row and sale
    // has to be carried by saleId.
    services.sales.refund.mockResolvedValue({ ...answered({ id: 'INV-2026-7' }), receipt: { ...receipt, id: 'RCPT-9', saleId: 'INV-2026-7' } });
    const { state, handlers } = setup(services, { sales: [savedSale({ id: 'INV-2026-7' })] });
    await handlers.onRefund('INV-2026-7');
    expect(state.sales.find((s) => s.id === 'RCPT-9')).toMatchObject({ kind: 'refund', saleId: 'INV-2026-7' });
  });

  it('a queued refund adds the row that stands for it, once, so it counts at once', async () => {
    const queuedRow = queuedRefund({ id: 'S1-RFD-1', saleId: 'S1', date: '2026-03-05', customer_name: 'Ayesha', subtotal: -50, total: -50 });
    const services = fakeServices({
      sales: { refund: vi.fn(async () => ({ status: 'Partially Refunded', refunded_amount: 0 as const, queuedRow })) },
    });
    const { state, handlers } = setup(services, { sales: [savedSale({ id: 'S1' })] });
    await handlers.onRefund('S1', [{ productId: 'P1', qty: 1 }]);
    // The service hands back the same queued row both times, and the id keeps it from being added
    // again. Its total of -50 already counts in the history before the server has booked the
    // refund.
    await handlers.onRefund('S1', [{ productId: 'P1', qty: 1 }]);
    expect(state.sales.map((s) => s.id)).toEqual(['S1-RFD-1', 'S1']);
  });

  it('gives a queued refund the queued status and no row', async () => {
    const { state, handlers } = setup(undefined, { sales: [savedSale({ id: 'S1' })] });
    // The default fake answers with a status of Refunded and no queuedRow. Without a receipt or a
    // row there is nothing to add, so only the status on the sale changes.
    await handlers.onRefund('S1');
    expect(state.sales).toEqual([savedSale({ id: 'S1', status: 'Refunded' })]);
  });

  it('a queued partial refund records its quantities on the sale, so the dialog cannot offer them again', async () => {
    const services = fakeServices();
    services.sales.refund.mockResolvedValue({ status: 'Partially Refunded', refunded_amount: 0 } as never);
    const items = [{ productId: 'P1', name: 'Panadol', qty: 2, salePrice: 50 }];
    const { state, handlers } = setup(services, { sales: [savedSale({ id: 'S1', items })] });
    await handlers.onRefund('S1', [{ productId: 'P1', qty: 1 }]);
    // The answer holds no quantities, so they are taken from the request. The line still says 2
    // sold and refunded_qty says 1, which leaves 1 that can be refunded.
    expect(state.sales[0]).toMatchObject({ status: 'Partially Refunded', items, refunded_qty: { P1: 1 } });
  });

  // The sale is given as the third argument, since the store has no copy to mark. When the server
  // answers, its quantities win, 2 here although 1 was asked for. When the refund is queued, the
  // requested 1 is laid over the sale that was passed in.
  it.each([
    ['saved', () => answered({ status: 'Partially Refunded' }), ['RF-1', 'S1'], ['Partially Refunded', { P1: 2 }]],
    ['queued', () => ({ status: 'Partially Refunded', refunded_amount: 0 as const }), ['S1'], ['Partially Refunded', { P1: 1 }]],
  ] as const)(
    'a %s refund of an older sale the store does not hold puts the sale, as refunded, in the store',
    async (_kind, result, ids, [status, refunded]) => {
      const services = fakeServices();
      services.sales.refund.mockResolvedValue(result() as never);
      const { state, handlers } = setup(services, { sales: [] });
      const shown = savedSale({ id: 'S1', date: '2025-11-02', items: [soldLine] });
      await handlers.onRefund('S1', [{ productId: 'P1', qty: 1 }], shown);
      expect(state.sales.map((s) => s.id)).toEqual(ids);
      expect(handlers.saleById('S1')).toMatchObject({ status, refunded_qty: refunded });
    },
  );

  // A sale older than the store's window (a history screen refunds it): kept as written in this session, with its row.
  const older = savedSale({ id: 'S1', date: '2025-11-02', items: [soldLine] });
  // No sale is passed in here, so the store takes it from the result: the server's sale row when
  // it answered, or the marked copy when the refund was queued.
  it.each([
    ['answered', answered({ date: older.date, status: 'Partially Refunded' }), ['RF-1', 'S1'], { refunded_qty: { P1: 2 } }],
    [
      'queued',
      {
        status: 'Partially Refunded',
        refunded_amount: 0 as const,
        queuedRow: queuedRefund({ id: 'S1-RFD-1', saleId: 'S1', total: -50 }),
        marked: { ...older, status: 'Partially Refunded', refunded_qty: { P1: 1 } },
      },
      ['S1-RFD-1', 'S1'],
      { refunded_qty: { P1: 1 } },
    ],
  ] as const)('a refund %s of a sale the store does not hold adds the sale as the refund left it and its row', async (_road, result, ids, left) => {
    const services = fakeServices();
    services.sales.refund.mockResolvedValue(result as never);
    const { state, handlers } = setup(services, { sales: [savedSale({ id: 'S9', date: '2026-03-01' })] });
    await handlers.onRefund('S1', [{ productId: 'P1', qty: 1 }]);
    // S1 dates from 2025 and S9 from 2026, yet S1 comes first. A sale added this way goes to the
    // front with its refund row and is not sorted in by date.
    expect(state.sales.map((s) => s.id)).toEqual([...ids, 'S9']);
    expect(state.sales.find((s) => s.id === 'S1')).toMatchObject({ kind: 'sale', date: older.date, status: 'Partially Refunded', ...left });
  });

  it("fails with the service's error and changes no list", async () => {
    const services = fakeServices();
    services.sales.refund.mockRejectedValue(refused('Already refunded'));
    const { state, handlers } = setup(services, { sales: [savedSale({ id: 'S1' })] });
    // Unlike onCheckout, which resolves with a refused status, onRefund rejects with the service's
    // error, so its caller has to catch it.
    await expect(handlers.onRefund('S1')).rejects.toThrow('Already refunded');
    expect(state.sales).toEqual([savedSale({ id: 'S1' })]);
  });
});

describe('onStockChanged', () => {
  const product = (id: string, stock: number) => productRow({ id, name: 'Panadol', stock });

  it("replaces the products and the overview with the server's after goods were received", async () => {
    const services = fakeServices();
    services.products.getAll.mockResolvedValue([product('P1', 12)]);
    services.sales.getOverview.mockResolvedValue({ stats: { todayOrders: 3 }, expiredBatches: [{ batchId: 'B1' }] } as unknown as OverviewRecord);
    const { state, handlers } = setup(services, { products: [product('P1', 2)] });
    // onStockChanged resolves after its own reload, so no listsRefreshed is needed before reading.
    await handlers.onStockChanged();
    expect(state.products).toEqual([product('P1', 12)]);
    expect(state.figures.stats).toEqual({ todayOrders: 3 });
    expect(state.figures.expiredBatches).toHaveLength(1);
  });

  it('keeps the shown stock and overview when the reload fails, instead of emptying them', async () => {
    const services = fakeServices();
    services.products.getAll.mockRejectedValue(await offlineError());
    // A failed overview request keeps the old figures. This differs from an overview that answers
    // with null, which clears them.
    services.sales.getOverview.mockRejectedValue(refused('down', 503));
    const { state, handlers } = setup(services, { products: [product('P1', 2)] });
    await handlers.onStockChanged();
    expect(state.products).toEqual([product('P1', 2)]);
    expect(state.figures.stats).toEqual({ todayOrders: 9 });
  });

  it('drops an older reload that answers after a newer one', async () => {
    const services = fakeServices();
    let answerFirst!: (list: ProductAnswer[]) => void;
    // The first request hangs until answerFirst is called, and the second answers at once with 20.
    // Reloads from onStockChanged may overlap, so they need a rule on which answer counts: the
    // latest request wins, and the late 10 is ignored.
    services.products.getAll.mockImplementationOnce(() => new Promise((ok) => (answerFirst = ok)));
    services.products.getAll.mockResolvedValueOnce([product('P1', 20)]);
    const { state, handlers } = setup(services);
    const first = handlers.onStockChanged();
    await handlers.onStockChanged();
    answerFirst([product('P1', 10)]);
    await first;
    expect(state.products).toEqual([product('P1', 20)]);
  });
});

describe('onWriteOffBatch', () => {
  it('passes "Expired" when no reason is given and reloads the figures', async () => {
    const services = fakeServices({ products: { getWriteOffs: vi.fn(async () => [{ id: 'W1' }]) as never } });
    const { state, handlers } = setup(services);
    await handlers.onWriteOffBatch('B1', 3);
    expect(services.products.writeOffBatch).toHaveBeenCalledWith('B1', 3, 'Expired');
    expect(state.writeOffs).toEqual([{ id: 'W1' }]);
    // The figures began with todayOrders at 9, so null here shows that the overview was reloaded
    // after the write-off.
    expect(state.figures.stats).toBeNull();
    expect(state.errorMessage).toBeNull();
  });

  // The three cases need different advice. A refusal recorded nothing and can quote the server.
  // With no answer the outcome is unknown. A failed reload comes after a write-off that did
  // succeed, so it must not read as a failure of the write-off itself.
  it.each([
    {
      name: 'a refusal',
      method: 'writeOffBatch',
      error: async () => refused('Only 2 unit(s) left in batch B1; cannot write off 3.'),
      text: `${WRITE_OFF_REFUSED_LEAD}Only 2 unit(s) left in batch B1; cannot write off 3.`,
    },
    // a lost answer may have been recorded: "try again" would write the loss off twice
    { name: 'no answer', method: 'writeOffBatch', error: offlineError, text: WRITE_OFF_UNKNOWN_TEXT },
    { name: 'a failed reload after the write-off', method: 'getAll', error: async () => refused('no'), text: WRITE_OFF_NOT_RELOADED_TEXT },
  ] as const)('never rejects and says what happened on $name', async ({ method, error, text }) => {
    const failure = await error();
    const services = fakeServices({
      products: {
        [method]: vi.fn(async () => {
          throw failure;
        }),
      } as never,
    });
    const { state, handlers } = setup(services);
    // Since the promise never rejects, the text given to report is the only sign of failure, and
    // it lands in errorMessage.
    await expect(handlers.onWriteOffBatch('B1', 1, 'Damaged')).resolves.toBeUndefined();
    expect(state.errorMessage).toBe(text);
  });
});

describe('product handlers', () => {
  const p1 = productRow({ id: 'P1', name: 'Panadol', stock: 5 });

  it('appends the stored product', async () => {
    const { state, handlers } = setup(undefined, { products: [p1] });
    await handlers.onAddProduct({ id: 'P011', name: 'Brufen' });
    // The id sent was P011, but the list shows the one the server gave. Later edits and deletes go
    // by id, so they must use the server's.
    expect(state.products.map((p) => p.id)).toEqual(['P1', 'P-SERVER']);
  });

  // The ids are missing, empty, and already taken by p1. Each is replaced by newId, since a second
  // P1 would make a later edit or delete by id ambiguous.
  it.each([[undefined], [''], ['P1']])('gives a product added offline with id %p a unique local id', async (id) => {
    const services = fakeServices();
    services.products.create.mockRejectedValue(await offlineError());
    const { state, handlers, alert } = setup(services, { products: [p1] });
    await handlers.onAddProduct({ id, name: 'Brufen' });
    expect(state.products[1]).toMatchObject({ id: 'PLOCAL1', name: 'Brufen' });
    expect(alert).not.toHaveBeenCalled();
  });

  it("alerts the server's refusal of a new product and adds nothing", async () => {
    const services = fakeServices();
    services.products.create.mockRejectedValue(refused('name: This field is required.'));
    const { state, handlers, alert } = setup(services, { products: [p1] });
    await handlers.onAddProduct({ name: '' });
    expect(state.products).toEqual([p1]);
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('name: This field is required.'));
  });

  it('replaces an edited product by the answer', async () => {
    const { state, handlers } = setup(undefined, { products: [p1] });
    await handlers.onEditProduct('P1', { name: 'Panadol Extra' });
    // The answer takes the whole place of the row, with nothing merged in from p1. The offline
    // edit below instead starts from p1 and lays the typed fields over it.
    expect(state.products).toEqual([productRow({ id: 'P1', name: 'Panadol Extra' })]);
  });

  it('merges an edit locally while the server is out of reach', async () => {
    const services = fakeServices();
    services.products.update.mockRejectedValue(await offlineError());
    const { state, handlers, alert } = setup(services, { products: [p1] });
    await handlers.onEditProduct('P1', { stock: 9 });
    expect(state.products).toEqual([{ ...p1, stock: 9 }]);
    expect(alert).not.toHaveBeenCalled();
  });

  it("keeps the server's values and tells the user when the server refuses an edit", async () => {
    const services = fakeServices();
    services.products.update.mockRejectedValue(refused('Sale price is below cost'));
    const { state, handlers, alert } = setup(services, { products: [p1] });
    await handlers.onEditProduct('P1', { stock: 9 });
    expect(state.products).toEqual([p1]);
    // A refusal is final, so the change is not kept locally as it is when no answer comes. The
    // alert is then the only way the user learns that the stock of 9 was not taken.
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('Sale price is below cost'));
  });

  it('drops a deleted product', async () => {
    const { state, handlers } = setup(undefined, { products: [p1] });
    await handlers.onDeleteProduct('P1');
    expect(state.products).toEqual([]);
  });

  it('drops the product locally with the alert when the server is out of reach', async () => {
    const services = fakeServices();
    services.products.delete.mockRejectedValue(await offlineError());
    const { state, handlers, alert } = setup(services, { products: [p1] });
    await handlers.onDeleteProduct('P1');
    expect(state.products).toEqual([]);
    // Adding or editing a product offline raises no alert, but a local delete does, with the
    // error's own message in brackets.
    expect(alert).toHaveBeenCalledWith('Product removed locally (Failed to fetch).');
  });

  it('keeps the row when the server refuses the delete, and says so', async () => {
    const services = fakeServices();
    services.products.delete.mockRejectedValue(refused('Product has sales'));
    const { state, handlers, alert } = setup(services, { products: [p1] });
    await handlers.onDeleteProduct('P1');
    expect(state.products).toEqual([p1]);
    expect(alert).toHaveBeenCalledWith('Product not removed (Product has sales).');
  });
});

describe('onAddCustomer', () => {
  it('appends and resolves to the stored customer', async () => {
    const { state, handlers } = setup();
    expect(await handlers.onAddCustomer({ name: 'Bilal', phone: '1' })).toMatchObject({ id: 'C-SERVER' });
    expect(state.customers).toHaveLength(1);
  });

  it('keeps the customer locally with a unique id while the server is out of reach', async () => {
    const services = fakeServices();
    services.customers.create.mockRejectedValue(await offlineError());
    const { state, handlers } = setup(services);
    const kept = customerRow({ id: 'CLOCAL1', name: 'Bilal', phone: '1' });
    // With no answer the handler still resolves to a usable customer, with the id CLOCAL1, and the
    // same record is added to the list. A caller gets null only when the server refuses.
    expect(await handlers.onAddCustomer({ name: 'Bilal', phone: '1' })).toEqual(kept);
    expect(state.customers).toEqual([kept]);
  });

  it("tells the user the server's refusal and keeps the list as the server has it", async () => {
    const services = fakeServices();
    services.customers.create.mockRejectedValue(refused('phone: A customer with this phone exists.'));
    const { state, handlers, alert } = setup(services);
    expect(await handlers.onAddCustomer({ name: 'Bilal', phone: '1' })).toBeNull();
    expect(state.customers).toEqual([]);
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('A customer with this phone exists.'));
  });
});

describe('onRegisterCustomer (the customers screen)', () => {
  it('appends and resolves to the stored customer', async () => {
    const { state, handlers, alert } = setup();
    expect(await handlers.onRegisterCustomer({ name: 'Bilal', phone: '1' })).toMatchObject({ id: 'C-SERVER' });
    expect(state.customers).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('with no answer lists nothing and says at once that the customer was not saved: only sales and refunds are queued', async () => {
    const services = fakeServices();
    services.customers.create.mockRejectedValue(await offlineError());
    const { state, handlers, alert } = setup(services);
    // Here the offline case ends the other way from onAddCustomer: null, no local row and an
    // alert. A caller that needs a customer record at once cannot swap one handler for the other.
    expect(await handlers.onRegisterCustomer({ name: 'Bilal', phone: '1' })).toBeNull();
    expect(state.customers).toEqual([]);
    expect(alert).toHaveBeenCalledWith(addCustomerUnansweredText('Bilal'));
  });
});

describe('creditCollected', () => {
  const row = (over: Partial<SavedSale> & { id: string }) => savedSale({ total: 1000, amount_paid: 1000, ...over });
  // A owes 300, from a total of 1000 with 700 paid, and B is a sale with no override. Their order
  // in this list is what the merge has to keep.
  const list = [row({ id: 'A', amount_paid: 700, balance_due: 300, status: 'Unpaid' }), row({ id: 'B' })];

  it('puts an unknown sale first and lays the answer over a known one in its place', () => {
    const { state, handlers } = setup(undefined, { sales: list });
    const settledA = row({ id: 'A', amount_paid: 1000, balance_due: 0, status: 'Paid' });
    // The answer lists B, NEW, A. The result is NEW, A, B: an unknown sale goes to the front,
    // while known ones stay where the list had them, whatever the order of the answer.
    handlers.creditCollected('C1', 0, [row({ id: 'B', balance_due: 0, status: 'Paid' }), row({ id: 'NEW' }), settledA]);
    const merged = state.sales;
    expect(merged.map((s) => s.id)).toEqual(['NEW', 'A', 'B']);
    expect(merged[1]).toEqual(settledA);
  });

  it("sets the customer's balance to the server's, once, and leaves the sales as they are without settled ones", () => {
    const { state, handlers } = setup(undefined, { sales: list, customers: [customer({}), customer({ id: 'C2', pending_balance: 40 })] });
    const before = state.sales;
    let notices = 0;
    handlers.subscribe(() => notices++);
    // The second argument is the new balance itself, not the amount paid: C1 goes from 1000 to
    // 400, and C2 keeps its 40.
    handlers.creditCollected('C1', 400, []);
    // With nothing settled the same array must come back. A fresh but equal one would look like a
    // change to a reader that compares by reference.
    expect(state.sales).toBe(before);
    expect(state.customers.map((c) => c.pending_balance)).toEqual([400, 40]);
    expect(notices).toBe(1);
  });
});

describe('customerEdited', () => {
  const typed = { name: 'Ayesha', phone: '0300-1112223', email: '', city: 'Karachi', type: '', cnic: '', notes: '' };
  // A saved record replaces the row, so its balance of 250 comes in. Offline, the typed fields
  // hold no balance, and the 1000 already listed must survive the merge.
  it.each<[string, CustomerEdit, number]>([
    ["the saved record takes the listed one's place", { kind: 'saved', record: customer({ city: 'Karachi', pending_balance: 250 }) }, 250],
    ['with no answer only the typed fields lie over it', { kind: 'offline', fields: typed }, 1000],
  ])('%s', (_name, edit, pending) => {
    const { state, handlers } = setup(undefined, { customers: [customer({}), customer({ id: 'C2' })] });
    const other = state.customers[1];
    handlers.customerEdited('C1', edit);
    expect(state.customers[0]).toMatchObject({ city: 'Karachi', pending_balance: pending, name: 'Ayesha' });
    // Rows that were not edited keep their identity, not just their values.
    expect(state.customers[1]).toBe(other);
  });
});

describe('loads and restores', () => {
  const data = {
    products: [productRow({ id: 'P1', name: 'Panadol' })],
    customers: null,
    sales: [savedSale({ id: 'S1' })],
    overview: { stats: { todayOrders: 2 }, monthlyRevenue: [{ month: 'Jan' }] } as unknown as OverviewRecord,
    writeOffs: [],
  };

  it('takes every list of a load with one notice, a failed list as an empty one', () => {
    const { state, handlers } = setup(undefined, { customers: [customer({})] });
    let notices = 0;
    handlers.subscribe(() => notices++);
    handlers.loaded(data);
    // The lists are set together before listeners are told. One notice per list would let a screen
    // see new products beside old sales.
    expect(notices).toBe(1);
    // Customers came as null, so the customer from setup is dropped and the list becomes empty.
    // This is unlike the reloads, which keep a list whose request failed.
    expect([state.products, state.customers, state.sales.map((s) => s.id)]).toEqual([data.products, [], ['S1']]);
    // Of the overview the snapshot takes monthlyRevenue but not stats.
    expect(handlers.snapshot()).toEqual({
      products: data.products,
      customers: [],
      sales: [savedSale({ id: 'S1' })],
      writeOffs: [],
      monthlyRevenue: [{ month: 'Jan' }],
    });
  });

  it('a reload with no core list answering keeps the lists and says so; one that answers takes them', async () => {
    const down = () => Promise.reject(new TypeError('Failed to fetch'));
    // Products, customers and sales all fail, while write-offs and the overview are left on their
    // default fakes. Those two are not enough for the reload to count as answered.
    const services = fakeServices({ products: { getAll: vi.fn(down) }, customers: { getAll: vi.fn(down) }, sales: { getAll: vi.fn(down) } });
    const p9 = productRow({ id: 'P9', name: 'Brufen' });
    const { state, handlers } = setup(services, { products: [p9] });
    expect(await handlers.reload()).toBe(false);
    expect(state.products).toEqual([p9]);
    // One core list answering is enough for true, even with customers and sales still failing. An
    // empty array is a real answer, so it does replace P9.
    services.products.getAll.mockResolvedValue([]);
    expect(await handlers.reload()).toBe(true);
    expect(state.products).toEqual([]);
  });

  it('a restore replaces only the lists it is given', () => {
    const { state, handlers } = setup(undefined, { products: [productRow({ id: 'P9', name: 'Brufen' })], sales: [savedSale({ id: 'OLD' })] });
    const products = state.products;
    handlers.restored({ sales: [savedSale({ id: 'R1' })], writeOffs: [{ id: 'W1' } as never] });
    // Products were not part of the restore, so the very same array stays in place.
    expect(state.products).toBe(products);
    expect(state.sales.map((s) => s.id)).toEqual(['R1']);
    expect(state.writeOffs).toEqual([{ id: 'W1' }]);
  });
});

describe('what screens read', () => {
  // Keeping the same reference matters to readers that compare by identity to decide whether to
  // redraw: adding a product should not disturb the sales or customers.
  it('each question answers the same value until its own part changes', async () => {
    const { state, handlers } = setup(undefined, {
      products: [productRow({ id: 'P1', name: 'Panadol' })],
      customers: [customer({})],
      sales: [savedSale({ id: 'OLD' })],
    });
    const before = { products: state.products, customers: state.customers, sales: state.sales, overview: state.figures };
    await handlers.onAddProduct({ name: 'Brufen' });
    expect(state.products).not.toBe(before.products);
    // This compares contents; the two checks after it go further and ask for the same array
    // objects.
    expect([state.customers, state.sales, state.figures]).toEqual([before.customers, before.sales, before.overview]);
    expect(state.sales).toBe(before.sales);
    expect(state.customers).toBe(before.customers);
    await handlers.onCheckout(sale({ id: 'NEW', customer: 'Walk-in', customerId: null }));
    expect(state.sales.map((s) => s.id)).toEqual(['NEW', 'OLD']);
    // The lookup by id has to serve both the sale the store started with and the one just put in
    // front of it.
    expect(handlers.saleById('OLD')).toEqual(savedSale({ id: 'OLD' }));
    expect(handlers.saleById('NEW')).toEqual(savedSale({ id: 'NEW' }));
  });
});
