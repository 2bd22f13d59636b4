// The bar at the top of the window for a lost data server or a general error.
import type { ReactElement } from 'react';

// Only sales and refunds are queued for the server; anything else made meanwhile is not saved.
export const CONNECTION_LOST_TEXT =
  'Connection to the data server was lost. Sales and refunds are kept on this computer and sent when it is back; other changes are not saved until then.';
/** Follows the server's reason: sales and refunds it could not take wait on this computer. */
export const TROUBLE_KEPT_TEXT = 'Sales and refunds are kept on this computer and sent again later; other changes are not saved until then.';

/** The bar over the top of the window that every banner of the shell takes. */
export const BANNER_FRAME = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  height: 42,
  zIndex: 9999,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 16px',
  fontSize: 13,
  fontWeight: 600,
  boxSizing: 'border-box',
} as const;

export interface ConnectionBannerProps {
  connectionLost: boolean;
  /** The server's own reason for its trouble (a full disk, an unwritable or damaged file), shown in place of the lost-connection text. */
  reason?: string | null;
  errorMessage: string | null;
  reconnecting: boolean;
  onReconnect: () => void;
  onDismiss: () => void;
}

export function ConnectionBanner({
  connectionLost,
  reason,
  errorMessage,
  reconnecting,
  onReconnect,
  onDismiss,
}: ConnectionBannerProps): ReactElement {
  const scheme = connectionLost
    ? { background: '#7F1D1D', color: '#FEE2E2', borderBottom: '1px solid #991B1B' }
    : { background: '#78350F', color: '#FEF3C7', borderBottom: '1px solid #92400E' };
  return (
    <div role="alert" className="connection-banner" style={{ ...BANNER_FRAME, ...scheme }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span>{connectionLost ? '🔌' : '⚠\uFE0F'}</span>
        <span>{connectionLost ? (reason ? `${reason} ${TROUBLE_KEPT_TEXT}` : CONNECTION_LOST_TEXT) : errorMessage}</span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {connectionLost ? (
          <button
            type="button"
            onClick={onReconnect}
            disabled={reconnecting}
            style={{
              background: '#FEE2E2',
              color: '#7F1D1D',
              border: 'none',
              borderRadius: 6,
              padding: '5px 12px',
              fontWeight: 700,
              cursor: reconnecting ? 'not-allowed' : 'pointer',
              opacity: reconnecting ? 0.7 : 1,
            }}
          >
            {reconnecting ? 'Reconnecting…' : 'Reconnect'}
          </button>
        ) : null}
        <button
          type="button"
          aria-label="Dismiss"
          onClick={onDismiss}
          style={{ background: 'transparent', color: 'inherit', border: 'none', fontSize: 15, cursor: 'pointer', padding: '2px 6px' }}
        >
          ✕
        </button>
      </span>
    </div>
  );
}
