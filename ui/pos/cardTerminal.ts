import { useCallback, useEffect, useRef, useState } from 'react';
import type { CheckoutSale } from '../../data/records';

export type TerminalStep = 'connecting' | 'waiting' | 'processing' | 'approved';

export interface TerminalDelays {
  /** From the start to the tap button. */
  connect: number;
  /** From the tap to the approval. */
  process: number;
  /** From the approval shown to the sale completed. */
  approve: number;
}

export const defaultTerminalDelays: TerminalDelays = { connect: 1500, process: 1500, approve: 1000 };
export const defaultTerminalAddress = '192.168.1.105';

export function approvalCode(random: () => number = Math.random): number {
  return 10000 + Math.floor(random() * 80000);
}

export interface CardTerminal {
  step: TerminalStep | null;
  pendingSale: CheckoutSale | null;
  approved: boolean;
  code: number | null;
  start(sale: CheckoutSale): void;
  tap(): void;
  cancel(): void;
  /** Ends the run once its sale has been handled. */
  finish(): void;
}

/**
 * The simulated terminal. Each run has its own number; a timer of a cancelled or finished run
 * finds a newer number and does nothing, so a cancelled run can never approve later.
 */
export function useCardTerminal(delays: Partial<TerminalDelays> = {}): CardTerminal {
  const d = { ...defaultTerminalDelays, ...delays };
  const [step, setStep] = useState<TerminalStep | null>(null);
  const [pendingSale, setPendingSale] = useState<CheckoutSale | null>(null);
  const [approved, setApproved] = useState(false);
  const [code, setCode] = useState<number | null>(null);
  const run = useRef(0);
  // The step as of the last change, for handlers called twice before a render.
  const stepNow = useRef<TerminalStep | null>(null);
  const go = useCallback((next: TerminalStep | null) => {
    stepNow.current = next;
    setStep(next);
  }, []);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const clearTimers = useCallback(() => {
    for (const t of timers.current) clearTimeout(t);
    timers.current = [];
  }, []);
  const later = useCallback((ms: number, fn: () => void) => {
    const mine = run.current;
    timers.current.push(setTimeout(() => run.current === mine && fn(), ms));
  }, []);

  useEffect(() => clearTimers, [clearTimers]);

  const start = useCallback(
    (sale: CheckoutSale) => {
      clearTimers();
      run.current += 1;
      setApproved(false);
      setCode(null);
      setPendingSale(sale);
      go('connecting');
      later(d.connect, () => go('waiting'));
    },
    [d.connect, clearTimers, go, later],
  );

  const tap = useCallback(() => {
    // A second tap of the same card does nothing.
    if (stepNow.current !== 'waiting') return;
    go('processing');
    later(d.process, () => {
      setCode(approvalCode());
      go('approved');
      later(d.approve, () => setApproved(true));
    });
  }, [d.process, d.approve, go, later]);

  const stop = useCallback(() => {
    clearTimers();
    run.current += 1;
    go(null);
    setPendingSale(null);
    setApproved(false);
    setCode(null);
  }, [clearTimers, go]);

  return { step, pendingSale, approved, code, start, tap, cancel: stop, finish: stop };
}
