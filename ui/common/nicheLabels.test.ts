/*
 * Checks how a niche name is resolved to its set of words, and the words themselves. Some tests
 * run over every id in nicheIds, so a niche added there is covered without further work; others
 * compare single texts with literals or between niches. The icon check ties the label data to the
 * icon set, which the string type of the field can't do.
 */
import { describe, expect, it } from 'vitest';
import { getNicheLabels, nicheIds } from './nicheLabels';
import { hasIcon } from './Icon';

describe('getNicheLabels', () => {
  const pharmacy = getNicheLabels('pharmacy');

  // An empty string is not undefined, so the default parameter doesn't apply to it; it reaches the
  // fallback like any unknown name. "Grocery" shows that case matters.
  it.each([['unknown'], [''], ['Grocery'], ['PHARMACY']])('falls back to the pharmacy words for %p', (niche) => {
    expect(getNicheLabels(niche)).toEqual(pharmacy);
  });

  // The two literals anchor the pharmacy words, since the equality checks only compare results of
  // the same function with each other.
  it('uses the pharmacy words when called without a niche', () => {
    expect(getNicheLabels()).toEqual(pharmacy);
    expect(pharmacy.customerLabel).toBe('Patient');
    expect(pharmacy.doctorLabel).toBe('Prescribing Doctor');
  });

  it.each(nicheIds.filter((n) => n !== 'pharmacy'))('%s speaks of a Customer with a Customer Mobile', (niche) => {
    const labels = getNicheLabels(niche);
    expect(labels.customerLabel).toBe('Customer');
    expect(labels.customerPhoneLabel).toBe('Customer Mobile');
  });

  // Adding or removing a label field means changing this 19 as well. The pattern rejects a text
  // that is empty or only spaces.
  it.each(nicheIds)('%s has all 19 texts and an empty-cart icon the set draws', (niche) => {
    const labels = getNicheLabels(niche);
    expect(Object.keys(labels)).toHaveLength(19);
    for (const value of Object.values(labels)) expect(value).toMatch(/\S/);
    expect(hasIcon(labels.emptyCartIcon)).toBe(true);
  });

  // toMatchObject compares just the fields listed, so other texts of a niche can change without
  // failing here.
  it.each([
    ['grocery', { brand: 'Brand Label', expiryLabel: 'Best Before', doctorLabel: 'Store Attendant', defaultName: 'Grocery POS' }],
    [
      'apparel',
      {
        brand: 'Brand / Designer',
        rxLabel: 'Alteration Eligible',
        batchLabel: 'SKU / Location',
        emptyCartIcon: 'inventory',
        defaultName: 'Apparel POS',
      },
    ],
    [
      'cosmetics',
      {
        items: 'Beauty Products',
        rxLabel: 'Tester / Sample',
        unitLabel: 'Piece / Bottle',
        customerTypeLabel: 'VIP Level',
        emptyCartIcon: 'inventory',
      },
    ],
    ['general', { customerTypeLabel: 'Customer Status', controlledLabel: 'Premium Item', cheaperSubLabel: 'Cheaper Alternative' }],
    ['pharmacy', { rxLabel: 'Rx Required', batchLabel: 'Batch Number', customerNameLabel: 'Patient Name', cheaperSubLabel: 'Generic Substitute' }],
  ])('%s keeps its fixed texts', (niche, expected) => {
    expect(getNicheLabels(niche)).toMatchObject(expected);
  });

  // Comparing with the other niches instead of literals lets a shared caption be reworded in one
  // place, but fails if general stops following it.
  it('gives general the grocery batch caption, icon and name caption and the pharmacy expiry caption', () => {
    const general = getNicheLabels('general');
    const grocery = getNicheLabels('grocery');
    expect(general.batchLabel).toBe(grocery.batchLabel);
    expect(general.emptyCartIcon).toBe(grocery.emptyCartIcon);
    expect(general.expiryLabel).toBe(pharmacy.expiryLabel);
    expect(['apparel', 'cosmetics'].map((n) => getNicheLabels(n).customerNameLabel)).toEqual([grocery.customerNameLabel, grocery.customerNameLabel]);
  });

  // The second lookup comes after the change, so it would return "changed" if callers were handed
  // the stored object.
  it('returns a copy, so a caller that changes it cannot change the next caller', () => {
    const labels = getNicheLabels('grocery');
    labels.item = 'changed';
    expect(getNicheLabels('grocery').item).not.toBe('changed');
  });
});
