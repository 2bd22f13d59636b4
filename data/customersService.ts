// Customers, with the offline copy in the local customers table, and credit payments.
import { apiClient, isOfflineError, isServerTrouble, type ApiClient } from './apiClient';
import { localCopyWritten, localDatabase, readWholeTable, replaceTableSoon, type LocalDatabase } from './localDatabase';
import type { CreditRecoveryResult, CustomerRecord } from './records';
import { idText, isRecord, leadingInteger, listAnswer, numberPreferNonZero, type ServiceLog } from './normalize';
import { endpoints, type CustomerWire } from '../contract/wire';
import { endpointClient } from './endpointClient';
import { createIdMaker, type IdMaker } from './ids';
import { sendKeyed, type ResendOptions } from './resend';

/** A server customer as the screens read it. `keepPoints` leaves `points` as the server sent it. */
export function normalizeCustomer(raw: Record<string, unknown>, keepPoints = false): CustomerRecord {
  // Copy, then set: much faster than a spread with new keys on large lists.
  const customer = Object.assign({}, raw) as CustomerRecord;
  customer.id = idText(raw.id);
  customer.totalSpent = numberPreferNonZero(raw.totalSpent, raw.total_spent);
  customer.totalOrders = (raw.totalOrders ?? raw.total_orders ?? 0) as number;
  customer.lastVisit = (raw.lastVisit ?? raw.last_visit ?? '') as string;
  customer.pendingBalance = numberPreferNonZero(raw.pendingBalance, raw.pending_balance);
  customer.points = (keepPoints ? raw.points : leadingInteger(raw.points)) as number;
  return customer;
}

/** A customer record or draft as a caller holds it; only the seven fields are read. */
export type CustomerFields = Partial<Record<keyof CustomerWire, unknown>>;

/** What create and update send: the seven editable fields, nothing else. */
export function toCustomerWire(customer: CustomerFields): CustomerWire {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    name: text(customer.name),
    phone: text(customer.phone),
    email: text(customer.email),
    city: text(customer.city),
    type: text(customer.type),
    cnic: text(customer.cnic),
    notes: text(customer.notes),
  };
}

const PAYMENT_KEY_PREFIX = 'PAY-';

export interface CustomersServiceDeps {
  client?: ApiClient;
  db?: LocalDatabase;
  log?: ServiceLog;
  /** Makes the payments' client keys. */
  ids?: IdMaker;
  /** How a payment that got no answer is sent again. */
  resend?: ResendOptions;
}

export function createCustomersService(deps: CustomersServiceDeps = {}) {
  const api = endpointClient(deps.client ?? apiClient);
  const db = deps.db ?? localDatabase;
  const log = deps.log ?? console;
  const ids = deps.ids ?? createIdMaker();

  return {
    async getAll(): Promise<CustomerRecord[]> {
      let answer: unknown;
      try {
        answer = await api.call(endpoints.customers);
      } catch (err) {
        // No answer, or a server in trouble: the local copy serves, as writes queue on the same.
        if (!isOfflineError(err) && !isServerTrouble(err)) throw err;
        log.log('Serving customers from local offline cache');
        await localCopyWritten(db, 'customers');
        return readWholeTable<CustomerRecord>(db, 'customers');
      }
      const list: CustomerRecord[] = [];
      for (const raw of listAnswer(answer, 'customer')) if (isRecord(raw)) list.push(normalizeCustomer(raw));
      void replaceTableSoon(db, 'customers', list, log);
      return list;
    },

    async create<T extends CustomerFields>(customer: T): Promise<CustomerRecord> {
      const answer = await api.call(endpoints.createCustomer, { body: toCustomerWire(customer) });
      return normalizeCustomer(isRecord(answer) ? answer : {});
    },

    async update<T extends CustomerFields>(id: string, customer: T): Promise<CustomerRecord> {
      const answer = await api.call(endpoints.updateCustomer, { at: [id], body: toCustomerWire(customer) });
      return normalizeCustomer(isRecord(answer) ? answer : {}, true);
    },

    /** A key for one credit payment, to send with each try of it. */
    newPaymentId: (): string => ids.newLocalId(PAYMENT_KEY_PREFIX),

    /**
     * Records a credit payment under one client key, sent again with that key while no answer
     * comes, so it counts once. A caller that lets the user retry the same payment (after "no
     * answer") gives the key it used before; otherwise each call is a payment of its own.
     */
    async recoverCredit(id: string, amount: number, paymentId: string = ids.newLocalId(PAYMENT_KEY_PREFIX)): Promise<CreditRecoveryResult> {
      return sendKeyed(() => api.call(endpoints.recoverCredit, { at: [id], body: { amount, payment_id: paymentId } }), deps.resend);
    },
  };
}

export type CustomersService = ReturnType<typeof createCustomersService>;
export const customersService: CustomersService = createCustomersService();
