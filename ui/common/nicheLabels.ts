// The words each niche uses for the same fields. Every screen takes them from here.

export type NicheId = 'pharmacy' | 'grocery' | 'apparel' | 'cosmetics' | 'general';

/**
 * The NicheId type doesn't exist at run time, so isNicheId checks against this list. An id added
 * to the type but not here still compiles, yet its lookups would end in the pharmacy words.
 */
export const nicheIds: readonly NicheId[] = ['pharmacy', 'grocery', 'apparel', 'cosmetics', 'general'];

/**
 * Used when no niche is passed. Unknown names don't go through it: getNicheLabels falls back to
 * the pharmacy object directly.
 */
export const defaultNiche: NicheId = 'pharmacy';

/**
 * Every field is required, so the compiler rejects a niche that leaves one out. Field names follow
 * the pharmacy wording, and a niche may put quite another meaning on the same field.
 */
export interface NicheLabels {
  item: string;
  items: string;
  brand: string;
  category: string;
  genericName: string;
  /**
   * "Rx Required" for pharmacy, but "Perishable Item" for grocery and "Warranty Product" for
   * general.
   */
  rxLabel: string;
  batchLabel: string;
  expiryLabel: string;
  unitLabel: string;
  /** A name of the icon set. */
  emptyCartIcon: string;
  customerLabel: string;
  customerTypeLabel: string;
  customerPhoneLabel: string;
  customerNameLabel: string;
  /**
   * The person named on the sale: a prescribing doctor, a store attendant or a stylist, depending
   * on the niche.
   */
  doctorLabel: string;
  licenseNoLabel: string;
  controlledLabel: string;
  cheaperSubLabel: string;
  defaultName: string;
}

/**
 * Also the answer for every unrecognised niche name, and the source of general's expiry caption,
 * so an edit here can reach further than pharmacies.
 */
const pharmacy: NicheLabels = {
  item: 'Medicine',
  items: 'Medicines',
  brand: 'Manufacturer',
  category: 'Drug Category',
  genericName: 'Generic Formula',
  rxLabel: 'Rx Required',
  batchLabel: 'Batch Number',
  expiryLabel: 'Expiry Date',
  unitLabel: 'Strip / Tablet / Bottle',
  emptyCartIcon: 'pill',
  customerLabel: 'Patient',
  customerTypeLabel: 'Patient Type',
  customerPhoneLabel: 'Patient Mobile',
  customerNameLabel: 'Patient Name',
  doctorLabel: 'Prescribing Doctor',
  licenseNoLabel: 'License No',
  controlledLabel: 'Controlled Drug',
  cheaperSubLabel: 'Generic Substitute',
  defaultName: 'Velmora ERP',
};

/**
 * general takes its batch caption, empty-cart icon and customer name caption from this object, so
 * changing those three changes both niches.
 */
const grocery: NicheLabels = {
  item: 'Product',
  items: 'Grocery Items',
  brand: 'Brand Label',
  category: 'Aisle / Category',
  genericName: 'Variant / Flavour',
  rxLabel: 'Perishable Item',
  batchLabel: 'UPC / Barcode',
  expiryLabel: 'Best Before',
  unitLabel: 'Pack / Weight',
  emptyCartIcon: 'pos',
  customerLabel: 'Customer',
  customerTypeLabel: 'Membership Status',
  customerPhoneLabel: 'Customer Mobile',
  customerNameLabel: 'Customer Name',
  doctorLabel: 'Store Attendant',
  licenseNoLabel: 'Gate Clerk ID',
  controlledLabel: 'Age-Restricted Item',
  cheaperSubLabel: 'Similar Product',
  defaultName: 'Grocery POS',
};

const apparel: NicheLabels = {
  item: 'Garment',
  items: 'Clothing Items',
  brand: 'Brand / Designer',
  category: 'Season / Category',
  genericName: 'Fabric / Material',
  rxLabel: 'Alteration Eligible',
  batchLabel: 'SKU / Location',
  expiryLabel: 'Season End',
  unitLabel: 'Size / Piece',
  emptyCartIcon: 'inventory',
  customerLabel: 'Customer',
  customerTypeLabel: 'Loyalty Tier',
  customerPhoneLabel: 'Customer Mobile',
  customerNameLabel: 'Customer Name',
  doctorLabel: 'Stylist / Fashion Assistant',
  licenseNoLabel: 'Staff Pin',
  controlledLabel: 'Designer Exclusive',
  cheaperSubLabel: 'Similar Style',
  defaultName: 'Apparel POS',
};

const cosmetics: NicheLabels = {
  item: 'Beauty Product',
  items: 'Beauty Products',
  brand: 'Brand / Manufacturer',
  category: 'Makeup Line / Category',
  genericName: 'Key Ingredients',
  rxLabel: 'Tester / Sample',
  batchLabel: 'Lot Number',
  expiryLabel: 'Use By',
  unitLabel: 'Piece / Bottle',
  emptyCartIcon: 'inventory',
  customerLabel: 'Customer',
  customerTypeLabel: 'VIP Level',
  customerPhoneLabel: 'Customer Mobile',
  customerNameLabel: 'Customer Name',
  doctorLabel: 'Beautician / Esthetician',
  licenseNoLabel: 'Staff ID',
  controlledLabel: 'High-Active Concentrate',
  cheaperSubLabel: 'Budget Alternative',
  defaultName: 'Beauty POS',
};

/**
 * Has to stand below pharmacy and grocery: the borrowed values are read once while the module
 * loads, and reading a const before its declaration throws.
 */
const general: NicheLabels = {
  item: 'Item',
  items: 'Products',
  brand: 'Brand',
  category: 'Category',
  genericName: 'Model / Variant',
  rxLabel: 'Warranty Product',
  batchLabel: grocery.batchLabel,
  expiryLabel: pharmacy.expiryLabel,
  unitLabel: 'Piece / Box',
  emptyCartIcon: grocery.emptyCartIcon,
  customerLabel: 'Customer',
  customerTypeLabel: 'Customer Status',
  customerPhoneLabel: 'Customer Mobile',
  customerNameLabel: grocery.customerNameLabel,
  doctorLabel: 'Sales Executive',
  licenseNoLabel: 'Employee ID',
  controlledLabel: 'Premium Item',
  cheaperSubLabel: 'Cheaper Alternative',
  defaultName: 'Retail POS',
};

/**
 * The Record type demands an entry for each NicheId, so a new id without its words fails to
 * compile.
 */
const byNiche: Record<NicheId, NicheLabels> = { pharmacy, grocery, apparel, cosmetics, general };

/**
 * Takes unknown, so stored or typed-in values can be tested without a cast. Searching the list
 * instead of asking byNiche for the key keeps inherited names such as "constructor" from passing
 * as a niche.
 */
export function isNicheId(value: unknown): value is NicheId {
  return nicheIds.some((id) => id === value);
}

/** Exact, case-sensitive lookup; anything else gets the pharmacy words. A fresh copy each call. */
export function getNicheLabels(niche: string = defaultNiche): NicheLabels {
  // The guard narrows the string to NicheId, which makes the index into byNiche valid: "grocery"
  // finds its own words, "Grocery" gets pharmacy's. A shallow spread is a full copy here because
  // every label is a string.
  return { ...(isNicheId(niche) ? byNiche[niche] : pharmacy) };
}
