// A sample thermal receipt redrawn from the profile on every change. Header, name and address
// are the shop's own texts: React text, with their line breaks shown by CSS.
import type { CSSProperties, ReactElement } from 'react';
import type { StoreProfile } from '../common/storeProfile';
import type { NicheLabels } from '../common/nicheLabels';
import { receiptLayout } from '../common/receiptLayout';
import { defaultReceiptFooter } from '../common/storeProfile';
import { formatMoney } from '../common/formatMoney';

/**
 * Takes the place of a shop name that is empty or not a string. A name made only of spaces is a
 * truthy string, so it is printed as it stands.
 */
export const PREVIEW_STORE_NAME = 'Velmora ERP';
export const A4_NOTE = 'A4 prints a full-page invoice with the shop, the customer particulars and an item table; there is no thermal sample for it.';
const DEFAULT_ADDRESS = 'Address not set';
const DEFAULT_CUSTOMER_WORD = 'Customer';

// The sample's amounts in the form of a receipt with paisa: every figure with two decimals.
const money = (amount: number) => formatMoney(amount, { decimals: 2 });

/**
 * The totals in the markup are literals and not summed from these rows: 240 + 380 = 620 for
 * Subtotal and TOTAL, and 1000 - 620 = 380 for Change. A new price here needs all three changed by
 * hand. The item names serve as React keys, so they must differ within a list. The prices are
 * formatted once, when the module loads.
 */
const pharmacyItems: readonly [string, string][] = [
  ['Panadol Extra x2', money(240)],
  ['Surbex-Z Multivitamin x1', money(380)],
];
/**
 * Carries the same two prices as the pharmacy rows, because both lists share one set of totals.
 */
const generalItems: readonly [string, string][] = [
  ['Sample Item A x2', money(240)],
  ['Sample Item B x1', money(380)],
];

/** Sheet width and type sizes of the two thermal rolls. */
export const sheetLooks = {
  small: { width: 220, base: 10, name: 12, date: 9 },
  large: { width: 300, base: 11.5, name: 14, date: 10 },
} as const;

export interface ReceiptPreviewProps {
  profile: StoreProfile;
  niche: string;
  labels: NicheLabels;
  now: Date;
}

/**
 * Turns a profile value that is not a string at run time, such as null or a number, into '', so it
 * takes the same fallback as an empty field and never reaches the markup.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function Line({ left, right, style }: { left: string; right: string; style?: CSSProperties }): ReactElement {
  return (
    <div className="set-sheet-line" style={style}>
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

export function ReceiptPreview({ profile, niche, labels, now }: ReceiptPreviewProps): ReactElement {
  // An empty or non-string printer type is passed as undefined, so receiptLayout meets a single
  // form of "not set".
  const layout = receiptLayout(text(profile.printerType) || undefined);
  // Must return before the lookup below, since sheetLooks has no entry for 'invoice'; after it,
  // layout can only be one of the table's keys.
  if (layout === 'invoice') {
    return (
      <div className="set-sheet set-sheet-a4" data-testid="receipt-preview" data-layout="invoice" style={{ width: '90%' }}>
        <p className="set-sheet-note">{A4_NOTE}</p>
      </div>
    );
  }
  const look = sheetLooks[layout];
  // Header and WhatsApp number have no fallback text: when empty, their block is left out, whereas
  // name and address print a default.
  const header = text(profile.receiptHeader);
  const whatsapp = text(profile.whatsapp);
  // Only the exact id 'pharmacy' picks the medicine rows; every other niche gets the general ones.
  const items = niche === 'pharmacy' ? pharmacyItems : generalItems;
  return (
    <div
      className="set-sheet"
      data-testid="receipt-preview"
      data-layout={layout}
      style={{ width: look.width, fontFamily: 'Courier, monospace', fontSize: look.base }}
    >
      {header ? <div className="set-sheet-header">{header}</div> : null}
      <div className="set-rule" />
      <div className="set-sheet-shop">
        <div className="set-sheet-name" style={{ fontSize: look.name }}>
          {text(profile.name) || PREVIEW_STORE_NAME}
        </div>
        <div className="set-pre-line">{text(profile.address) || DEFAULT_ADDRESS}</div>
        {whatsapp ? <div>WhatsApp: {whatsapp}</div> : null}
        <div className="set-sheet-date" style={{ fontSize: look.date }}>
          {now.toLocaleDateString()} {now.toLocaleTimeString()}
        </div>
      </div>
      <div className="set-rule-dashed" />
      <Line left="INV-PREVIEW" right={`${labels.customerLabel || DEFAULT_CUSTOMER_WORD}: Walk-in`} />
      <div className="set-rule" />
      {items.map(([name, price]) => (
        <Line key={name} left={name} right={price} />
      ))}
      <div className="set-rule" />
      <Line left="Subtotal" right={money(620)} />
      <Line left="Tax" right={money(0)} />
      <div className="set-rule-dashed" />
      <Line left="TOTAL" right={money(620)} style={{ fontWeight: 800 }} />
      <Line left="Paid via" right="Cash" />
      <Line left="Cash Received" right={money(1000)} />
      <Line left="Change" right={money(380)} style={{ fontWeight: 800, color: '#1D4ED8' }} />
      <div className="set-rule" />
      <div className="set-sheet-footer">{defaultReceiptFooter}</div>
    </div>
  );
}
