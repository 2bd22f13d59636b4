/*
 * Pins the texts and icons the shell picks for a niche, with most weight on values that match no
 * niche. Tables of inputs run through the lookup functions, and undefined, a wrongly cased name
 * and an inherited object key must all end at the fallback. The last group writes to the real
 * `document`, so the tests need a DOM environment, and that group first removes icon links left in
 * the page.
 */
import { describe, expect, it } from 'vitest';
import { defaultStoreName } from '../../data/buildSettings';
import {
  applyTitleAndIcon,
  emblemBorder,
  nicheBranding,
  pageIconFor,
  pageIcons,
  sharedBrandingName,
  startupMessages,
  startupMessagesFor,
} from './branding';

describe('nicheBranding', () => {
  // Grocery is the one niche with the build's store name. The "Grocery" row shows that matching is
  // case-sensitive: the capital sends it to the shared name.
  it.each([
    ['pharmacy', sharedBrandingName],
    ['grocery', defaultStoreName],
    ['apparel', sharedBrandingName],
    ['cosmetics', sharedBrandingName],
    ['general', sharedBrandingName],
    [undefined, sharedBrandingName],
    ['Grocery', sharedBrandingName],
  ])('%p falls back on the name %p', (niche, name) => {
    expect(nicheBranding(niche).defaultName).toBe(name);
  });

  it('gives the store gateway to grocery and the beauty texts to cosmetics', () => {
    expect(nicheBranding('grocery').gateway).toBe('STORE GATEWAY');
    expect(nicheBranding('cosmetics')).toMatchObject({ gateway: 'BEAUTY GATEWAY', network: 'Enterprise Business Network' });
  });

  it('gives every niche and the no-niche branch texts of their own', () => {
    // Five niches plus undefined make six gateways. A set drops duplicates, so two niches sharing
    // a text would bring the size down to 5.
    const gateways = ['pharmacy', 'grocery', 'apparel', 'cosmetics', 'general', undefined].map((n) => nicheBranding(n).gateway);
    expect(new Set(gateways).size).toBe(6);
  });
});

describe('start-up messages', () => {
  // Runs over the table's own keys, so a niche added later is held to four messages without a
  // change here.
  it.each(Object.keys(startupMessages))('%s has four messages', (niche) => {
    expect(startupMessages[niche]).toHaveLength(4);
  });

  // "toString" is a member every plain object inherits. A bare `startupMessages[niche]` would find
  // that function instead of a list, so this row guards the own-key check.
  it.each([
    ['apparel', 0, 'Synchronizing catalog size-color grids...'],
    ['apparel', 1, 'Hydrating vendor designer indices...'],
    ['apparel', 2, 'Securing boutique sales ledger...'],
    ['grocery', 0, 'Synchronizing retail inventory databases...'],
    ['cosmetics', 2, 'Securing premium client register...'],
    ['cosmetics', 3, 'Establishing encrypted beauty POS connection...'],
    ['general', 0, 'Synchronizing general retail inventory...'],
    [undefined, 2, 'Securing database integrity clusters...'],
    ['toString', 2, 'Securing database integrity clusters...'],
  ])('%p message %i reads %p', (niche, index, text) => {
    expect(startupMessagesFor(niche)[index]).toBe(text);
  });
});

describe('page icon, emblem border and title', () => {
  // "general" is a niche of its own and gets icon B; only the absence of a niche is tested for C
  // here.
  it('gives icon C and the violet border to a shop without a niche', () => {
    expect(pageIconFor(undefined)).toBe(pageIcons.C);
    expect(emblemBorder(undefined)).toBe('1px solid rgba(139, 92, 246, 0.2)');
    expect(pageIconFor('general')).toBe(pageIcons.B);
  });

  it('adds an icon link on the first run and reuses it on the second', () => {
    // Without this, a link already in the page would be reused and the first call would never
    // reach the branch that creates one.
    document.head.querySelectorAll('link[rel~="icon"]').forEach((l) => l.remove());
    applyTitleAndIcon(document, 'Corner Shop', 'grocery');
    expect(document.title).toBe('Corner Shop - POS System');
    // A different niche on the second call proves both halves: the count stays at one, and the
    // address changes from icon B to icon A.
    applyTitleAndIcon(document, 'Corner Shop', 'pharmacy');
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]');
    expect(links).toHaveLength(1);
    expect(links[0].href).toBe(pageIcons.A);
  });
});
