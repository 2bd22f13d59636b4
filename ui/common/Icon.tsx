// The one source of pictograms: 24-unit outline glyphs drawn in the surrounding text colour.
import type { ReactElement } from 'react';

/**
 * Stroke width in viewBox units, so it scales with the icon: at the default 16 px it is drawn 1.8
 * × 16 / 24 = 1.2 px wide, and at 48 px it is 3.6 px.
 */
const THIN = '1.8';
/**
 * For the search, plus, menu and chevron glyphs, which consist of a few plain strokes. At 16 px it
 * is drawn about 1.33 px wide. The icon test expects exactly this string for those five, so a
 * change here has to be made there as well.
 */
const BOLD = '2';

/**
 * One glyph without its frame. Size, colour and the SVG element itself come from Icon, so an entry
 * holds only what differs from one glyph to the next.
 */
interface IconDef {
  /**
   * Thickness of the outline, not the width of the glyph. It is put on the SVG element and
   * inherited by the shapes inside.
   */
  width: string;
  /**
   * Coordinates must lie within 0 to 24 on both axes, since Icon uses that viewBox for every
   * entry. The elements are created once, when the module loads, and shared by all renders, so
   * they cannot depend on props.
   */
  shapes: ReactElement;
}

/**
 * The keys are the names callers pass, and their order here is the order of iconNames. Renaming a
 * key raises no type error at the callers, because the key type is plain string; their icon just
 * disappears. Shapes set no stroke or fill of their own: they inherit the text colour and the
 * empty fill from the SVG element, and a colour written here would stop that glyph from following
 * its surroundings.
 */
const icons: Record<string, IconDef> = {
  dashboard: {
    width: THIN,
    shapes: (
      <>
        <rect x="3" y="3" width="7" height="7" rx="1" />
        <rect x="14" y="3" width="7" height="7" rx="1" />
        <rect x="3" y="14" width="7" height="7" rx="1" />
        <rect x="14" y="14" width="7" height="7" rx="1" />
      </>
    ),
  },
  pos: {
    width: THIN,
    shapes: (
      <>
        <rect x="2" y="3" width="20" height="14" rx="2" />
        <path d="M8 21h8M12 17v4" />
      </>
    ),
  },
  inventory: {
    width: THIN,
    shapes: (
      <>
        <path d="M21 16V8a2 2 0 00-1-1.73l-7-4a2 2 0 00-2 0l-7 4A2 2 0 003 8v8a2 2 0 001 1.73l7 4a2 2 0 002 0l7-4A2 2 0 0021 16z" />
        <polyline points="3.27 6.96 12 12.01 20.73 6.96" />
        <line x1="12" y1="22.08" x2="12" y2="12" />
      </>
    ),
  },
  sales: {
    width: THIN,
    shapes: (
      <>
        <line x1="18" y1="20" x2="18" y2="10" />
        <line x1="12" y1="20" x2="12" y2="4" />
        <line x1="6" y1="20" x2="6" y2="14" />
      </>
    ),
  },
  customers: {
    width: THIN,
    shapes: (
      <>
        <circle cx="9" cy="7" r="4" />
        <path d="M17 21v-2a4 4 0 00-4-4H5a4 4 0 00-4 4v2" />
        <path d="M23 21v-2a4 4 0 00-3-3.87M16 3.13a4 4 0 010 7.75" />
      </>
    ),
  },
  finance: {
    width: THIN,
    shapes: (
      <>
        <line x1="12" y1="1" x2="12" y2="23" />
        <path d="M17 5H9.5a3.5 3.5 0 000 7h5a3.5 3.5 0 010 7H6" />
      </>
    ),
  },
  search: {
    width: BOLD,
    shapes: (
      <>
        <circle cx="11" cy="11" r="8" />
        <path d="M21 21l-4.35-4.35" />
      </>
    ),
  },
  plus: {
    width: BOLD,
    shapes: (
      <>
        <line x1="12" y1="5" x2="12" y2="19" />
        <line x1="5" y1="12" x2="19" y2="12" />
      </>
    ),
  },
  trash: {
    width: THIN,
    shapes: (
      <>
        <polyline points="3 6 5 6 21 6" />
        <path d="M19 6l-1 14a2 2 0 01-2 2H8a2 2 0 01-2-2L5 6" />
        <path d="M10 11v6M14 11v6M9 6V4a1 1 0 011-1h4a1 1 0 011 1v2" />
      </>
    ),
  },
  print: {
    width: THIN,
    shapes: (
      <>
        <polyline points="6 9 6 2 18 2 18 9" />
        <path d="M6 18H4a2 2 0 01-2-2v-5a2 2 0 012-2h16a2 2 0 012 2v5a2 2 0 01-2 2h-2" />
        <rect x="6" y="14" width="12" height="8" />
      </>
    ),
  },
  check: { width: THIN, shapes: <polyline points="20 6 9 17 4 12" /> },
  warning: {
    width: THIN,
    shapes: (
      <>
        <path d="M10.29 3.86L1.82 18a2 2 0 001.71 3h16.94a2 2 0 001.71-3L13.71 3.86a2 2 0 00-3.42 0z" />
        <line x1="12" y1="9" x2="12" y2="13" />
        <line x1="12" y1="17" x2="12.01" y2="17" />
      </>
    ),
  },
  chart: { width: THIN, shapes: <polyline points="23 6 13.5 15.5 8.5 10.5 1 18" /> },
  settings: {
    width: THIN,
    shapes: (
      <>
        <circle cx="12" cy="12" r="3" />
        <path d="M19.4 15a1.65 1.65 0 00.33 1.82l.06.06a2 2 0 010 2.83 2 2 0 01-2.83 0l-.06-.06a1.65 1.65 0 00-1.82-.33 1.65 1.65 0 00-1 1.51V21a2 2 0 01-2 2 2 2 0 01-2-2v-.09A1.65 1.65 0 009 19.4a1.65 1.65 0 00-1.82.33l-.06.06a2 2 0 01-2.83 0 2 2 0 010-2.83l.06-.06a1.65 1.65 0 00.33-1.82 1.65 1.65 0 00-1.51-1H3a2 2 0 01-2-2 2 2 0 012-2h.09A1.65 1.65 0 004.6 9a1.65 1.65 0 00-.33-1.82l-.06-.06a2 2 0 010-2.83 2 2 0 012.83 0l.06.06a1.65 1.65 0 001.82.33H9a1.65 1.65 0 001-1.51V3a2 2 0 012-2 2 2 0 012 2v.09a1.65 1.65 0 001 1.51 1.65 1.65 0 001.82-.33l.06-.06a2 2 0 012.83 0 2 2 0 010 2.83l-.06.06a1.65 1.65 0 00-.33 1.82V9a1.65 1.65 0 001.51 1H21a2 2 0 012 2 2 2 0 01-2 2h-.09a1.65 1.65 0 00-1.51 1z" />
      </>
    ),
  },
  user: {
    width: THIN,
    shapes: (
      <>
        <path d="M20 21v-2a4 4 0 00-4-4H8a4 4 0 00-4 4v2" />
        <circle cx="12" cy="7" r="4" />
      </>
    ),
  },
  pill: {
    width: THIN,
    shapes: (
      <>
        <path d="M3.5 10.5l5-5a3.54 3.54 0 015 5l-5 5a3.54 3.54 0 01-5-5z" />
        <path d="M6 8l5 5" />
        <circle cx="17" cy="17" r="5" />
      </>
    ),
  },
  eye: {
    width: THIN,
    shapes: (
      <>
        <path d="M1 12s4-8 11-8 11 8 11 8-4 8-11 8-11-8-11-8z" />
        <circle cx="12" cy="12" r="3" />
      </>
    ),
  },
  eye_off: {
    width: THIN,
    shapes: (
      <>
        <path d="M17.94 17.94A10.07 10.07 0 0112 20c-7 0-11-8-11-8a18.45 18.45 0 015.06-5.94M9.9 4.24A9.12 9.12 0 0112 4c7 0 11 8 11 8a18.5 18.5 0 01-2.16 3.19m-6.72-1.07a3 3 0 11-4.24-4.24" />
        <line x1="1" y1="1" x2="23" y2="23" />
      </>
    ),
  },
  download: {
    width: THIN,
    shapes: (
      <>
        <path d="M21 15v4a2 2 0 01-2 2H5a2 2 0 01-2-2v-4" />
        <polyline points="7 10 12 15 17 10" />
        <line x1="12" y1="15" x2="12" y2="3" />
      </>
    ),
  },
  upload: {
    width: THIN,
    shapes: (
      <>
        <path d="M21 15v4a2 2 0 01-2 2H5a2 2 0 01-2-2v-4" />
        <polyline points="17 8 12 3 7 8" />
        <line x1="12" y1="3" x2="12" y2="15" />
      </>
    ),
  },
  delete: {
    width: THIN,
    shapes: (
      <>
        <polyline points="3 6 5 6 21 6" />
        <path d="M19 6v14a2 2 0 01-2 2H7a2 2 0 01-2-2V6" />
        <path d="M8 6V4a2 2 0 012-2h4a2 2 0 012 2v2" />
        <path d="M10 11v6M14 11v6" />
      </>
    ),
  },
  store: {
    width: THIN,
    shapes: (
      <>
        <path d="M3 9l9-7 9 7v11a2 2 0 01-2 2H5a2 2 0 01-2-2z" />
        <polyline points="9 22 9 12 15 12 15 22" />
      </>
    ),
  },
  bank: {
    width: THIN,
    shapes: (
      <>
        <line x1="3" y1="22" x2="21" y2="22" />
        <line x1="6" y1="18" x2="6" y2="11" />
        <line x1="10" y1="18" x2="10" y2="11" />
        <line x1="14" y1="18" x2="14" y2="11" />
        <line x1="18" y1="18" x2="18" y2="11" />
        <polygon points="12 2 20 7 4 7" />
      </>
    ),
  },
  database: {
    width: THIN,
    shapes: (
      <>
        <ellipse cx="12" cy="5" rx="9" ry="3" />
        <path d="M21 12c0 1.66-4 3-9 3s-9-1.34-9-3" />
        <path d="M3 5v14c0 1.66 4 3 9 3s9-1.34 9-3V5" />
      </>
    ),
  },
  refresh: {
    width: THIN,
    shapes: (
      <>
        <polyline points="23 4 23 10 17 10" />
        <polyline points="1 20 1 14 7 14" />
        <path d="M3.51 9a9 9 0 0114.85-3.36L23 10M1 14l4.64 4.36A9 9 0 0020.49 15" />
      </>
    ),
  },
  shield: { width: THIN, shapes: <path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" /> },
  menu: {
    width: BOLD,
    shapes: (
      <>
        <line x1="3" y1="12" x2="21" y2="12" />
        <line x1="3" y1="6" x2="21" y2="6" />
        <line x1="3" y1="18" x2="21" y2="18" />
      </>
    ),
  },
  chevron_left: { width: BOLD, shapes: <polyline points="15 18 9 12 15 6" /> },
  chevron_right: { width: BOLD, shapes: <polyline points="9 18 15 12 9 6" /> },
};

/** The names the set draws. */
export const iconNames: readonly string[] = Object.keys(icons);

/**
 * Lets a caller find out beforehand whether Icon would draw something, for instance to show text
 * instead. The match is exact: 'plus' is in the set, 'Plus' is not.
 */
export function hasIcon(name: string): boolean {
  // Own keys only. A plain lookup or the in operator would also find what objects inherit, so a
  // name such as 'constructor' would pass as an icon and yield a function in place of a glyph.
  return Object.hasOwn(icons, name);
}

export interface IconProps {
  /**
   * A plain string, not a union of the known names, so a name that comes from data needs no cast.
   * The price is that a misspelt name shows up only at run time, as an empty spot.
   */
  name: string;
  /**
   * Side of the square in CSS pixels, 16 when left out. Strokes grow with it: at 36 the scale is
   * 36 / 24 = 1.5, so a bold stroke becomes 3 px wide.
   */
  size?: number;
}

/** Draws nothing at all for a name outside the set. */
export function Icon({ name, size = 16 }: IconProps): ReactElement | null {
  // Has to come before the lookup: for an unknown name the entry would be undefined, and reading
  // its width would throw and break the render of the surrounding screen.
  if (!hasIcon(name)) return null;
  // Present for certain after the check above; the Record type alone does not prove it, as it
  // accepts any string as a key.
  const def = icons[name];
  // The glyph is hidden from assistive technology, so a button that shows nothing but an icon
  // needs an accessible name of its own. The stroke takes the CSS text colour of the parent, which
  // is why there is no colour prop.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={def.width} aria-hidden="true">
      {def.shapes}
    </svg>
  );
}
