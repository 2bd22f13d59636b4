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

export interface PinGuard {
  open: boolean;
  input: string;
  visible: boolean;
  error: string;
  blocked: boolean;
  countdown: string;
  checking: boolean;
  openDialog(): void;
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
  const opts = useRef(options);
  opts.current = options;
  const busy = useRef(false);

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

  const openDialog = useCallback(() => {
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
    const { storage, now, profilePin, defaultPin, onAccepted } = opts.current;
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
        onAccepted();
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
  }, [blocked, input]);

  return {
    open,
    input,
    visible,
    error,
    blocked,
    countdown,
    checking,
    openDialog,
    close: () => setOpen(false),
    setInput: (text) => {
      setInputState(cleanPinInput(text));
      setError('');
    },
    toggleVisible: () => setVisible((v) => !v),
    submit,
  };
}
