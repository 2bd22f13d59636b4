// The supplier types every supplier form offers, "Distributor" first chosen.
import { DEFAULT_SUPPLIER_TYPE } from '../../contract/wire';

export { DEFAULT_SUPPLIER_TYPE };

export const SUPPLIER_TYPES: readonly { value: string; label: string }[] = [
  { value: 'Manufacturer', label: 'Manufacturer' },
  { value: DEFAULT_SUPPLIER_TYPE, label: DEFAULT_SUPPLIER_TYPE },
  { value: 'Importer', label: 'Importer' },
];

/** The options of a supplier-type choice. */
export function SupplierTypeOptions() {
  return (
    <>
      {SUPPLIER_TYPES.map((t) => (
        <option key={t.value} value={t.value}>
          {t.label}
        </option>
      ))}
    </>
  );
}
