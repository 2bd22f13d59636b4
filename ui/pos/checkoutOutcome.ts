import type { SaleRecord } from '../../data/records';

/** What the shell's checkout handler reports back to the counter. */
export type CheckoutOutcome = { status: 'saved' | 'queued'; sale: SaleRecord } | { status: 'refused'; message: string };
