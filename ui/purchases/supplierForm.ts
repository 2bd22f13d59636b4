// The supplier form: what it starts with, how an edit fills it, and the supplier a save sends.
import type { SupplierAnswer } from '../../contract/wire';
import type { SupplierInput } from '../../data/records';
import { DEFAULT_SUPPLIER_TYPE } from '../common/supplierTypes';
import type { SupplierForm } from './types';

export { DEFAULT_SUPPLIER_TYPE, SUPPLIER_TYPES } from '../common/supplierTypes';
export const SUPPLIER_ID_PREFIX = 'SUP-';

export function newSupplierForm(): SupplierForm {
  return { name: '', type: DEFAULT_SUPPLIER_TYPE, phone: '', email: '', address: '', creditLimit: '250000', creditDays: '30', creditBalance: 0 };
}

/** A limit or terms of 0 open as the form's defaults. */
export function formFromSupplier(s: SupplierAnswer): SupplierForm {
  return {
    name: s.name,
    phone: s.phone,
    type: s.supplier_type || DEFAULT_SUPPLIER_TYPE,
    email: s.email,
    address: s.address,
    creditLimit: String(s.credit_limit || 250000),
    creditDays: String(s.credit_days || 30),
    creditBalance: s.current_balance,
  };
}

export function isFormComplete(form: SupplierForm): boolean {
  return form.name.trim() !== '' && form.phone.trim() !== '';
}

/** The supplier a create sends: empty limit reads 0, empty terms 30. */
export function createdSupplier(id: string, form: SupplierForm): SupplierAnswer {
  const limit = parseFloat(form.creditLimit);
  const days = parseInt(form.creditDays, 10);
  return {
    id,
    name: form.name,
    supplier_type: form.type,
    phone: form.phone,
    email: form.email,
    address: form.address,
    credit_limit: Number.isFinite(limit) ? limit : 0,
    credit_days: Number.isFinite(days) ? days : 30,
    current_balance: form.creditBalance,
  };
}

/** An edited supplier: the form's values over its old record, the id and balance kept (empty terms read 0). */
export function updatedSupplier(old: SupplierAnswer, form: SupplierForm): SupplierAnswer {
  const limit = parseFloat(form.creditLimit);
  const days = parseInt(form.creditDays, 10);
  return {
    ...old,
    name: form.name,
    supplier_type: form.type,
    phone: form.phone,
    email: form.email,
    address: form.address,
    credit_limit: Number.isFinite(limit) ? limit : 0,
    credit_days: Number.isFinite(days) ? days : 0,
  };
}

/** The supplier's fields as the purchases service takes them. */
export function supplierInput(s: SupplierAnswer): SupplierInput {
  return {
    name: s.name,
    type: s.supplier_type,
    phone: s.phone,
    email: s.email,
    address: s.address,
    creditLimit: s.credit_limit,
    creditDays: s.credit_days,
    creditBalance: s.current_balance,
  };
}
