// A sale's status words, and its status from what is left to pay: the same at the counter, in
// the local copy of a queued sale and on the server. The contract hands the words on as its own.

/** Status words of a sale as the server records them. */
export const saleStatus = {
  paid: 'Paid',
  /** A sale with a balance due. */
  unpaid: 'Unpaid',
  partiallyRefunded: 'Partially Refunded',
  refunded: 'Refunded',
  /** A refund row of the sales list (see `RefundRowAnswer` of the contract). */
  refundReceipt: 'Refund Receipt',
} as const;

/** A new sale with a balance due is unpaid; one paid in full is paid. */
export function statusOfBalance(balanceDue: number): string {
  return balanceDue > 0 ? saleStatus.unpaid : saleStatus.paid;
}

/** After a payment: an unpaid sale with nothing left due is paid; a refund's status stays. */
export function statusAfterPayment(status: string, balanceDue: number): string {
  return balanceDue <= 0 && status === saleStatus.unpaid ? saleStatus.paid : status;
}
