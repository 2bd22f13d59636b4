// Restore from a backup file: the store's own rows, each held to the bounds a restore keeps.
import Type, { type TProperties, type TSchema } from 'typebox';
import { plainFigure, plainText } from './fields';
import { textLimits } from './limits';
import { closed, optional, SALE_ID_PATTERN, type Wire } from './common';
import { ProductAnswer, WriteOffRecord } from './products';
import { CustomerAnswer } from './customers';
import { QueuedRefund, QueuedSale, RefundRow, SavedSale, type ListedSale } from './salesList';

/** The most rows one section may hold. */
export const RESTORE_MAX_ROWS = 2_000_000;

const ROW = 'Must be a record.';
const KIND = 'Must be sale, refund, queuedSale or queuedRefund.';
/** Figures counted in units rather than rupees. */
const QUANTITIES = new Set(['stock', 'reorder_level', 'quantity', 'qty', 'returned', 'total_orders', 'points']);

/**
 * `schema` with every text held to the restore's bound and every figure to its kind's (by the
 * field's name), closed as the answers are; `own` replaces fields of the row by name. Parts that
 * carry their own check already (a sold line) are kept as they are.
 */
function bounded(schema: TSchema, own: TProperties = {}, name = ''): TSchema {
  if (Type.IsUnsafe(schema) || Type.IsRefine(schema)) return schema;
  if (Type.IsString(schema)) return plainText(textLimits.restoredText);
  if (Type.IsNumber(schema)) return plainFigure(QUANTITIES.has(name) ? 'quantity' : 'money');
  if (Type.IsArray(schema)) return Type.Array(bounded(schema.items, {}, name), { invalid: 'Must be a list.' });
  if (Type.IsUnion(schema))
    return Type.Union(
      schema.anyOf.map((variant) => bounded(variant, {}, name)),
      { invalid: 'This value is not valid.' },
    );
  if (Type.IsLiteral(schema)) return Type.Literal(schema.const, { invalid: `Must be ${JSON.stringify(schema.const)}.` });
  if (Type.IsBoolean(schema)) return Type.Boolean({ invalid: 'Must be true or false.' });
  if (Type.IsNull(schema)) return Type.Null({ invalid: 'Must be null.' });
  if (Type.IsObject(schema)) {
    const properties: TProperties = {};
    for (const [key, property] of Object.entries(schema.properties)) {
      const next = own[key] ?? bounded(property, {}, key);
      properties[key] = Type.IsOptional(property) ? Type.Optional(next) : next;
    }
    return Type.Object(properties, { ...closed, invalid: ROW });
  }
  return schema;
}

const DATE = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}', maxLength: textLimits.restoredText, invalid: 'A date YYYY-MM-DD is needed.' });
const REFUNDED_QTY_MESSAGE = 'Must be a quantity from 0 to 1,000,000,000.';
const saleFields = {
  id: Type.String({ pattern: SALE_ID_PATTERN.source, invalid: 'Not a sale id.' }),
  date: DATE,
  refunded_qty: Type.Record(
    Type.String(),
    plainFigure('quantity', { min: 0, invalid: REFUNDED_QTY_MESSAGE, below: REFUNDED_QTY_MESSAGE, above: REFUNDED_QTY_MESSAGE }),
  ),
};
const refundFields = { id: plainText(textLimits.restoredText, { blank: 'A refund needs its receipt number.' }), date: DATE };
const tag = (kind: ListedSale['kind']) => Type.Literal(kind, { invalid: KIND });

/** A product with its batches; its id is the data server's (old sales and write-offs name it). */
export const RestoredProduct = Type.Unsafe<ProductAnswer>(
  bounded(ProductAnswer, {
    id: Type.String({ pattern: '^\\d{1,15}$', invalid: 'A product id of the data server (digits) is needed.' }),
    name: plainText(textLimits.restoredText, { blank: 'A product needs a name.' }),
  }),
);
export const RestoredCustomer = Type.Unsafe<CustomerAnswer>(
  bounded(CustomerAnswer, { name: plainText(textLimits.restoredText, { blank: 'A customer needs a name.' }) }),
);
/** A row of the sales list, of whichever kind it says it is. */
export const RestoredSale = Type.Union(
  [
    Type.Unsafe<SavedSale>(bounded(SavedSale, { ...saleFields, kind: tag('sale') })),
    Type.Unsafe<RefundRow>(bounded(RefundRow, { ...refundFields, kind: tag('refund') })),
    Type.Unsafe<QueuedSale>(bounded(QueuedSale, { ...saleFields, kind: tag('queuedSale') })),
    Type.Unsafe<QueuedRefund>(bounded(QueuedRefund, { ...refundFields, kind: tag('queuedRefund') })),
  ],
  { invalid: ROW },
);
export const RestoredWriteOff = Type.Unsafe<WriteOffRecord>(bounded(WriteOffRecord));

const section = <T extends TSchema>(row: T) => optional(Type.Array(row, { maxItems: RESTORE_MAX_ROWS, invalid: 'Must be a list of records.' }));

/**
 * POST /api/restore/: sections of a backup file, exactly as the window's store holds its lists,
 * each replacing its table in one transaction after the server copied its database aside. A
 * section left out stays as it is. Field errors name the row and the field (`sales[2].total`).
 */
export const RestoreRequest = Type.Object(
  { products: section(RestoredProduct), customers: section(RestoredCustomer), sales: section(RestoredSale), writeOffs: section(RestoredWriteOff) },
  {
    additionalProperties: Type.Never({ invalid: 'Not a section that can be restored.' }),
    invalid: 'Send the sections to restore as a JSON object.',
    fieldPaths: true,
  },
);
export type RestoreRequest = Wire<typeof RestoreRequest>;

export const RestoreAnswer = Type.Object(
  {
    restored: Type.Object({ products: Type.Number(), customers: Type.Number(), sales: Type.Number(), writeOffs: Type.Number() }, closed),
    /** The copy of the database made before the restore, in the data folder's backups/ folder. */
    backup_file: Type.String(),
  },
  closed,
);
export type RestoreAnswer = Wire<typeof RestoreAnswer>;
