// The shell's frame: the sidebar (collapsed on narrow windows, never expanded by itself), the
// clock, the platform's network state, F5 and Ctrl+R, and the window's title and icon.
import { useEffect, useRef, useState } from 'react';
import { applyTitleAndIcon } from './branding';
import { COLLAPSE_AT_START_BELOW, COLLAPSE_ON_RESIZE_BELOW, clockText } from './navigation';

export const CLOCK_MS = 1000;

export interface ShellChromeOptions {
  now: () => number;
  reload: () => void;
  storeName: string;
  niche: string | undefined;
}

export function useShellChrome({ now, reload, storeName, niche }: ShellChromeOptions) {
  // The width is read once, on mount; from then on only the resize handler and the toggle change
  // this state.
  const [sidebarCollapsed, setSidebarCollapsed] = useState(() => window.innerWidth < COLLAPSE_AT_START_BELOW);
  const [clockNow, setClockNow] = useState(() => new Date(now()));
  // Only an explicit false counts as offline, so a missing navigator or an undefined onLine starts
  // as online.
  const [isOffline, setIsOffline] = useState(() => typeof navigator !== 'undefined' && navigator.onLine === false);

  useEffect(() => {
    const onResize = () => {
      // A sidebar reopened by hand on a narrow window collapses again at the next resize event.
      if (window.innerWidth < COLLAPSE_ON_RESIZE_BELOW) setSidebarCollapsed(true);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // The key listener is added once, so it reaches the latest render's callback through this ref.
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Shift or Caps Lock makes the key "R"; lowercasing it catches Ctrl+Shift+R too.
      if (e.key === 'F5' || (e.ctrlKey && e.key.toLowerCase() === 'r')) {
        // Otherwise the browser's own page reload would run besides the callback.
        e.preventDefault();
        reloadRef.current();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the shell's life; the clock is a fixed prop.
  useEffect(() => {
    const online = () => setIsOffline(false);
    const offline = () => setIsOffline(true);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Each tick sets a new Date, so the hook's component renders again every second, with `now`
    // kept from the first render.
    const clock = setInterval(() => setClockNow(new Date(now())), CLOCK_MS);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
      clearInterval(clock);
    };
  }, []);

  // The dependencies keep the clock's renders from reapplying an unchanged title and icon.
  useEffect(() => {
    applyTitleAndIcon(document, storeName, niche);
  }, [storeName, niche]);

  return {
    sidebarCollapsed,
    toggleSidebar: () => setSidebarCollapsed((c) => !c),
    clock: clockText(clockNow),
    isOffline,
  };
}
