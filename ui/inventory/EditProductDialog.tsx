// Edits the form's texts of one product; the shell's list is untouched until Save.
import type { NicheLabels } from '../common/nicheLabels';
import type { NicheFlags } from './inventoryModel';
import { numberBoxText, type ProductForm } from './productForm';
import { Modal } from '../common/Modal';
import { ProductFields } from './ProductFields';

/**
 * The form is owned by the caller, and each change hands back a complete new form. Saving,
 * deleting and closing are left to the caller too, so this dialog makes no check of its own.
 */
export interface EditProductDialogProps {
  form: ProductForm;
  onChange: (form: ProductForm) => void;
  onSave: () => void;
  onDelete: () => void;
  onClose: () => void;
  labels: NicheLabels;
  flags: NicheFlags;
  niche: string;
  categories: readonly string[];
}

/**
 * A controlled view without state: the title and the boxes follow the form on each keystroke, so a
 * changed name shows in the heading before it is saved.
 */
export function EditProductDialog({ form, onChange, onSave, onDelete, onClose, labels, flags, niche, categories }: EditProductDialogProps) {
  // A copy for display, in which the four number fields pass through numberBoxText. An emptied
  // reorder level shows 10 at once, while an emptied sale price stays empty. Changes are spread
  // over the form, not over this copy, so the fallback texts shown here are not written into the
  // other fields.
  const values: ProductForm = {
    ...form,
    stock: numberBoxText('stock', form.stock),
    reorder_level: numberBoxText('reorder_level', form.reorder_level),
    cost_price: numberBoxText('cost_price', form.cost_price),
    sale_price: numberBoxText('sale_price', form.sale_price),
  };

  return (
    <Modal
      title={`Edit ${labels.item}: ${form.name}`}
      label="Edit product"
      maxWidth={720}
      onClose={onClose}
      bodyStyle={{ maxHeight: '80vh' }}
      footer={
        <>
          <button type="button" className="inv-btn danger" style={{ marginRight: 'auto' }} onClick={onDelete}>
            🗑️ Delete Product
          </button>
          <button type="button" className="inv-btn" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="inv-btn primary" onClick={onSave}>
            Save Changes
          </button>
        </>
      }
    >
      <ProductFields
        values={values}
        onText={(field, text) => onChange({ ...form, [field]: text })}
        onPrescription={(checked) => onChange({ ...form, requires_prescription: checked })}
        labels={labels}
        flags={flags}
        niche={niche}
        categories={categories}
        rxCheckId="edit-rx-check"
        numberBoxes="text"
      />
    </Modal>
  );
}
