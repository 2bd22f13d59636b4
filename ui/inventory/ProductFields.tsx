// The fields of the add and edit forms, in one layout. Values come in as texts.
import { MONEY_LIMIT, QUANTITY_LIMIT, textLimits } from '../../contract/limits';
import type { NicheLabels } from '../common/nicheLabels';
import type { NicheFlags } from './inventoryModel';
import type { ProductForm } from './productForm';
import { UnitPicker } from './UnitPicker';

/**
 * The form values edited as strings; the one yes/no value is left out because it travels through
 * onPrescription instead. fieldLimits is a Record over this type, so a key added to ProductForm
 * fails to compile until it gets an entry there.
 */
export type TextField = Exclude<keyof ProductForm, 'requires_prescription'>;

/** The longest text each field takes, as the data server does; figures are held to their bounds. */
const fieldLimits: Record<TextField, { maxLength?: number; max?: number }> = {
  name: { maxLength: textLimits.productName },
  brand: { maxLength: textLimits.productField },
  category: { maxLength: textLimits.productField },
  batch_number: { maxLength: textLimits.productField },
  expiry: { maxLength: textLimits.productField },
  unit: { maxLength: textLimits.productField },
  stock: { max: QUANTITY_LIMIT },
  reorder_level: { max: QUANTITY_LIMIT },
  cost_price: { max: MONEY_LIMIT },
  sale_price: { max: MONEY_LIMIT },
};

/**
 * The fields keep no state of their own. Each edit goes out through onText or onPrescription, and
 * the parent has to pass the changed values back in, or React puts the old text back into the box.
 */
export interface ProductFieldsProps {
  values: ProductForm;
  onText: (field: TextField, text: string) => void;
  onPrescription: (checked: boolean) => void;
  labels: NicheLabels;
  /**
   * noExpiryNiche removes the expiry row and changes the hints; isDefaultNiche adds the
   * prescription checkbox.
   */
  flags: NicheFlags;
  niche: string;
  /**
   * Need not contain the product's current category, since the select adds it when it is missing.
   */
  categories: readonly string[];
  /** Element id of the prescription checkbox. */
  rxCheckId: string;
  /** The edit form reads numbers as it goes and needs raw text boxes. */
  numberBoxes: 'number' | 'text';
}

/**
 * The order of the tests matters: pharmacy and grocery are matched by name before the flag is
 * read, so they keep their own example whatever noExpiryNiche says.
 */
function nameHint(niche: string, flags: NicheFlags): string {
  if (niche === 'pharmacy') return 'e.g. Paracetamol 500mg';
  if (niche === 'grocery') return 'e.g. Basmati Rice 5kg';
  if (flags.noExpiryNiche) return 'e.g. Cotton Kurta, Blue';
  return 'e.g. Product name and size';
}

function brandHint(niche: string): string {
  if (niche === 'pharmacy') return 'e.g. Manufacturer name';
  if (niche === 'grocery') return 'e.g. Brand on the pack';
  if (niche === 'apparel') return 'e.g. Label or designer';
  return 'e.g. Brand name';
}

/**
 * Both forms share this layout and differ only in numberBoxes. Leaving a field out of the layout
 * does not clear it: values.expiry and values.requires_prescription stay as the parent holds them,
 * even when their inputs are not drawn.
 */
export function ProductFields({ values, onText, onPrescription, labels, flags, niche, categories, rxCheckId, numberBoxes }: ProductFieldsProps) {
  // A select whose value matches no option shows its first option while the form still holds the
  // old value. Putting the current category in front prevents that: 'Herbal' with the list
  // Tablets, Syrups gives Herbal, Tablets, Syrups.
  const offered = categories.includes(values.category) ? categories : [values.category, ...categories];
  // A number input reports an empty string while its content is not a valid number, so half-typed
  // figures get lost; the text variant passes on exactly what was typed and merely asks for a
  // decimal keypad.
  const numberProps = numberBoxes === 'number' ? { type: 'number' } : { type: 'text', inputMode: 'decimal' as const };
  // Builds the props the text and figure inputs share. They are spread first at each input, so
  // props written after them win. max is set only in number mode because a text input ignores it;
  // it marks a larger figure as invalid but does not stop the typing, whereas maxLength does.
  const text = (field: TextField) => ({
    className: 'inv-input',
    ...(fieldLimits[field].maxLength !== undefined ? { maxLength: fieldLimits[field].maxLength } : {}),
    ...(fieldLimits[field].max !== undefined && numberBoxes === 'number' ? { max: fieldLimits[field].max } : {}),
    value: values[field],
    // The text goes out unparsed: typing 80 as the cost calls onText('cost_price', '80'), and
    // turning it into a number is left to the parent.
    onChange: (e: { target: { value: string } }) => onText(field, e.target.value),
  });
  return (
    <>
      <div className="inv-form-row" style={{ gridTemplateColumns: '1fr 1fr' }}>
        <label className="inv-field">
          {labels.item} Name *
          <input {...text('name')} placeholder={nameHint(niche, flags)} autoComplete="off" />
        </label>
        <label className="inv-field">
          {labels.brand} *
          <input {...text('brand')} placeholder={brandHint(niche)} autoComplete="off" />
        </label>
      </div>
      <div className="inv-form-row" style={{ gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))' }}>
        <label className="inv-field">
          {labels.category} *
          <select className="inv-select" value={values.category} onChange={(e) => onText('category', e.target.value)}>
            {offered.map((c, i) => (
              <option key={`${i}:${c}`} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        <label className="inv-field">
          {labels.batchLabel}
          <input {...text('batch_number')} placeholder={flags.noExpiryNiche ? 'e.g. SKU-A12 / Rack 3' : 'e.g. BT-2026-01'} autoComplete="off" />
        </label>
      </div>
      {!flags.noExpiryNiche && (
        <div className="inv-form-row">
          <label className="inv-field">
            <span>
              {labels.expiryLabel} <span className="inv-hint">(YYYY-MM)</span>
            </span>
            <input {...text('expiry')} placeholder="e.g. 2026-12 or leave blank" autoComplete="off" />
          </label>
        </div>
      )}
      <div className="inv-form-row">
        <div className="inv-field">
          Unit *
          <UnitPicker value={values.unit} onChange={(u) => onText('unit', u)} niche={niche} />
        </div>
      </div>
      <div className="inv-form-row" style={{ gridTemplateColumns: 'repeat(4, 1fr)' }}>
        <label className="inv-field">
          Stock Quantity *
          <input {...text('stock')} {...(numberBoxes === 'text' ? { inputMode: 'numeric' as const } : {})} placeholder="e.g. 100" />
        </label>
        <label className="inv-field">
          Reorder Level
          <input {...text('reorder_level')} {...numberProps} {...(numberBoxes === 'number' ? { min: '0' } : {})} />
        </label>
        <label className="inv-field">
          Purchase Cost (Rs.) *
          <input {...text('cost_price')} {...numberProps} placeholder="e.g. 80" />
        </label>
        <label className="inv-field">
          Sale Price (Rs.) *
          <input {...text('sale_price')} {...numberProps} placeholder="e.g. 100" />
        </label>
      </div>
      {flags.isDefaultNiche && (
        <label className="inv-rx-box" htmlFor={rxCheckId}>
          <input id={rxCheckId} type="checkbox" checked={values.requires_prescription} onChange={(e) => onPrescription(e.target.checked)} />
          {labels.rxLabel}: a prescription must be shown before sale
        </label>
      )}
    </>
  );
}
