// The topbar's word on the data server: whether it answers, what waits to be sent, and a notice
// that opens the short list of writes the server refused or keeps failing on.
import { useState, type ReactElement } from 'react';
import type { LinkState } from '../../data/serverLink';
import type { SyncStatus } from '../../data/syncService';
import { noticeCaption, noticeRows, serverBadge, waitingText } from './queueNotice';

/**
 * Both states come from outside and the texts are worked out from them on each render, so the
 * component has nothing to keep in step with the server.
 */
export interface ServerStatusProps {
  link: LinkState;
  queue: SyncStatus;
  /** Opens the choice about another shop's database again. */
  onShowShopChoice: () => void;
}

/**
 * The tone of the badge decides its element: held is a button, since the user can act on it by
 * reopening the shop choice, while away is a status that screen readers announce. The waiting text
 * and the notice are independent, so both, one or neither may show.
 */
export function ServerStatus({ link, queue, onShowShopChoice }: ServerStatusProps): ReactElement {
  // Outlives the notice: if the caption goes away while the list is open and a new one comes
  // later, the list is open again. The rows are built only while it is open.
  const [open, setOpen] = useState(false);
  const badge = serverBadge(link);
  const waiting = waitingText(queue);
  const caption = noticeCaption(queue);
  return (
    <span className="server-status">
      {badge.tone === 'held' ? (
        <button type="button" className="badge-server held" onClick={onShowShopChoice}>
          {badge.text}
        </button>
      ) : (
        <span className={badge.tone === 'ok' ? 'badge-fixed' : 'badge-server away'} role={badge.tone === 'away' ? 'status' : undefined}>
          {badge.text}
        </span>
      )}
      {waiting ? <span className="queue-waiting">{waiting}</span> : null}
      {caption ? (
        <span className="queue-notice">
          <button type="button" className="queue-notice-button" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
            {caption}
          </button>
          {open ? (
            <section className="queue-notice-list" aria-label="Writes the data server did not take">
              <ul>
                {noticeRows(queue).map((row) => (
                  <li key={row.key} className={row.refused ? 'refused' : 'failing'}>
                    <div className="queue-notice-what">
                      {row.what} <span className="queue-notice-when">{row.when}</span>
                    </div>
                    <div className="queue-notice-message">{row.message}</div>
                  </li>
                ))}
              </ul>
              <p className="queue-notice-foot">Refused writes are kept on this computer and are not sent again.</p>
            </section>
          ) : null}
        </span>
      ) : null}
    </span>
  );
}
