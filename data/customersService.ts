// Customers, with the offline copy in the local customers table, and credit payments.
import { apiClient, isOfflineError, isServerTrouble, type ApiClient } from './apiClient';
import { localCopyWritten, localDatabase, readWholeTable, replaceTableSoon, type LocalDatabase } from './localDatabase';
import { listAnswer, type ServiceLog } from './normalize';
import { endpoints, type CreditRecoveryResult, type CustomerAnswer, type CustomerWire } from '../contract/wire';
import { endpointClient } from './endpointClient';
import { createIdMaker, type IdMaker } from './ids';
import { sendKeyed, type ResendOptions } from './resend';

/** A customer or draft as a caller holds it; only the seven fields are read, a missing one is blank. */
export type CustomerFields = Partial<CustomerWire>;

/** What create and update send: the seven editable fields, nothing else. */
export function toCustomerWire(customer: CustomerFields): CustomerWire {
  return {
    name: customer.name ?? '',
    phone: customer.phone ?? '',
    email: customer.email ?? '',
    city: customer.city ?? '',
    type: customer.type ?? '',
    cnic: customer.cnic ?? '',
    notes: customer.notes ?? '',
  };
}

/** A customer made on this computer before the server has it: the typed fields and no figures yet. */
export function localCustomer(id: string, fields: CustomerFields): CustomerAnswer {
  return { ...toCustomerWire(fields), id, total_orders: 0, total_spent: 0, pending_balance: 0, points: 0, last_visit: '' };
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
    async getAll(): Promise<CustomerAnswer[]> {
      let answer: CustomerAnswer[];
      try {
        answer = await api.call(endpoints.customers);
      } catch (err) {
        // No answer, or a server in trouble: the local copy serves, as writes queue on the same.
        if (!isOfflineError(err) && !isServerTrouble(err)) throw err;
        log.log('Serving customers from local offline cache');
        await localCopyWritten(db, 'customers');
        return readWholeTable(db, 'customers');
      }
      const list = listAnswer(answer, 'customer');
      void replaceTableSoon(db, 'customers', list, log);
      return list;
    },

    create: (customer: CustomerFields): Promise<CustomerAnswer> => api.call(endpoints.createCustomer, { body: toCustomerWire(customer) }),

    update: (id: string, customer: CustomerFields): Promise<CustomerAnswer> =>
      api.call(endpoints.updateCustomer, { at: [id], body: toCustomerWire(customer) }),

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
