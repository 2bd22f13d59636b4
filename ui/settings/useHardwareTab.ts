// The hardware tab's working state: the device list, fetched once per visit of the screen, and
// the simulated connect and terminal pairing. Nothing here is stored or sent to a device; every
// timer ends with the screen, so a late one changes nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { paths, type HardwareDevice } from '../../contract/wire';
import { UNREACHABLE_DEVICE_ID, UNREACHABLE_ERROR, devicesOf, markConnected, markDisconnected, shownTerminalIp } from './hardwareRules';

/** The data server's fixed address: the device list is read there, not through the API client. */
export const HARDWARE_ORIGIN = 'http://127.0.0.1:8000';
export const HARDWARE_URL = HARDWARE_ORIGIN + paths.hardware();
export const HARDWARE_TAB = 'integration';

export interface HardwareDelays {
  /** A simulated connect. */
  connectMs: number;
  /** Each of the two pairing steps. */
  pairStepMs: number;
  /** The device list's time limit. */
  fetchLimitMs: number;
}

export const defaultHardwareDelays: HardwareDelays = { connectMs: 1800, pairStepMs: 1000, fetchLimitMs: 10_000 };

export type TerminalState = 'idle' | 'syncing' | 'synced';

export const pairingLines = {
  first: (address: string) => `Simulated pairing with ${address}:8080...`,
  second: 'Checking the address format (simulated; nothing is sent to the terminal)...',
  third: 'Address saved for the counter. This pairing was simulated: the terminal was not contacted.',
};

export interface HardwareTab {
  devices: HardwareDevice[] | null;
  loading: boolean;
  connecting: Record<string, boolean>;
  errors: Record<string, string | null>;
  terminalState: TerminalState;
  terminalText: string;
  connectHardwareDevice: (key: string) => void;
  disconnectHardwareDevice: (key: string) => void;
  syncPaymentTerminal: () => void;
}

export interface HardwareTabOptions {
  activeTab: string;
  /** The profile's terminal address ("" while the default applies). */
  terminalIp: unknown;
  delays?: Partial<HardwareDelays>;
  fetch?: typeof fetch;
  log?: Pick<Console, 'error'>;
}

/** Reads the device list; fails on no answer, a reply that is not JSON, or the time limit. */
export async function fetchHardwareDevices(fetchFn: typeof fetch, limitMs: number): Promise<HardwareDevice[]> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`No answer within ${limitMs} ms`)), limitMs);
  try {
    const reply = await fetchFn(HARDWARE_URL, { headers: { Accept: 'application/json' }, signal: abort.signal });
    return devicesOf(await reply.json());
  } finally {
    clearTimeout(timer);
  }
}

export function useHardwareTab({ activeTab, terminalIp, delays, fetch: fetchFn, log = console }: HardwareTabOptions): HardwareTab {
  const ms = { ...defaultHardwareDelays, ...delays };
  const [devices, setDevices] = useState<HardwareDevice[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [connecting, setConnecting] = useState<Record<string, boolean>>({});
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const [terminalState, setTerminalState] = useState<TerminalState>('idle');
  const [terminalText, setTerminalText] = useState('');

  const live = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    live.current = true;
    const pending = timers.current;
    return () => {
      live.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const later = useCallback((delay: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (live.current) run();
    }, delay);
    timers.current.add(t);
  }, []);

  // Fetched when the tab is shown and no list is held; a reply after the screen was left is dropped.
  const io = useRef({ fetchFn, log });
  io.current = { fetchFn, log };
  useEffect(() => {
    if (activeTab !== HARDWARE_TAB || devices !== null) return;
    setLoading(true);
    fetchHardwareDevices(io.current.fetchFn ?? globalThis.fetch.bind(globalThis), ms.fetchLimitMs).then(
      (list) => {
        if (!live.current) return;
        setDevices(list);
        setLoading(false);
      },
      (err: unknown) => {
        io.current.log.error('Could not load the hardware device list:', err);
        if (!live.current) return;
        setDevices([]);
        setLoading(false);
      },
    );
  }, [activeTab, devices, ms.fetchLimitMs]);

  const connectHardwareDevice = useCallback(
    (key: string) => {
      setErrors((e) => ({ ...e, [key]: null }));
      setConnecting((c) => ({ ...c, [key]: true }));
      later(ms.connectMs, () => {
        if (key === UNREACHABLE_DEVICE_ID) setErrors((e) => ({ ...e, [key]: UNREACHABLE_ERROR }));
        else setDevices((list) => markConnected(list, key));
        setConnecting((c) => ({ ...c, [key]: false }));
      });
    },
    [later, ms.connectMs],
  );

  const disconnectHardwareDevice = useCallback((key: string) => {
    setDevices((list) => markDisconnected(list, key));
    setErrors((e) => ({ ...e, [key]: null }));
  }, []);

  const syncing = useRef(false);
  const syncPaymentTerminal = useCallback(() => {
    if (syncing.current) return;
    syncing.current = true;
    const address = shownTerminalIp(terminalIp);
    setTerminalState('syncing');
    setTerminalText(pairingLines.first(address));
    later(ms.pairStepMs, () => {
      setTerminalText(pairingLines.second);
      later(ms.pairStepMs, () => {
        setTerminalText(pairingLines.third);
        setTerminalState('synced');
        syncing.current = false;
      });
    });
  }, [later, ms.pairStepMs, terminalIp]);

  return { devices, loading, connecting, errors, terminalState, terminalText, connectHardwareDevice, disconnectHardwareDevice, syncPaymentTerminal };
}
