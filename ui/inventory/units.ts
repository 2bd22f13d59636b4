// The unit vocabulary of the product form: every known unit, and the few each niche
// suggests first. Units are compared as exact texts (case and blanks count).

export const unitForms: readonly string[] = [
  'Tablet',
  'Strip',
  'Capsule',
  'Vial',
  'Ampoule',
  'Syrup',
  'Drops',
  'Sachet',
  'Tube',
  'Inhaler',
  'Injection',
  'kg',
  'g',
  'Liter',
  'ml',
  'Pack',
  'Unit',
  'Box',
  'Carton',
  'Bag',
  'Pcs',
  'Pair',
  'Bundle',
  'Suit',
  'Bottle',
  'Meter',
  'Set',
  'Jar',
  'Stick',
  'Piece',
  'Kit',
  'Item',
];

export const unitFormsByNiche: Readonly<Record<string, readonly string[]>> = {
  pharmacy: ['Tablet', 'Strip', 'Capsule', 'Syrup', 'Vial', 'Tube'],
  grocery: ['kg', 'Pack', 'Carton', 'Box', 'Pcs', 'Bag'],
  apparel: ['Pcs', 'Pair', 'Suit', 'Bundle'],
  cosmetics: ['Bottle', 'Tube', 'Jar', 'Stick', 'Pcs'],
  general: ['Piece', 'Pack', 'Unit', 'Kit', 'Set'],
};

function nicheUnits(niche: string | undefined): readonly string[] {
  return niche !== undefined && Object.hasOwn(unitFormsByNiche, niche) ? unitFormsByNiche[niche] : [];
}

/** The unit a new product starts with. */
export function defaultUnitFor(niche: string | undefined): string {
  return nicheUnits(niche)[0] ?? unitForms[0];
}

export interface UnitChoices {
  suggestions: string[];
  others: string[];
  /** The value is set but is none of the known units. */
  isCustom: boolean;
}

export function unitChoices(search: string, value: string, niche: string | undefined): UnitChoices {
  const needle = search.toLowerCase();
  const filtered = search === '' ? [...unitForms] : unitForms.filter((u) => u.toLowerCase().includes(needle));
  const own = nicheUnits(niche);
  return {
    suggestions: own.filter((u) => filtered.includes(u)),
    others: filtered.filter((u) => !own.includes(u)),
    isCustom: value !== '' && !unitForms.includes(value),
  };
}
