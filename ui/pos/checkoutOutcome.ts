// What the store's checkout reports back to the counter.
export type { CheckoutOutcome } from '../../data/shop/actions';
