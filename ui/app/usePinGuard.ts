// The manager PIN dialog's state and the once-a-second block check.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  PIN_BLOCK_MESSAGE,
  PIN_LENGTH,
  attemptMessage,
  checkBlock,
  cleanPinInput,
  isBlockedNow,
  pinMatches,
  registerFailure,
  registerSuccess,
} from './pinGuard';
import type { KeyValueStorage } from '../common/storageKeys';

export interface PinGuardOptions {
  storage: KeyValueStorage;
  now: () => number;
  /** The profile's stored PIN (a hash, or empty). */
  profilePin: () => unknown;
  defaultPin: string;
  onAccepted: () => void;
}

/**
 * What an authorization is asked for, when it is not the settings screen: the dialog's words, and
 * what to do on a correct PIN (`onAccepted`) or when the dialog is closed without one.
 */
export interface PinRequest {
  /** The line under the heading. */
  explanation: string;
  /** What the blocked view adds to the block message. */
  blockedNote: string;
  onAccepted(): void;
  onDismissed(): void;
}

export interface PinGuard {
  open: boolean;
  /** The request the dialog is open for; null for the settings screen. */
  request: PinRequest | null;
  input: string;
  visible: boolean;
  error: string;
  blocked: boolean;
  countdown: string;
  checking: boolean;
  openDialog(request?: PinRequest): void;
  close(): void;
  setInput(text: string): void;
  toggleVisible(): void;
  submit(): Promise<void>;
}

export function usePinGuard(options: PinGuardOptions): PinGuard {
  const [open, setOpen] = useState(false);
  const [input, setInputState] = useState('');
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState('');
  const [blocked, setBlocked] = useState(false);
  const [countdown, setCountdown] = useState('');
  const [checking, setChecking] = useState(false);
  const [request, setRequest] = useState<PinRequest | null>(null);
  const opts = useRef(options);
  opts.current = options;
  const busy = useRef(false);
  // The request waiting for an answer: each one gets exactly one, accepted or dismissed.
  const pending = useRef<PinRequest | null>(null);
  const settle = useCallback((accepted: boolean) => {
    const waiting = pending.current;
    pending.current = null;
    setRequest(null);
    if (waiting) (accepted ? waiting.onAccepted : waiting.onDismissed)();
    else if (accepted) opts.current.onAccepted();
  }, []);

  useEffect(() => {
    const tick = () => {
      const state = checkBlock(opts.current.storage, opts.current.now());
      setBlocked(state.blocked);
      setCountdown(state.countdown);
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, []);

  const openDialog = useCallback((next?: PinRequest) => {
    // A request still open when another comes is answered first: it was not authorised.
    pending.current?.onDismissed();
    pending.current = next ?? null;
    setRequest(next ?? null);
    setInputState('');
    if (isBlockedNow(opts.current.storage, opts.current.now())) {
      setBlocked(true);
      setError(PIN_BLOCK_MESSAGE);
    } else {
      setError('');
    }
    setVisible(false);
    setOpen(true);
  }, []);

  const submit = useCallback(async () => {
    const { storage, now, profilePin, defaultPin } = opts.current;
    // The stored block is the authority, also if the once-a-second check has not run yet.
    if (blocked || isBlockedNow(storage, now()) || busy.current || input.length !== PIN_LENGTH) return;
    busy.current = true;
    setChecking(true);
    try {
      const ok = await pinMatches(input, profilePin(), defaultPin);
      if (ok) {
        registerSuccess(storage);
        setBlocked(false);
        setOpen(false);
        settle(true);
      } else {
        const result = registerFailure(storage, now());
        if (result.blocked) {
          setBlocked(true);
          setError(PIN_BLOCK_MESSAGE);
          const state = checkBlock(storage, now());
          setCountdown(state.countdown);
        } else {
          setError(attemptMessage(result.attempts));
        }
      }
      setInputState('');
    } finally {
      busy.current = false;
      setChecking(false);
    }
  }, [blocked, input, settle]);

  const close = useCallback(() => {
    setOpen(false);
    settle(false);
  }, [settle]);

  return {
    open,
    request,
    input,
    visible,
    error,
    blocked,
    countdown,
    checking,
    openDialog,
    close,
    setInput: (text) => {
      setInputState(cleanPinInput(text));
      setError('');
    },
    toggleVisible: () => setVisible((v) => !v),
    submit,
  };
}
