// The start: sync started, the store's lists loaded behind the splash (whose messages rotate),
// Reconnect, the banner's error and lost connection, and the marks of the start-up benchmark.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CONNECTION_ERROR_EVENT } from '../../data/apiClient';
import { runStartupLoad, STARTUP_FAILURE_TEXT } from '../../data/shop/load';
import type { Log } from '../../data/shop/services';
import type { Shop } from '../../data/shop/shop';
import { startupMessagesFor } from './branding';
import type { ShellServices } from './services';

export const STARTUP_MESSAGE_MS = 1200;
export const SYNC_INTERVAL_MS = 15000;
export const SHELL_MOUNT_MARK = 'velmora:shell-mount';
export const FIRST_SCREEN_MARK = 'velmora:first-screen';
export const LOCAL_COPY_MARK = 'velmora:local-copy-written';

/** The banner's two states: an error to show (the write-off's among them), and a connection lost after the start. */
export function useShellBanner() {
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [connectionLost, setConnectionLost] = useState(false);
  const cleared = useCallback(() => {
    setErrorMessage(null);
    setConnectionLost(false);
  }, []);
  const loseConnection = useCallback(() => setConnectionLost(true), []);
  return { errorMessage, connectionLost, showError: setErrorMessage, loseConnection, cleared };
}

export type ShellBanner = ReturnType<typeof useShellBanner>;

export interface StartupOptions {
  shop: Shop;
  services: Pick<ShellServices, 'sync' | 'link' | 'localCopy'>;
  log: Log;
  niche: string | undefined;
  banner: ShellBanner;
  /** After the first load that brought lists. */
  onFirstLoad: () => void;
}

export function useStartup({ shop, services, log, niche, banner, onFirstLoad }: StartupOptions) {
  const [loading, setLoading] = useState(true);
  const [startedOffline, setStartedOffline] = useState(false);
  const [reconnecting, setReconnecting] = useState(false);
  const [messageIndex, setMessageIndex] = useState(0);

  // Marks for the start-up benchmark: shell mounted, first screen shown (and, once loaded,
  // the local copy of the loaded lists written).
  useEffect(() => {
    performance.mark(SHELL_MOUNT_MARK);
  }, []);
  useEffect(() => {
    if (!loading && performance.getEntriesByName(FIRST_SCREEN_MARK).length === 0) performance.mark(FIRST_SCREEN_MARK);
  }, [loading]);

  // Sync runs for the shell's life and is never stopped.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the shell's life; the services are fixed props.
  useEffect(() => {
    services.sync.startAutoSync(SYNC_INTERVAL_MS);
  }, []);

  const mounted = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start-up load runs once, on mount; Reconnect loads again.
  useEffect(() => {
    mounted.current = true;
    runStartupLoad({
      load: shop.load,
      isMounted: () => mounted.current,
      log,
      onLoaded: (data) => {
        banner.cleared();
        shop.loaded(data);
        // Served from the local copy: the server gave no answer.
        setStartedOffline(services.link.state().reachable === false);
        void services.localCopy.written().then(() => performance.mark(LOCAL_COPY_MARK));
        onFirstLoad();
        setLoading(false);
      },
      onFailed: () => {
        banner.showError(STARTUP_FAILURE_TEXT);
        setLoading(false);
      },
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // A server in trouble after loading shows the lost-connection banner.
  const { loseConnection } = banner;
  useEffect(() => {
    if (loading) return;
    window.addEventListener(CONNECTION_ERROR_EVENT, loseConnection);
    return () => window.removeEventListener(CONNECTION_ERROR_EVENT, loseConnection);
  }, [loading, loseConnection]);

  const messages = startupMessagesFor(niche);
  useEffect(() => {
    if (!loading) return;
    const timer = setInterval(() => setMessageIndex((i) => (i + 1) % messages.length), STARTUP_MESSAGE_MS);
    return () => clearInterval(timer);
  }, [loading, messages.length]);

  const { cleared } = banner;
  const reconnect = useCallback(async () => {
    setReconnecting(true);
    try {
      if (await shop.reload()) cleared();
    } finally {
      setReconnecting(false);
    }
  }, [shop, cleared]);

  return { loading, startedOffline, reconnecting, reconnect, message: messages[messageIndex % messages.length] };
}
