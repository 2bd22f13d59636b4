// Purchasing: suppliers and their payments, purchase orders, goods received notes, supplier
// returns and the supplier ledger.
import Type from 'typebox';
import { NOT_AN_OBJECT, checked, figure, givenText, lineText, lines, record, requiredFigure, requiredLineText, requiredText, text } from './fields';
import { textLimits as max } from './limits';
import { closed, ignored, optional, SALE_ID_PATTERN, type Wire } from './common';

/** Status words of purchasing records as the server records them. */
export const purchaseStatus = {
  /** A purchase order waiting for its goods. */
  pending: 'Pending',
  /** A purchase order whose goods were received. */
  received: 'Received',
  /** A goods received note. */
  receiptCompleted: 'Completed',
  /** A supplier return. */
  returnClaimed: 'Credit Claimed',
} as const;

/** The type of a supplier none was given for. */
export const DEFAULT_SUPPLIER_TYPE = 'Distributor';

/**
 * Repeats in words the rule that SALE_ID_PATTERN tests, so the two must change together. It is
 * shown only for values recordId refuses: null and '' pass the check and decode to undefined, the
 * same as an id left out. A number is tested in its text form and decoded to text, so 42 becomes
 * '42'.
 */
const RECORD_ID_MESSAGE = 'An id of 1 to 64 letters, digits, "-" or "_" is required.';

/** A client-made id of a purchasing record; the server makes one when none is sent. */
const recordId = () =>
  optional(
    Type.Codec(
      checked<string | number | null>(
        (v) => v === null || v === '' || ((typeof v === 'string' || typeof v === 'number') && SALE_ID_PATTERN.test(String(v))),
        RECORD_ID_MESSAGE,
      ),
    )
      .Decode((v): string | undefined => (v === null || v === '' ? undefined : String(v)))
      .Encode((v) => v ?? null),
  );

/**
 * Spread into both SupplierWire and SupplierUpdate, so a changed bound here applies to creating
 * and to updating. current_balance is kept out because the two treat it differently: the first
 * reads it, the second ignores it.
 */
const supplierFields = {
  supplier_type: optional(text(max.supplierField)),
  phone: optional(text(max.supplierField)),
  email: optional(text(max.supplierField)),
  address: optional(text(max.supplierField)),
  credit_limit: optional(figure('money', { text: true, min: 0 })),
  credit_days: optional(figure('quantity', { text: true, min: 0 })),
};

/**
 * name is the one field that must be sent. The opening balance is given no min, unlike
 * credit_limit, so this schema sets no floor of 0 for it.
 */
export const SupplierWire = record(
  {
    id: recordId(),
    name: requiredText(max.supplierName),
    ...supplierFields,
    /** The opening balance; later only receipts, returns and payments move it. */
    current_balance: optional(figure('money', { text: true })),
  },
  NOT_AN_OBJECT,
);
/**
 * Derived from the schema of the same name, so a field is changed in one place. TypeScript keeps
 * types and values apart, which lets one import serve both as the validator and as the type.
 */
export type SupplierWire = Wire<typeof SupplierWire>;

/** A supplier's details; the balance is not changed by an update. */
export const SupplierUpdate = record(
  { name: optional(givenText(max.supplierName)), ...supplierFields, current_balance: ignored<number>() },
  NOT_AN_OBJECT,
);
export type SupplierUpdate = Wire<typeof SupplierUpdate>;

/**
 * Details that a request may leave out are required here, so a supplier saved without a phone or a
 * credit limit still needs a string and a number in those fields.
 */
export const SupplierAnswer = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    supplier_type: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    address: Type.String(),
    credit_limit: Type.Number(),
    credit_days: Type.Number(),
    current_balance: Type.Number(),
  },
  closed,
);
export type SupplierAnswer = Wire<typeof SupplierAnswer>;

export const PayInstallmentRequest = record(
  { amount: requiredFigure('money', { text: true }), reference: optional(text(max.paymentReference)) },
  NOT_AN_OBJECT,
);
export type PayInstallmentRequest = Wire<typeof PayInstallmentRequest>;

/**
 * Carries the whole supplier, balance included, so a client can refresh its copy from this answer.
 * reference must be a string even when the request gave none.
 */
export const PayInstallmentAnswer = Type.Object({ supplier: SupplierAnswer, amount: Type.Number(), reference: Type.String() }, closed);
export type PayInstallmentAnswer = Wire<typeof PayInstallmentAnswer>;

/**
 * One message covers a missing, malformed or too small figure: for an order quantity, no value,
 * "abc" and 0 all give the same text. Only the upper limit has its own wording, chosen by kind. No
 * maximum is passed here, so the limits named in these texts must agree with those requiredFigure
 * applies to each kind. {n} is not a template expression; it stays in the string as a placeholder.
 */
const lineFigure = (kind: 'money' | 'quantity', min: number, message: string) =>
  requiredFigure(kind, {
    text: true,
    min,
    invalid: message,
    below: message,
    missing: message,
    above: kind === 'money' ? 'Line {n}: the cost must be at most 1,000,000,000,000.' : 'Line {n}: the quantity must be at most 1,000,000,000.',
  });
const AT_LEAST_ONE = 'Line {n}: the quantity must be at least 1.';
/**
 * Shared by order, receipt and return lines, which all accept a cost of 0.
 */
const COST = 'Line {n}: the cost must be a number of at least 0.';
const NOT_A_LINE = 'Line {n} is not an object.';
/**
 * Has no {n}, since it is about the list as a whole and not one of its lines.
 */
const NO_LINES = 'At least one line is required.';

/**
 * is_new_product accepts a value of any type and never fails the line, but only the boolean true
 * counts: "true", 1 and null all decode to false.
 */
export const OrderLineWire = record(
  {
    product_id: requiredLineText('Line {n}: a product is required.'),
    product_name: optional(lineText()),
    quantity: lineFigure('quantity', 1, AT_LEAST_ONE),
    cost_price: lineFigure('money', 0, COST),
    is_new_product: optional(
      Type.Codec(Type.Unsafe<boolean>(Type.Unknown()))
        .Decode((v): boolean => v === true)
        .Encode((v) => v),
    ),
  },
  NOT_A_LINE,
);
export type OrderLineWire = Wire<typeof OrderLineWire>;

/** An order line as stored and answered: every field filled, any extras the client sent kept. */
export const OrderLineAnswer = Type.Object(
  { product_id: Type.String(), product_name: Type.String(), quantity: Type.Number(), cost_price: Type.Number(), is_new_product: Type.Boolean() },
  { additionalProperties: true },
);
export type OrderLineAnswer = Wire<typeof OrderLineAnswer>;

/**
 * supplier is held to the length of a record id, because it refers to a supplier by id; the
 * readable name appears only in the answer, as supplier_name.
 */
export const PurchaseOrderWire = record(
  {
    id: recordId(),
    supplier: requiredText(max.recordId),
    expected_date: optional(text(max.expectedDate)),
    /** The server sets the status and works out the total itself. */
    status: ignored<string>(),
    total_amount: ignored<number>(),
    notes: optional(text(max.orderNotes)),
    items: lines(OrderLineWire, NO_LINES),
  },
  NOT_AN_OBJECT,
);
export type PurchaseOrderWire = Wire<typeof PurchaseOrderWire>;

/**
 * status is plain text rather than a union of the purchaseStatus words, so this schema does not
 * reject a status missing from that list.
 */
export const PurchaseOrderAnswer = Type.Object(
  {
    id: Type.String(),
    supplier: Type.String(),
    supplier_name: Type.String(),
    date: Type.String(),
    expected_date: Type.String(),
    status: Type.String(),
    total_amount: Type.Number(),
    notes: Type.String(),
    items: Type.Array(OrderLineAnswer),
  },
  closed,
);
export type PurchaseOrderAnswer = Wire<typeof PurchaseOrderAnswer>;

/**
 * The quantity may be 0 here, while order and return lines start at 1, so a product that did not
 * arrive can stay on the note. product_id may be left out, unlike on an order line.
 */
export const ReceiptLineWire = record(
  {
    product_id: optional(lineText()),
    quantity: lineFigure('quantity', 0, 'Line {n}: the received quantity must be a number of at least 0.'),
    cost_price: lineFigure('money', 0, COST),
    batch_no: optional(lineText()),
    expiry_date: optional(lineText()),
  },
  NOT_A_LINE,
);
export type ReceiptLineWire = Wire<typeof ReceiptLineWire>;

export const ReceiptLineAnswer = Type.Object(
  { product_id: Type.String(), quantity: Type.Number(), cost_price: Type.Number(), batch_no: Type.String(), expiry_date: Type.String() },
  { additionalProperties: true },
);
export type ReceiptLineAnswer = Wire<typeof ReceiptLineAnswer>;

/**
 * Names its order through po, which is required; a supplier sent along is ignored, so it cannot
 * contradict the order's.
 */
export const GoodsReceiptWire = record(
  {
    id: recordId(),
    po: requiredText(max.recordId),
    /** The order's supplier counts; the total is worked out from the lines. */
    supplier: ignored<string>(),
    received_by: optional(text(max.receiverName)),
    total_amount: ignored<number>(),
    items: lines(ReceiptLineWire, NO_LINES),
  },
  NOT_AN_OBJECT,
);
export type GoodsReceiptWire = Wire<typeof GoodsReceiptWire>;

export const GoodsReceiptAnswer = Type.Object(
  {
    id: Type.String(),
    po: Type.String(),
    po_id: Type.String(),
    supplier: Type.String(),
    supplier_name: Type.String(),
    date: Type.String(),
    received_by: Type.String(),
    total_amount: Type.Number(),
    status: Type.String(),
    items: Type.Array(ReceiptLineAnswer),
  },
  closed,
);
export type GoodsReceiptAnswer = Wire<typeof GoodsReceiptAnswer>;

/**
 * A quantity of 0 is refused, as on an order line and unlike on a receipt line.
 */
export const ReturnLineWire = record(
  { product_id: optional(lineText()), quantity: lineFigure('quantity', 1, AT_LEAST_ONE), cost_price: lineFigure('money', 0, COST) },
  NOT_A_LINE,
);
export type ReturnLineWire = Wire<typeof ReturnLineWire>;

/**
 * Left open to extra fields, while the return that holds these lines uses closed.
 */
export const ReturnLineAnswer = Type.Object(
  { product_id: Type.String(), quantity: Type.Number(), cost_price: Type.Number() },
  { additionalProperties: true },
);
export type ReturnLineAnswer = Wire<typeof ReturnLineAnswer>;

/**
 * Names the supplier directly and has no field for an order or a receipt, so a return is not tied
 * to either.
 */
export const SupplierReturnWire = record(
  {
    id: recordId(),
    supplier: requiredText(max.recordId),
    reason: optional(text(max.returnReason)),
    total_amount: ignored<number>(),
    items: lines(ReturnLineWire, NO_LINES),
  },
  NOT_AN_OBJECT,
);
export type SupplierReturnWire = Wire<typeof SupplierReturnWire>;

export const SupplierReturnAnswer = Type.Object(
  {
    id: Type.String(),
    supplier: Type.String(),
    supplier_name: Type.String(),
    date: Type.String(),
    reason: Type.String(),
    total_amount: Type.Number(),
    status: Type.String(),
    items: Type.Array(ReturnLineAnswer),
  },
  closed,
);
export type SupplierReturnAnswer = Wire<typeof SupplierReturnAnswer>;

/**
 * Both amounts are required numbers, so an entry that moves only one side still needs a figure,
 * such as 0, for the other.
 */
export const SupplierLedgerEntry = Type.Object(
  {
    id: Type.String(),
    date: Type.String(),
    supplier: Type.String(),
    supplier_id: Type.String(),
    /** The supplier's name at the time of listing. */
    supplier_name: optional(Type.String()),
    description: Type.String(),
    dr_amount: Type.Number(),
    cr_amount: Type.Number(),
    balance: Type.Number(),
  },
  closed,
);
export type SupplierLedgerEntry = Wire<typeof SupplierLedgerEntry>;
