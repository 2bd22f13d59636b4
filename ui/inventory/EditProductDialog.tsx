// Edits a working copy of one product; the shell's list is untouched until Save.
import { useState } from 'react';
import type { ProductRecord } from '../../data/records';
import { reorderLevelOf } from '../../rules/stock';
import type { NicheLabels } from '../common/nicheLabels';
import type { NicheFlags } from './inventoryModel';
import { textOf } from './inventoryModel';
import {
  numberBoxText,
  parsePrice,
  parseReorderLevel,
  parseStock,
  readDecimal,
  readInt,
  shownCostPrice,
  shownPrescription,
  shownSalePrice,
} from './productForm';
import { Modal } from '../common/Modal';
import { ProductFields, type TextField } from './ProductFields';

export interface EditProductDialogProps {
  product: ProductRecord;
  onChange: (copy: ProductRecord) => void;
  onSave: () => void;
  onDelete: () => void;
  onClose: () => void;
  labels: NicheLabels;
  flags: NicheFlags;
  niche: string;
  categories: readonly string[];
}

type NumberField = 'stock' | 'reorderLevel' | 'costPrice' | 'salePrice';

export function EditProductDialog({ product, onChange, onSave, onDelete, onClose, labels, flags, niche, categories }: EditProductDialogProps) {
  // What was last typed into each number box, so "12." can become "12.5".
  const [drafts, setDrafts] = useState<Partial<Record<NumberField, string>>>({});
  const values = {
    name: textOf(product.name),
    brand: textOf(product.brand),
    category: textOf(product.category),
    batchNo: textOf(product.batchNo),
    expiry: textOf(product.expiry),
    unit: textOf(product.unit),
    stock: numberBoxText(drafts.stock, Number(product.stock) || 0, readInt),
    reorderLevel: numberBoxText(drafts.reorderLevel, reorderLevelOf(product), readInt),
    costPrice: numberBoxText(drafts.costPrice, shownCostPrice(product), readDecimal),
    salePrice: numberBoxText(drafts.salePrice, shownSalePrice(product), readDecimal),
    requiresPrescription: shownPrescription(product),
  };

  function onText(field: TextField, text: string) {
    switch (field) {
      case 'stock':
        setDrafts((d) => ({ ...d, stock: text }));
        return onChange({ ...product, stock: parseStock(text) });
      case 'reorderLevel':
        setDrafts((d) => ({ ...d, reorderLevel: text }));
        return onChange({ ...product, reorderLevel: parseReorderLevel(text) });
      case 'costPrice':
        setDrafts((d) => ({ ...d, costPrice: text }));
        return onChange({ ...product, costPrice: parsePrice(text) });
      case 'salePrice':
        setDrafts((d) => ({ ...d, salePrice: text }));
        return onChange({ ...product, salePrice: parsePrice(text) });
      default:
        return onChange({ ...product, [field]: text });
    }
  }

  return (
    <Modal
      title={`Edit ${labels.item}: ${textOf(product.name)}`}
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
        onText={onText}
        onPrescription={(checked) =>
          // The box also reads the server's own flag, so that one must follow or unticking would not stick.
          onChange({ ...product, requiresPrescription: checked, ...('requires_prescription' in product ? { requires_prescription: checked } : {}) })
        }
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
