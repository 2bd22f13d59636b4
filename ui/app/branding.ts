// How the shell dresses itself for the shop's niche: splash texts, default name, page icon,
// glows, the footer emblem's border and the start-up messages.
import { defaultStoreName } from '../../data/buildSettings';

/**
 * On the splash, `gateway` follows the upper-cased store name and `network` follows "Powered by".
 * `defaultName` is the name to use when the shop has none.
 */
export interface NicheBranding {
  gateway: string;
  network: string;
  defaultName: string;
}

/** The name the shell falls back on for niches without a name of their own. */
export const sharedBrandingName = 'Velmora ERP';

/**
 * Matches the exact lower-case string. Undefined, an unknown niche or another casing such as
 * "Grocery" reaches `default`, so the result is never undefined and callers need no check.
 */
export function nicheBranding(niche: string | undefined): NicheBranding {
  switch (niche) {
    case 'pharmacy':
      return { gateway: 'PHARMACY GATEWAY', network: 'Clinical Pharmacy Network', defaultName: sharedBrandingName };
    case 'grocery':
      return { gateway: 'STORE GATEWAY', network: 'Retail Grocery Network', defaultName: defaultStoreName };
    case 'apparel':
      return { gateway: 'FASHION GATEWAY', network: 'Boutique Retail Network', defaultName: sharedBrandingName };
    case 'cosmetics':
      return { gateway: 'BEAUTY GATEWAY', network: 'Enterprise Business Network', defaultName: sharedBrandingName };
    case 'general':
      return { gateway: 'RETAIL GATEWAY', network: 'General Retail Network', defaultName: sharedBrandingName };
    default:
      return { gateway: 'BUSINESS GATEWAY', network: 'Smart Retail Network', defaultName: sharedBrandingName };
  }
}

/**
 * Worded for no particular trade, as it serves both a missing niche and one the table below does
 * not know.
 */
const fallbackMessages = [
  'Connecting to the shop database...',
  'Loading catalogue and customer records...',
  'Securing database integrity clusters...',
  'Preparing the point of sale...',
];

/**
 * The `Record<string, ...>` type promises a list for any key, yet an unknown key gives undefined
 * at run time. Read it through `startupMessagesFor`, which covers that case. Each list has four
 * entries, as the tests require.
 */
export const startupMessages: Record<string, readonly string[]> = {
  pharmacy: [
    'Synchronizing pharmacy formulary...',
    'Verifying batch and expiry registers...',
    'Securing patient records...',
    'Preparing the dispensing counter...',
  ],
  grocery: [
    'Synchronizing retail inventory databases...',
    'Refreshing aisle price lists...',
    'Securing customer loyalty ledger...',
    'Preparing the checkout lanes...',
  ],
  apparel: [
    'Synchronizing catalog size-color grids...',
    'Hydrating vendor designer indices...',
    'Securing boutique sales ledger...',
    'Preparing the fitting-room counter...',
  ],
  cosmetics: [
    'Synchronizing beauty product catalogue...',
    'Refreshing shade and lot registers...',
    'Securing premium client register...',
    'Establishing encrypted beauty POS connection...',
  ],
  general: [
    'Synchronizing general retail inventory...',
    'Refreshing price and stock lists...',
    'Securing customer accounts ledger...',
    'Preparing the sales counter...',
  ],
};

/**
 * `Object.hasOwn` keeps inherited names out: for "toString" a plain lookup would return a
 * function, not a list. The `??` then turns both a missing niche and an unknown one into the
 * fallback list.
 */
export function startupMessagesFor(niche: string | undefined): readonly string[] {
  return (niche !== undefined && Object.hasOwn(startupMessages, niche) ? startupMessages[niche] : undefined) ?? fallbackMessages;
}

// Page icons: B serves general, grocery and apparel; A serves pharmacy; C every other value.
const iconSvg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`)}`;
/**
 * `iconSvg` percent-encodes the whole drawing because of the colours: a raw "#" in a data URL
 * begins the fragment and would cut the SVG off at the first `fill`. Encoded, "#10B981" becomes
 * "%2310B981". The bodies are drawn for the 64 by 64 view box that `iconSvg` wraps around them.
 */
export const pageIcons = {
  A: iconSvg('<rect width="64" height="64" rx="14" fill="#10B981"/><path d="M28 14h8v14h14v8H36v14h-8V36H14v-8h14z" fill="#fff"/>'),
  B: iconSvg(
    '<rect width="64" height="64" rx="14" fill="#0EA5E9"/><path d="M16 22h32l-4 26H20z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><path d="M24 22a8 8 0 0116 0" fill="none" stroke="#fff" stroke-width="5"/>',
  ),
  C: iconSvg(
    '<rect width="64" height="64" rx="14" fill="#8B5CF6"/><path d="M18 20l14 26 14-26" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
} as const;

/**
 * Cosmetics has gateway texts of its own but no icon of its own, so it shares C with shops that
 * have no niche.
 */
export function pageIconFor(niche: string | undefined): string {
  if (niche === 'pharmacy') return pageIcons.A;
  if (niche === 'general' || niche === 'grocery' || niche === 'apparel') return pageIcons.B;
  return pageIcons.C;
}

/**
 * Only pharmacy and grocery have their own glow; general and apparel get the violet one here
 * although they share grocery's page icon. A new niche therefore needs a look at each of these
 * functions, as they group the niches differently.
 */
export function splashGlow(niche: string | undefined): string {
  if (niche === 'pharmacy') return 'radial-gradient(circle, rgba(16, 185, 129, 0.12) 0%, rgba(52, 211, 153, 0.05) 50%, rgba(0,0,0,0) 100%)';
  if (niche === 'grocery') return 'radial-gradient(circle, rgba(14, 165, 233, 0.12) 0%, rgba(56, 189, 248, 0.05) 50%, rgba(0,0,0,0) 100%)';
  return 'radial-gradient(circle, rgba(139, 92, 246, 0.1) 0%, rgba(167, 139, 250, 0.05) 50%, rgba(0,0,0,0) 100%)';
}

/**
 * The colours are chosen independently of `splashGlow`: grocery is green here and blue there, so
 * changing one leaves the other as it is.
 */
export function emblemBorder(niche: string | undefined): string {
  if (niche === 'grocery') return '1px solid rgba(16, 185, 129, 0.2)';
  if (niche === 'pharmacy') return '1px solid rgba(6, 182, 212, 0.2)';
  return '1px solid rgba(139, 92, 246, 0.2)';
}

/**
 * Carries its own leading space, since it is joined directly to the name: "Corner Shop" gives
 * "Corner Shop - POS System".
 */
export const TITLE_SUFFIX = ' - POS System';

/** Sets the window title and the page icon, adding an icon link when the page has none. */
export function applyTitleAndIcon(doc: Document, storeName: string, niche: string | undefined): void {
  doc.title = storeName + TITLE_SUFFIX;
  // `~=` matches one word in a space-separated `rel`, so a link marked "shortcut icon" is found
  // too and no second icon is added beside it.
  let link = doc.querySelector<HTMLLinkElement>('link[rel~="icon"]');
  if (!link) {
    link = doc.createElement('link');
    link.rel = 'icon';
    doc.head.appendChild(link);
  }
  // Outside the `if`, so that a reused link also gets the new icon. This lets the function run
  // again whenever the name or niche changes.
  link.href = pageIconFor(niche);
}
