/*
 * Decides what the pharmacy niche adds to a sale: a warning when two given ingredients meet in the
 * cart, and a refusal when a prescription or controlled item lacks what it needs. The warning is
 * returned as a list of alerts and blocks nothing here, while a refusal is a text, or null when
 * the sale may go on. Every check depends on the niche being exactly 'pharmacy'; for others the
 * results are empty, false or null.
 */
import { cashierRole, type CartEntry } from './posTypes';

export interface InteractionAlert {
  severity: string;
  description: string;
}

/** The two ingredients the counter warns about when they meet in one cart. */
export const interactionPair: readonly [string, string] = ['Warfarin', 'Aspirin'];

export const interactionAlert: InteractionAlert = {
  severity: 'Major interaction',
  description: 'Warfarin with Aspirin raises the risk of bleeding. Advise the patient or check with the prescriber.',
};

/**
 * Blank parts are dropped, so an empty field gives [] and 'Aspirin, Caffeine' gives two clean
 * names.
 */
export function ingredientsOf(entry: Pick<CartEntry, 'ingredients'>): string[] {
  return entry.ingredients
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export function checkDrugInteractions(
  cart: Pick<CartEntry, 'ingredients'>[],
  niche: string,
  pair: readonly [string, string] = interactionPair,
): InteractionAlert[] {
  if (niche !== 'pharmacy') return [];
  // Pooling the whole cart first lets the pair be found across products as well as within one.
  const all = cart.flatMap(ingredientsOf);
  return all.includes(pair[0]) && all.includes(pair[1]) ? [interactionAlert] : [];
}

export function isPrescriptionSale(cart: Pick<CartEntry, 'requiresPrescription'>[], niche: string): boolean {
  return niche === 'pharmacy' && cart.some((e) => e.requiresPrescription);
}

export function isControlledSale(cart: Pick<CartEntry, 'isControlled'>[], niche: string): boolean {
  return niche === 'pharmacy' && cart.some((e) => e.isControlled);
}

export const refusals = {
  rxNotVerified: 'This sale holds a prescription medicine. A Store Manager must verify the prescription before it can be completed.',
  controlledByCashier: 'Controlled medicines cannot be sold by the Cashier. Ask the Store Manager to complete this sale.',
  prescriberMissing: 'Enter the name of the prescribing doctor for this prescription or controlled medicine.',
};

export interface PharmacyCheckInput {
  cart: Pick<CartEntry, 'requiresPrescription' | 'isControlled'>[];
  niche: string;
  role: string;
  rxVerified: boolean;
  doctorName: string;
}

/** The first pharmacy rule the sale breaks, in the order the counter checks them, or null. */
export function pharmacyRefusal({ cart, niche, role, rxVerified, doctorName }: PharmacyCheckInput): string | null {
  const rx = isPrescriptionSale(cart, niche);
  const controlled = isControlledSale(cart, niche);
  // The order decides which text is shown. An unverified prescription stops every role, so a
  // Cashier with an item that is both prescription and controlled sees this first, and the
  // controlled refusal only once it is verified.
  if (rx && !rxVerified) return refusals.rxNotVerified;
  if (controlled && role === cashierRole) return refusals.controlledByCashier;
  if ((rx || controlled) && doctorName.trim() === '') return refusals.prescriberMissing;
  return null;
}
