/*
 * Pins down the pharmacy rules of the counter: the ingredient warning and the refusals that stop a
 * sale. Carts are reduced to the fields each check reads. Both groups include a grocery case,
 * since the same cart must pass without warning or refusal outside the pharmacy niche.
 */
import { describe, expect, it } from 'vitest';
import { checkDrugInteractions, pharmacyRefusal, refusals } from './pharmacy';

describe('checkDrugInteractions', () => {
  // Ingredients are pooled over the cart, so the pair counts whether it sits in one product or
  // two, and it gives one alert. The comparison is case-sensitive: 'warfarin' does not match.
  it.each([
    ['both ingredients in two products', 'pharmacy', [{ ingredients: 'Warfarin' }, { ingredients: 'Aspirin, Caffeine' }], 1],
    ['both ingredients in one product', 'pharmacy', [{ ingredients: 'Warfarin,Aspirin' }], 1],
    ['only one of the pair', 'pharmacy', [{ ingredients: 'Warfarin' }, { ingredients: 'Caffeine' }], 0],
    ['the pair in another case', 'pharmacy', [{ ingredients: 'warfarin' }, { ingredients: 'aspirin' }], 0],
    ['outside the pharmacy', 'grocery', [{ ingredients: 'Warfarin' }, { ingredients: 'Aspirin' }], 0],
    ['no ingredients', 'pharmacy', [{ ingredients: '' }], 0],
  ])('%s gives %s alert(s)', (_n, niche, cart, count) => {
    expect(checkDrugInteractions(cart, niche)).toHaveLength(count);
  });
});

describe('pharmacy refusals, in order', () => {
  const rx = { requiresPrescription: true, isControlled: false };
  const ctl = { requiresPrescription: false, isControlled: true };
  const both = { requiresPrescription: true, isControlled: true };
  // Several rows break more than one rule, and the expected text shows which is reported. An
  // unverified prescription comes before the Cashier's bar on controlled items, and the
  // prescriber's name is asked for last. A name of one space counts as missing.
  it.each([
    ['Cashier, prescription item', [rx], 'Cashier', false, '', refusals.rxNotVerified],
    ['Cashier, controlled item with a prescriber', [ctl], 'Cashier', false, 'Dr. A', refusals.controlledByCashier],
    ['Cashier, controlled prescription item: prescription first', [both], 'Cashier', false, 'Dr. A', refusals.rxNotVerified],
    ['manager verified without prescriber', [rx], 'Store Manager', true, '', refusals.prescriberMissing],
    ['manager, controlled without prescriber', [ctl], 'Store Manager', false, ' ', refusals.prescriberMissing],
    ['manager verified with prescriber, no licence needed', [both], 'Store Manager', true, 'Dr. A', null],
    ['plain items', [{ requiresPrescription: false, isControlled: false }], 'Cashier', false, '', null],
  ])('%s', (_n, cart, role, rxVerified, doctorName, expected) => {
    expect(pharmacyRefusal({ cart, niche: 'pharmacy', role, rxVerified, doctorName })).toBe(expected);
  });

  it('enforces nothing in the grocery niche', () => {
    expect(
      pharmacyRefusal({
        cart: [{ requiresPrescription: true, isControlled: true }],
        niche: 'grocery',
        role: 'Cashier',
        rxVerified: false,
        doctorName: '',
      }),
    ).toBeNull();
  });
});
