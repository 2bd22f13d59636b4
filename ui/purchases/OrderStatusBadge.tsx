import { RECEIVED_STATUS } from './types';

/** Green once the order has been received, amber while it waits. */
export function OrderStatusBadge({ status }: { status: string }) {
  return <span className={status === RECEIVED_STATUS ? 'pur-badge pur-badge-green' : 'pur-badge pur-badge-amber'}>{status}</span>;
}
