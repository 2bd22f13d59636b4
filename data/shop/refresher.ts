// A refresh of the lists behind the writes that asked for it.
import { errorMessage } from '../apiClient';
import type { Log } from './services';

/**
 * Runs `refresh` behind its callers. A request made while a run is going is served by one more
 * run after it, and the older run sets nothing: its answers may predate the newer sale, and
 * setting them would undo what the newer sale changed until the next run.
 */
export function createRefresher(refresh: (stillCurrent: () => boolean) => Promise<void>, log: Log) {
  let running: Promise<void> | null = null;
  let asked = false;
  const loop = async () => {
    while (asked) {
      asked = false;
      try {
        await refresh(() => !asked);
      } catch (err) {
        log.warn('Refresh after a sale failed:', errorMessage(err));
      }
    }
    running = null;
  };
  return {
    request(): void {
      asked = true;
      running ??= loop();
    },
    /** Settles once no refresh is running or asked for. */
    settled(): Promise<void> {
      return running ?? Promise.resolve();
    },
  };
}
