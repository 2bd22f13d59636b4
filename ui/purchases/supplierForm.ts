// The supplier form: what it starts with, how an edit fills it, and the record a save leaves.
import type { SupplierRecord } from '../../data/records';
import { DEFAULT_SUPPLIER_TYPE } from '../common/supplierTypes';
import type { PayableSupplier, SupplierForm } from './types';

export { DEFAULT_SUPPLIER_TYPE, SUPPLIER_TYPES } from '../common/supplierTypes';
export const SUPPLIER_ID_PREFIX = 'SUP-';

export function newSupplierForm(): SupplierForm {
  return { name: '', type: DEFAULT_SUPPLIER_TYPE, phone: '', email: '', address: '', creditLimit: '250000', creditDays: '30', creditBalance: 0 };
}

function nonZero(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

export function formFromSupplier(s: PayableSupplier): SupplierForm {
  return {
    name: s.name,
    phone: s.phone,
    type: s.type || DEFAULT_SUPPLIER_TYPE,
    email: s.email || '',
    address: s.address || '',
    creditLimit: String(nonZero(s.creditLimit) ?? 250000),
    creditDays: String(nonZero(s.creditDays) ?? 30),
    creditBalance: nonZero(s.creditBalance) ?? nonZero(s.balance) ?? 0,
  };
}

export function isFormComplete(form: SupplierForm): boolean {
  return form.name.trim() !== '' && form.phone.trim() !== '';
}

/** The record appended after a create: empty limit reads 0, empty terms 30. */
export function createdSupplier(id: string, form: SupplierForm): SupplierRecord {
  const limit = parseFloat(form.creditLimit);
  const days = parseInt(form.creditDays, 10);
  const creditDays = Number.isFinite(days) ? days : 30;
  return {
    id,
    name: form.name,
    type: form.type,
    phone: form.phone,
    email: form.email,
    address: form.address,
    creditLimit: Number.isFinite(limit) ? limit : 0,
    creditDays,
    creditBalance: Number(form.creditBalance) || 0,
    activeTerms: `Net ${creditDays} Days`,
  };
}

/** An edited supplier keeps its place; the form's values lie over its old record. */
export function updatedSupplier(old: PayableSupplier, form: SupplierForm): PayableSupplier {
  const limit = parseFloat(form.creditLimit);
  const days = parseInt(form.creditDays, 10);
  return {
    ...old,
    name: form.name,
    type: form.type,
    phone: form.phone,
    email: form.email,
    address: form.address,
    creditLimit: Number.isFinite(limit) ? limit : 0,
    creditDays: Number.isFinite(days) ? days : form.creditDays,
    creditBalance: form.creditBalance,
  };
}
