// The supplier types every supplier form offers, "Distributor" first chosen.
export const DEFAULT_SUPPLIER_TYPE = 'Distributor';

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
