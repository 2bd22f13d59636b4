// Customers and the payment of their credit.
import Type from 'typebox';
import { NOT_AN_OBJECT, clientKey, givenText, record, requiredFigure, requiredText, text } from './fields';
import { textLimits as max } from './limits';
import { closed, optional, type Wire } from './common';

const customerFields = {
  phone: optional(text(max.customerField)),
  email: optional(text(max.customerField)),
  city: optional(text(max.customerField)),
  type: optional(text(max.customerField)),
  cnic: optional(text(max.customerField)),
  notes: optional(text(max.customerNotes)),
};

/** A customer's create body: the seven fields, of which the server needs only the name. */
export const CustomerWire = record({ name: requiredText(max.customerName), ...customerFields }, NOT_AN_OBJECT);
/** The seven fields the client's create and update send, each as text; nothing else. */
export type CustomerWire = Pick<CustomerAnswer, 'name' | 'phone' | 'email' | 'city' | 'type' | 'cnic' | 'notes'>;

export const CustomerUpdate = record({ name: optional(givenText(max.customerName)), ...customerFields }, NOT_AN_OBJECT);
export type CustomerUpdate = Wire<typeof CustomerUpdate>;

export const CustomerAnswer = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    city: Type.String(),
    type: Type.String(),
    cnic: Type.String(),
    notes: Type.String(),
    total_orders: Type.Number(),
    total_spent: Type.Number(),
    pending_balance: Type.Number(),
    points: Type.Number(),
    last_visit: Type.String(),
  },
  closed,
);
export type CustomerAnswer = Wire<typeof CustomerAnswer>;

export const CreditRecoveryRequest = record(
  {
    amount: requiredFigure('money', { text: true }),
    /** Client key that makes a payment sent again (its answer lost) count once. */
    payment_id: optional(clientKey('payment')),
  },
  NOT_AN_OBJECT,
);
export type CreditRecoveryRequest = Wire<typeof CreditRecoveryRequest>;
