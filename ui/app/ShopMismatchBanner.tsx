// The bar at the top of the window while the data server holds another shop's database.
import type { ReactElement } from 'react';
import { BANNER_FRAME } from './ConnectionBanner';

/**
 * Shown as the bar's text and again as its tooltip: the span clips to one line with an ellipsis in
 * a narrow window, and hovering then still gives the whole sentence.
 */
export const OTHER_SHOP_BANNER_TEXT =
  "The data server holds another shop's database. This computer sells from its own copy; sales wait here, unsent.";
/**
 * The component calls `onAccept` straight from the click, so putting this question to the user is
 * up to whoever supplies that handler.
 */
export const ACCEPT_OTHER_SHOP_CONFIRM =
  "Use the database the data server holds now as this shop's?\n\n" +
  "This computer's copy of the shop, with any sales and refunds still waiting to be sent, is moved aside (kept, not deleted) " +
  'and the lists are loaded from the data server. The waiting sales are not sent to it.';

/**
 * `accepting` disables only the accept button and changes its label; "Keep waiting" stays
 * clickable throughout.
 */
export interface ShopMismatchBannerProps {
  accepting: boolean;
  onKeepWaiting: () => void;
  onAccept: () => void;
}

/**
 * Spread first in each button's style so that later keys win: "Keep waiting" replaces `border:
 * 'none'` with its own outline, which would be lost if the spread came last.
 */
const button = { border: 'none', borderRadius: 6, padding: '5px 12px', fontWeight: 700, cursor: 'pointer' } as const;

/**
 * Holds no state: whether it is on screen, and when `accepting` turns on and off, is the parent's
 * decision.
 */
export function ShopMismatchBanner({ accepting, onKeepWaiting, onAccept }: ShopMismatchBannerProps): ReactElement {
  return (
    <div
      role="alert"
      className="connection-banner shop-mismatch-banner"
      style={{
        ...BANNER_FRAME,
        gap: 12,
        background: '#78350F',
        color: '#FEF3C7',
        borderBottom: '1px solid #92400E',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span>⚠{'\uFE0F'}</span>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} title={OTHER_SHOP_BANNER_TEXT}>
          {OTHER_SHOP_BANNER_TEXT}
        </span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0 }}>
        <button type="button" onClick={onKeepWaiting} style={{ ...button, background: 'transparent', color: 'inherit', border: '1px solid #FDE68A' }}>
          Keep waiting
        </button>
        <button
          type="button"
          onClick={onAccept}
          disabled={accepting}
          style={{ ...button, background: '#FEF3C7', color: '#78350F', opacity: accepting ? 0.7 : 1 }}
        >
          {accepting ? 'Moving the old copy aside…' : "Use the server's database…"}
        </button>
      </span>
    </div>
  );
}
