// Registers a new product. The typed texts live in the screen, so closing keeps them.
import type { NicheLabels } from '../common/nicheLabels';
import type { NicheFlags } from './inventoryModel';
import type { ProductForm } from './productForm';
import { Modal } from '../common/Modal';
import { ProductFields } from './ProductFields';

export interface AddProductDialogProps {
  form: ProductForm;
  /**
   * Takes an update function, not a finished form, so each change builds on the latest form and
   * two quick edits of different fields both survive.
   */
  setForm: (update: (form: ProductForm) => ProductForm) => void;
  /**
   * Called straight from the Save button with no check of the fields here; checking, storing and
   * closing are up to the owner of the form.
   */
  onSubmit: () => void;
  onClose: () => void;
  labels: NicheLabels;
  flags: NicheFlags;
  niche: string;
  categories: readonly string[];
}

/**
 * Holds no state of its own. Each typed text replaces one key in a copy of the form, and the
 * prescription box sets `requires_prescription` the same way.
 */
export function AddProductDialog({ form, setForm, onSubmit, onClose, labels, flags, niche, categories }: AddProductDialogProps) {
  return (
    <Modal
      title={`Register New ${labels.item}`}
      label="Add product"
      maxWidth={720}
      onClose={onClose}
      bodyStyle={{ maxHeight: '80vh' }}
      footer={
        <>
          <button type="button" className="inv-btn" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="inv-btn primary" onClick={onSubmit}>
            Save {labels.item}
          </button>
        </>
      }
    >
      <ProductFields
        values={form}
        onText={(field, text) => setForm((f) => ({ ...f, [field]: text }))}
        onPrescription={(checked) => setForm((f) => ({ ...f, requires_prescription: checked }))}
        labels={labels}
        flags={flags}
        niche={niche}
        categories={categories}
        rxCheckId="add-rx-check"
        numberBoxes="number"
      />
    </Modal>
  );
}
