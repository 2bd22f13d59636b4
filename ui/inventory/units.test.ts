/*
 * Pins the unit vocabulary and what is built on it: the fixed list, each niche's suggestions, the
 * starting unit and the search. One table runs every niche through the lookup, `unitChoices` and
 * `defaultUnitFor`, so the three cannot drift apart. The other gives each case its own `check`,
 * which receives the computed choices.
 */
import { describe, expect, it } from 'vitest';
import { defaultUnitFor, unitChoices, unitForms, unitFormsByNiche } from './units';

describe('unit vocabulary', () => {
  it('has 32 distinct units with the fixed ones in their rows', () => {
    expect(unitForms).toHaveLength(32);
    // A Set drops duplicates, so a size of 32 proves that no unit is listed twice.
    expect(new Set(unitForms).size).toBe(32);
    // Rows count from 0. The table below also names units by row, so moving a unit in the
    // vocabulary changes what those expectations mean.
    expect([unitForms[3], unitForms[11], unitForms[12], unitForms[13], unitForms[14], unitForms[25], unitForms[27], unitForms[31]]).toEqual([
      'Vial',
      'kg',
      'g',
      'Liter',
      'ml',
      'Meter',
      'Jar',
      'Item',
    ]);
  });

  // No list exists for 'bakery', so it suggests nothing and starts on row 0, 'Tablet'.
  it.each([
    ['pharmacy', [unitForms[0], unitForms[1], 'Capsule', unitForms[5], 'Vial', 'Tube'], 'Tablet'],
    ['grocery', ['kg', unitForms[15], 'Carton', 'Box', unitForms[20], unitForms[19]], 'kg'],
    ['apparel', [unitForms[20], 'Pair', unitForms[23], 'Bundle'], unitForms[20]],
    ['cosmetics', ['Bottle', 'Tube', 'Jar', unitForms[28], unitForms[20]], 'Bottle'],
    ['general', ['Piece', unitForms[15], unitForms[16], unitForms[30], 'Set'], 'Piece'],
    ['bakery', [], unitForms[0]],
  ])('%s suggests its units in order and starts on %s', (niche, list, first) => {
    expect(unitFormsByNiche[niche] ?? []).toEqual(list);
    // An empty search filters nothing out, so the suggestions must equal the niche's list, order
    // included.
    expect(unitChoices('', '', niche).suggestions).toEqual(list);
    expect(defaultUnitFor(niche)).toBe(first);
  });

  it.each([
    {
      name: 'grocery kg selected: kg suggested, not under All Units',
      search: '',
      value: 'kg',
      niche: 'grocery',
      check: (c: ReturnType<typeof unitChoices>) => {
        expect(c.suggestions[0]).toBe('kg');
        expect(c.others).not.toContain('kg');
        expect(c.isCustom).toBe(false);
      },
    },
    {
      name: 'KG in capitals finds kg',
      search: 'KG',
      value: '',
      niche: 'grocery',
      // The search is lowercased to 'kg'. The one match belongs to grocery, so it is left out of
      // the others.
      check: (c: ReturnType<typeof unitChoices>) => {
        expect(c.suggestions).toEqual(['kg']);
        expect(c.others).toEqual([]);
      },
    },
    {
      name: 'a search matching nothing leaves both groups empty',
      search: 'zzz',
      value: '',
      niche: 'pharmacy',
      check: (c: ReturnType<typeof unitChoices>) => {
        expect(c.suggestions).toEqual([]);
        expect(c.others).toEqual([]);
      },
    },
    {
      name: 'a blank search lists only units holding a blank',
      search: ' ',
      value: '',
      niche: 'pharmacy',
      check: (c: ReturnType<typeof unitChoices>) => {
        expect([...c.suggestions, ...c.others].every((u) => u.includes(' '))).toBe(true);
      },
    },
    {
      name: 'Dozen is a custom unit',
      search: '',
      value: 'Dozen',
      niche: 'grocery',
      // `isCustom` depends on the value alone, not on the search or niche.
      check: (c: ReturnType<typeof unitChoices>) => {
        expect(c.isCustom).toBe(true);
      },
    },
    {
      name: 'an unknown niche has everything under All Units',
      search: '',
      value: '',
      niche: 'Grocery',
      // Niche keys are compared exactly: 'Grocery' is not 'grocery'.
      check: (c: ReturnType<typeof unitChoices>) => {
        expect(c.suggestions).toEqual([]);
        expect(c.others).toEqual([...unitForms]);
      },
    },
  ])('$name', ({ search, value, niche, check }) => {
    check(unitChoices(search, value, niche));
  });
});
