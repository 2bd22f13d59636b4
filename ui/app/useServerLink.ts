// The shell's view of the data server link: its state as React state, and the choice the shop
// makes when the server holds another shop's database (keep waiting, or accept that database).
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LinkState, ServerLink } from '../../data/serverLink';
import type { SyncService, SyncStatus } from '../../data/syncService';
import { ACCEPT_OTHER_SHOP_CONFIRM } from './ShopMismatchBanner';

export type LinkView = Pick<ServerLink, 'state' | 'subscribe' | 'acceptServerShop'>;

export function useLinkState(link: LinkView): LinkState {
  return useSyncExternalStore(link.subscribe, link.state);
}

export function useQueueStatus(sync: Pick<SyncService, 'status' | 'subscribe'>): SyncStatus {
  return useSyncExternalStore(sync.subscribe, sync.status);
}

/**
 * A start made from the local copy because the server gave no answer: the lists are loaded
 * from the server once it answers again (the sync service sends the queue at the same moment).
 */
export function useReloadWhenBack(state: LinkState, startedOffline: boolean, reload: () => void): void {
  const done = useRef(false);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(() => {
    if (!startedOffline || done.current || state.reachable !== true) return;
    done.current = true;
    reloadRef.current();
  }, [startedOffline, state.reachable]);
}

export interface ShopChoiceOptions {
  link: LinkView;
  state: LinkState;
  /** Loads the lists again; called once the server holds this shop's database (again, or accepted). */
  reload: () => void;
  confirm: (message: string) => boolean;
  alert: (message: string) => void;
}

export function useShopChoice({ link, state, reload, confirm, alert }: ShopChoiceOptions) {
  const [waiting, setWaiting] = useState(false);
  const [accepting, setAccepting] = useState(false);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const before = useRef(state.shop);
  useEffect(() => {
    const was = before.current;
    before.current = state.shop;
    if (state.shop === 'other' && was !== 'other') setWaiting(false);
    if (was === 'other' && state.shop === 'same') reloadRef.current();
  }, [state.shop]);

  const accept = useCallback(async () => {
    if (!confirm(ACCEPT_OTHER_SHOP_CONFIRM)) return;
    setAccepting(true);
    try {
      await link.acceptServerShop();
    } catch (err) {
      alert(`The old copy could not be moved aside, so nothing was changed: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      setAccepting(false);
    }
  }, [link, confirm, alert]);

  return {
    bannerShown: state.shop === 'other' && !waiting,
    accepting,
    keepWaiting: () => setWaiting(true),
    showChoice: () => setWaiting(false),
    accept: () => void accept(),
  };
}

export interface DataServerOptions extends Omit<ShopChoiceOptions, 'state' | 'link'> {
  link: LinkView;
  sync: Pick<SyncService, 'status' | 'subscribe'>;
  /** The start-up load was served from the local copy. */
  startedOffline: boolean;
}

/** Everything the shell shows about the data server: the link, the queue, the choice about another shop. */
export function useDataServer({ link, sync, startedOffline, reload, confirm, alert }: DataServerOptions) {
  const state = useLinkState(link);
  const queue = useQueueStatus(sync);
  useReloadWhenBack(state, startedOffline, reload);
  const shopChoice = useShopChoice({ link, state, reload, confirm, alert });
  return { link: state, queue, shopChoice };
}
