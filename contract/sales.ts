// Sales and refunds: the counter's sale, the server's answer, the refund and its receipt.
import Type from 'typebox';
import { NOT_AN_OBJECT, checked, clientKey, figure, lines, plainFigure, record, requiredFigure, text } from './fields';
import { textLimits as max } from './limits';
import { closed, ignored, optional, SALE_ID_PATTERN, type Wire } from './common';
import { CustomerAnswer, CustomerWire } from './customers';
import { loyaltyRateOf } from '../rules/loyalty';
import { saleStatus } from '../rules/saleStatus';

/** Status words of a sale as the server records them; the rules own them. */
export { saleStatus };

/** The payment mode of a refund row. */
export const REFUND_PAY_MODE = 'Refund';

const SALE_ID_MESSAGE = 'A sale id of 1 to 64 letters, digits, "-" or "_" is required.';
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const LINE_QTY = 'Line {n}: the quantity must be a positive number.';
const LINE_QTY_ABOVE = 'Line {n}: the quantity must be at most 1,000,000,000.';
const LINE_MONEY_ABOVE = 'Line {n}: a price must lie within ±1,000,000,000,000.';
const LINE_PRICE = 'Line {n}: the sale price must be a number.';
const LINE_COST = 'Line {n}: the cost price must be a number.';
const LINE_PRODUCT = 'Line {n}: the product id must be text.';
const NOT_NEGATIVE = 'Must not be negative.';

const saleLine = record(
  {
    productId: optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { invalid: LINE_PRODUCT })),
    name: optional(Type.Unknown()),
    qty: plainFigure('quantity', { positive: true, invalid: LINE_QTY, below: LINE_QTY, missing: LINE_QTY, above: LINE_QTY_ABOVE }),
    salePrice: plainFigure('money', { invalid: LINE_PRICE, missing: LINE_PRICE, above: LINE_MONEY_ABOVE }),
    costPrice: optional(
      Type.Unsafe<number>(Type.Union([plainFigure('money', { invalid: LINE_COST, above: LINE_MONEY_ABOVE }), Type.Null()], { invalid: LINE_COST })),
    ),
    isControlled: ignored<boolean>(),
  },
  'Line {n} is not an object.',
);
/**
 * One sold line as the counter builds it; stored and returned unchanged. The counter always
 * names the product and its name; the server also takes lines without.
 */
export type SaleLineWire = Omit<Wire<typeof saleLine>, 'productId' | 'name'> & { productId: string; name: string; [extra: string]: unknown };
export const SaleLineWire = Type.Unsafe<SaleLineWire>(saleLine);

const saleFigure = () => optional(figure('money', { min: 0, below: NOT_NEGATIVE }));

export const SaleWire = record(
  {
    id: Type.Unsafe<string>(checked((v) => typeof v === 'string' && SALE_ID_PATTERN.test(v), SALE_ID_MESSAGE, { missing: SALE_ID_MESSAGE })),
    /** The sale's day; today's when left out. */
    date: optional(
      Type.Codec(
        checked<string | null>(
          (v) => v === null || v === '' || (typeof v === 'string' && DATE.test(v.slice(0, 10))),
          'The date must be written as YYYY-MM-DD.',
        ),
      )
        .Decode((v): string | undefined => (typeof v === 'string' && v !== '' ? v.slice(0, 10) : undefined))
        .Encode((v) => v ?? null),
    ),
    customer_name: optional(text(max.saleCustomerName)),
    customer_phone: optional(text(max.saleCustomerPhone)),
    /** The customer the counter matched, when it matched one. */
    customer_id: optional(text(max.recordId)),
    subtotal: requiredFigure('money', { min: 0, below: NOT_NEGATIVE }),
    discount: saleFigure(),
    tax: saleFigure(),
    total: requiredFigure('money', { min: 0, below: NOT_NEGATIVE }),
    amount_paid: saleFigure(),
    balance_due: saleFigure(),
    payment_mode: optional(text(max.paymentMode)),
    items: lines(SaleLineWire, 'A sale needs at least one line.'),
    /** Rupees per loyalty point; anything that is not a rate above 0 counts as 100. */
    loyalty_rate: optional(
      Type.Codec(Type.Unsafe<number | string | null>(Type.Unknown()))
        .Decode((v): number => loyaltyRateOf(v))
        .Encode((v) => v),
    ),
    /** Prescriber of a pharmacy sale. */
    doctor_name: optional(text(max.doctorName)),
    doctor_license: optional(text(max.doctorLicense)),
    /** Local time of day of the sale, for display. */
    time: optional(text(max.saleTime)),
    /**
     * A customer registered at the counter with this sale (the counter's draft). When no customer
     * matches the sale by id or phone, the server creates this one with the sale, so a customer
     * registered while the server was away is recorded once, with the sale on their account.
     */
    new_customer: optional(CustomerWire),
  },
  NOT_AN_OBJECT,
);
export type SaleWire = Wire<typeof SaleWire>;

export const SaleMove = Type.Object({ product_id: Type.String(), batch_id: Type.String(), quantity: Type.Number(), returned: Type.Number() }, closed);
export type SaleMove = Wire<typeof SaleMove>;

export const SaleAnswer = Type.Object(
  {
    id: Type.String(),
    date: Type.String(),
    time: Type.String(),
    customer_name: Type.String(),
    customer_phone: Type.String(),
    customer_id: Type.Union([Type.String(), Type.Null()]),
    subtotal: Type.Number(),
    discount: Type.Number(),
    tax: Type.Number(),
    total: Type.Number(),
    amount_paid: Type.Number(),
    balance_due: Type.Number(),
    payment_mode: Type.String(),
    status: Type.String(),
    items: Type.Array(SaleLineWire),
    /** Quantity already refunded per product id. */
    refunded_qty: Type.Record(Type.String(), Type.Number()),
    /** What the refunds so far took off each figure; the sale's own figures stay as sold. */
    refunded_subtotal: Type.Number(),
    refunded_discount: Type.Number(),
    refunded_tax: Type.Number(),
    refunded_total: Type.Number(),
    doctor_name: Type.String(),
    doctor_license: Type.String(),
    /** Which batches each product's units came from, and how many went back with refunds. */
    batch_moves: optional(Type.Array(SaleMove)),
  },
  closed,
);
export type SaleAnswer = Wire<typeof SaleAnswer>;

const ITEM_QTY = 'Item {n}: the quantity must be a positive number.';

export const RefundItem = record(
  {
    productId: Type.Unsafe<string>(Type.Unknown({ missing: 'Item {n}: a product is required.' })),
    qty: plainFigure('quantity', {
      positive: true,
      invalid: ITEM_QTY,
      below: ITEM_QTY,
      missing: ITEM_QTY,
      above: 'Item {n}: the quantity must be at most 1,000,000,000.',
    }),
  },
  'Item {n} is not an object.',
);
export type RefundItem = Wire<typeof RefundItem>;

/** `items` for a partial refund (an empty list included); absent for everything left. */
export const RefundRequest = record(
  {
    items: optional(Type.Unsafe<RefundItem[] | null>(Type.Union([Type.Array(RefundItem), Type.Null()], { invalid: 'The items must be a list.' }))),
    /** Client key that makes a replay of the same refund harmless. */
    refund_id: optional(clientKey('refund')),
  },
  NOT_AN_OBJECT,
);
export type RefundRequest = Wire<typeof RefundRequest>;

export const RefundReceiptLine = Type.Object(
  { productId: Type.String(), name: Type.String(), qty: Type.Number(), salePrice: Type.Number(), total: Type.Number() },
  closed,
);
export type RefundReceiptLine = Wire<typeof RefundReceiptLine>;

/**
 * A refund as a row of the sales list: the refund receipt with its figures negated, dated by the
 * day the money was paid out, so that it lowers that day's, month's and year's revenue once.
 */
export const RefundRowAnswer = Type.Object(
  {
    id: Type.String(),
    /** The refunded sale. */
    saleId: Type.String(),
    date: Type.String(),
    customer_name: Type.String(),
    subtotal: Type.Number(),
    discount: Type.Number(),
    tax: Type.Number(),
    total: Type.Number(),
    amount_paid: Type.Literal(0),
    balance_due: Type.Literal(0),
    payment_mode: Type.Literal(REFUND_PAY_MODE),
    status: Type.Literal(saleStatus.refundReceipt),
    items: Type.Array(RefundReceiptLine),
  },
  closed,
);
export type RefundRowAnswer = Wire<typeof RefundRowAnswer>;

export const RefundReceipt = Type.Object(
  {
    id: Type.String(),
    date: Type.String(),
    customerName: Type.String(),
    saleId: Type.String(),
    subtotal: Type.Number(),
    discount: Type.Number(),
    tax: Type.Number(),
    total: Type.Number(),
    items: Type.Array(RefundReceiptLine),
  },
  closed,
);
export type RefundReceipt = Wire<typeof RefundReceipt>;

export const RefundAnswer = Type.Object(
  {
    sale: SaleAnswer,
    status: Type.String(),
    /** The sale's lines with the quantities left after the refund. */
    items: Type.Array(SaleLineWire),
    receipt: RefundReceipt,
    refunded_amount: Type.Number(),
  },
  closed,
);
export type RefundAnswer = Wire<typeof RefundAnswer>;

export const CreditRecoveryResult = Type.Object(
  {
    customer: CustomerAnswer,
    amount: Type.Number(),
    /** The customer's sales whose figures the payment changed, oldest first. */
    settled_sales: Type.Array(SaleAnswer),
  },
  closed,
);
export type CreditRecoveryResult = Wire<typeof CreditRecoveryResult>;
