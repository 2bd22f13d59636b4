import { useCallback, useRef, useState } from 'react';

/**
 * Runs one write at a time: a second click while the first request runs does nothing,
 * even before React has redrawn the button as disabled.
 */
export function useBusyAction(): [boolean, (action: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
