// Holds the shell back until the data server answers: the window opens before the server is up.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { apiBaseUrl } from '../../data/buildSettings';
import { hasLocalCopy as localCopyExists } from '../../data/localDatabase';
import { paths } from '../../contract/wire';
import { BrandMark } from '../common/BrandMark';

/**
 * With quick misses the first run gives up after 29 pauses, about 29 s, and a retry after 59. The
 * time the probes themselves take comes on top.
 */
export const FIRST_RUN_PROBES = 30;
export const RETRY_RUN_PROBES = 60;
export const PROBE_INTERVAL_MS = 1000;

/** One GET of a core endpoint: a success status is an answer, anything else a miss. */
export async function probeDataServer(fetchImpl: typeof fetch = fetch, base: string = apiBaseUrl): Promise<boolean> {
  // fetch rejects when no connection can be made, and the catch turns that into a miss like an
  // error status. Without it the first refused connection would end the run instead of leading to
  // the next probe.
  try {
    const answer = await fetchImpl(base + paths.writeOffs(), { method: 'GET', headers: { Accept: 'application/json' }, credentials: 'omit' });
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * A probe tells of a miss by resolving to false. runProbes does not catch a rejection, so one
 * would end the whole run.
 */
export interface ProbeRunOptions {
  probe: () => Promise<boolean>;
  probes: number;
  intervalMs: number;
  wait?: (ms: number) => Promise<void>;
  isLive?: () => boolean;
}

/** Probes one after another, 1000 ms after each miss; true on the first answer. */
export async function runProbes({ probe, probes, intervalMs, wait, isLive = () => true }: ProbeRunOptions): Promise<boolean> {
  const pause = wait ?? ((ms: number) => new Promise<void>((ok) => setTimeout(ok, ms)));
  for (let i = 0; i < probes; i++) {
    // Checked before each probe, so a run whose screen is gone sends no further request once its
    // current pause is over. The false returned here looks like a run of misses, so the caller has
    // to check for itself whether it is still live.
    if (!isLive()) return false;
    if (await probe()) return true;
    // No pause after the last miss: the result would only come later. Three probes make two
    // pauses.
    if (i < probes - 1) await pause(intervalMs);
  }
  return false;
}

/**
 * Goes from probing to ready or failed, and from failed through reprobing to either again. Both
 * probing states draw the same progress view.
 */
type WaitState = 'probing' | 'failed' | 'reprobing' | 'ready';

export interface BackendWaitScreenProps {
  children: ReactNode;
  probe?: () => Promise<boolean>;
  intervalMs?: number;
  wait?: (ms: number) => Promise<void>;
  /** Whether this computer holds an offline copy to start from when the server never answers. */
  hasLocalCopy?: () => Promise<boolean>;
}

export function BackendWaitScreen({ children, probe, intervalMs = PROBE_INTERVAL_MS, wait, hasLocalCopy }: BackendWaitScreenProps): ReactElement {
  const [state, setState] = useState<WaitState>('probing');
  const live = useRef(true);
  // Both refs keep the functions of the first render. A parent may therefore pass inline functions
  // without starting a new run, but a different function passed later is not picked up.
  const probeRef = useRef(probe ?? (() => probeDataServer()));
  const localCopyRef = useRef(hasLocalCopy ?? (() => localCopyExists()));

  // A changed intervalMs or wait makes a new run, and the effect below then starts the first run
  // again, so a wait passed in should keep its identity.
  const run = useCallback(
    async (probes: number) => {
      const ok = await runProbes({ probe: probeRef.current, probes, intervalMs, wait, isLive: () => live.current });
      // With an offline copy the shop keeps selling: the shell starts from it, the sync service
      // keeps probing and sends the queue once the server answers.
      const fromCopy = !ok && (await localCopyRef.current());
      // Checked again because the screen may have been unmounted while the probes or the look for
      // a local copy were awaited.
      if (!live.current) return;
      setState(ok || fromCopy ? 'ready' : 'failed');
    },
    [intervalMs, wait],
  );

  useEffect(() => {
    // Set here as well as in useRef: React's strict mode runs the cleanup and then the effect
    // again on the same refs, and live would otherwise stay false and stop the second run at once.
    live.current = true;
    void run(FIRST_RUN_PROBES);
    return () => {
      live.current = false;
    };
  }, [run]);

  // The children are not rendered before this point, so the shell's own effects and first load
  // cannot start while the server is still being waited for.
  if (state === 'ready') return <>{children}</>;

  const failed = state === 'failed';
  return (
    <div
      className="backend-wait"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        background: '#0B1120',
        color: '#E2E8F0',
        fontFamily: 'system-ui, -apple-system, sans-serif',
      }}
    >
      <BrandMark size={120} />
      <h1 style={{ margin: '10px 0 0', fontSize: 20, fontWeight: 800, color: '#F8FAFC' }}>
        {failed ? 'The data server is not answering' : 'Starting the shop system'}
      </h1>
      <p style={{ margin: 0, fontSize: 13, opacity: 0.7 }}>
        {failed ? 'It may still be starting, or it may have stopped.' : 'Waiting for the local data server…'}
      </p>
      {failed ? (
        <>
          <p role="alert" style={{ margin: 0, fontSize: 13, color: '#FCA5A5', maxWidth: 440, textAlign: 'center' }}>
            The data server did not answer. Check that it is running, then try again.
          </p>
          <button
            type="button"
            onClick={() => {
              // Leaving the failed state takes the button away, so a second click cannot start
              // another run beside this one.
              setState('reprobing');
              void run(RETRY_RUN_PROBES);
            }}
            style={{
              marginTop: 6,
              padding: '10px 22px',
              borderRadius: 10,
              border: 'none',
              background: '#0891B2',
              color: '#FFFFFF',
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            Try again
          </button>
        </>
      ) : (
        <div
          role="progressbar"
          aria-label="Waiting for the data server"
          style={{ width: 220, height: 4, borderRadius: 2, overflow: 'hidden', background: 'rgba(148, 163, 184, 0.2)' }}
        >
          <div
            style={{
              width: '40%',
              height: '100%',
              background: 'linear-gradient(90deg, #06B6D4, #8B5CF6)',
              animation: 'vl-wait-bar 1.2s ease-in-out infinite',
            }}
          />
        </div>
      )}
    </div>
  );
}
