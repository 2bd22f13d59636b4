// Products with their batches, write-offs and the shop's own categories.
import Type from 'typebox';
import { NOT_AN_OBJECT, clientKey, figure, flag, givenText, record, requiredFigure, requiredText, text } from './fields';
import { textLimits as max } from './limits';
import { closed, ignored, optional, type Wire } from './common';

const productFields = {
  /** The client may name the product it edits; the path's id counts. */
  id: ignored<string>(),
  brand: optional(text(max.productField)),
  category: optional(text(max.productField)),
  unit: optional(text(max.productField)),
  /** Omitted when the user entered none; the server keeps the current batch. */
  batch_number: optional(text(max.productField)),
  expiry: optional(text(max.productField)),
  reorder_level: optional(figure('quantity', { text: true, min: 0 })),
  cost_price: optional(figure('money', { text: true, min: 0 })),
  sale_price: optional(figure('money', { text: true, min: 0 })),
  requires_prescription: optional(flag()),
  /** Optional extras the counter's pharmacy rules read; the inventory form does not send them. */
  generic_name: optional(text(max.productField)),
  ingredients: optional(text(max.ingredients)),
  is_controlled: optional(flag()),
};

/** Product body of a create: a name, and a stock that is not below 0. */
export const ProductWire = record(
  {
    ...productFields,
    name: requiredText(max.productName),
    stock: optional(figure('quantity', { text: true, min: 0, below: 'The stock of a new product cannot be below 0.' })),
  },
  NOT_AN_OBJECT,
);
export type ProductWire = Wire<typeof ProductWire>;

/** Product body of an update: only the fields sent change. */
export const ProductUpdate = record(
  { ...productFields, name: optional(givenText(max.productName)), stock: optional(figure('quantity', { text: true })) },
  NOT_AN_OBJECT,
);
export type ProductUpdate = Wire<typeof ProductUpdate>;

export const BatchWire = Type.Object(
  { id: Type.String(), batch_number: Type.String(), expiry: Type.String(), quantity: Type.Number(), cost_price: Type.Number() },
  closed,
);
export type BatchWire = Wire<typeof BatchWire>;

/** Product as the server answers it. `stock` is the sum of its batches; `batch_number` and `expiry` are of the batch that expires first while it has stock. */
export const ProductAnswer = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    brand: Type.String(),
    category: Type.String(),
    unit: Type.String(),
    batch_number: Type.String(),
    expiry: Type.String(),
    stock: Type.Number(),
    reorder_level: Type.Number(),
    cost_price: Type.Number(),
    sale_price: Type.Number(),
    requires_prescription: Type.Boolean(),
    genericName: Type.String(),
    ingredients: Type.String(),
    isControlled: Type.Boolean(),
    batches: Type.Array(BatchWire),
  },
  closed,
);
export type ProductAnswer = Wire<typeof ProductAnswer>;

export const WriteOffRequest = record(
  {
    quantity: requiredFigure('quantity', { text: true }),
    reason: optional(text(max.writeOffReason)),
    /** Client key that makes a write-off sent again (its answer lost) count once. */
    write_off_id: optional(clientKey('write-off')),
  },
  NOT_AN_OBJECT,
);
export type WriteOffRequest = Wire<typeof WriteOffRequest>;

export const WriteOffRecord = Type.Object(
  {
    id: Type.String(),
    date: Type.String(),
    productName: Type.String(),
    reason: Type.String(),
    batch_number: Type.String(),
    quantity: Type.Number(),
    unit_value: Type.Number(),
    loss: Type.Number(),
    /** The product and the batch written off (none once a restore of an older file could not tell). */
    product_id: optional(Type.Union([Type.String(), Type.Null()])),
    batch_id: optional(Type.Union([Type.String(), Type.Null()])),
  },
  closed,
);
export type WriteOffRecord = Wire<typeof WriteOffRecord>;

/** Answer of a batch write-off: the record made and the product after it. */
export const WriteOffAnswer = Type.Object({ write_off: WriteOffRecord, product: ProductAnswer }, closed);
export type WriteOffAnswer = Wire<typeof WriteOffAnswer>;

/** Answer of a DELETE (products, categories). */
export const DeleteAnswer = Type.Object({ success: Type.Literal(true), id: Type.Union([Type.String(), Type.Number()]) }, closed);
export type DeleteAnswer = Wire<typeof DeleteAnswer>;

export const CategoryRecord = Type.Object({ id: Type.Number(), name: Type.String(), description: Type.String() }, closed);
export type CategoryRecord = Wire<typeof CategoryRecord>;

export const CategoryWire = record({ name: requiredText(max.categoryName), description: optional(text(max.categoryDescription)) }, NOT_AN_OBJECT);
export type CategoryWire = Wire<typeof CategoryWire>;

export const CategoryUpdate = record(
  { name: optional(givenText(max.categoryName)), description: optional(text(max.categoryDescription)) },
  NOT_AN_OBJECT,
);
export type CategoryUpdate = Wire<typeof CategoryUpdate>;
