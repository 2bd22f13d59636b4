// The Cashier role blocks issuing refunds: on a Cashier workstation a refund goes ahead only after
// the manager's PIN, asked through the same guard (attempts and block) as the settings screen.
import { isCashier } from './navigation';
import type { PinRequest } from './usePinGuard';

export const REFUND_PIN_EXPLANATION = 'The Cashier role cannot issue refunds. Enter the six-digit manager PIN to authorise this refund.';
export const REFUND_BLOCKED_NOTE = 'Refunds can be authorised again when the block ends.';

export function refundNeedsManager(role: unknown): boolean {
  return isCashier(role);
}

/**
 * Resolves true when the refund may go ahead: at once for a manager workstation, after a correct
 * manager PIN for a Cashier one; false when the dialog was closed without it.
 */
export function authorizeRefund(role: unknown, ask: (request: PinRequest) => void): Promise<boolean> {
  if (!refundNeedsManager(role)) return Promise.resolve(true);
  return new Promise((resolve) =>
    ask({
      explanation: REFUND_PIN_EXPLANATION,
      blockedNote: REFUND_BLOCKED_NOTE,
      onAccepted: () => resolve(true),
      onDismissed: () => resolve(false),
    }),
  );
}
