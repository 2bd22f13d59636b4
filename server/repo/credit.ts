// A customer's credit payment, settled against the open invoices oldest first.
import type { CreditRecoveryRequest, CreditRecoveryResult } from '../../contract/wire';
import { run } from '../db';
import { badRequest } from '../errors';
import { roundMoney } from '../../rules/money';
import type { Ctx } from '../context';
import { customerAnswer, requireCustomer } from './customers';
import { settleOpenInvoices } from './sales';
import { onceByKey, PAYMENT_KEY } from './clientKeys';
import { productKey } from './products';

/** Once per `payment_id` when the client sends one (see clientKeys.ts). */
export function recoverCredit(ctx: Ctx, idParam: string, body: CreditRecoveryRequest, sentBody: unknown = body): CreditRecoveryResult {
  // `onceByKey` compares this text with the target stored under the key, so it is built from the
  // id as `findCustomer` looks it up, with the raw parameter standing in when `productKey` gives
  // null.
  const target = String(productKey(idParam) ?? idParam);
  return onceByKey(ctx.db, PAYMENT_KEY, body.payment_id, target, sentBody, () => applyPayment(ctx, idParam, body)).answer;
}

/**
 * Runs only when the payment key is absent or new. A refusal thrown here leaves the key
 * unrecorded, because `onceByKey` inserts it after this returns. Invoices, balance and key are
 * separate writes, so the caller has to hold the transaction.
 */
function applyPayment(ctx: Ctx, idParam: string, body: CreditRecoveryRequest): CreditRecoveryResult {
  const { db } = ctx;
  const customer = requireCustomer(db, idParam);
  const amount = roundMoney(body.amount);
  // Tested after rounding, and as a negation so that NaN is refused too.
  if (!(amount > 0)) throw badRequest('The amount received must be more than 0.');
  const pending = roundMoney(customer.pending_balance);
  if (amount > pending) throw badRequest(`The amount received (${amount}) is more than the pending balance of ${customer.name} (${pending}).`);
  const settled = settleOpenInvoices(db, customer.id, amount);
  // Subtracts in SQL and rounds to 2 places, with a floor of 0: 100 owed less 40 leaves 60.
  run(db, 'UPDATE customers SET pending_balance = MAX(ROUND(pending_balance - ?, 2), 0) WHERE id = ?', [amount, customer.id]);
  // Read again, since `customer` still holds the balance from before the update.
  return { customer: customerAnswer(requireCustomer(db, customer.id)), amount, settled_sales: settled };
}
