// The manager PIN field of the general tab. The field never shows the stored PIN (only its hash
// is kept) nor the default one: it holds only what is typed now, and is emptied and locked again
// by Cancel and by every change of the stored PIN (a save here, a restore).
import { useCallback, useEffect, useRef, useState } from 'react';
import { PIN_LENGTH, cleanPinInput, hashPin } from '../common/pinHash';

export const PIN_LENGTH_ALERT = 'The manager PIN must be exactly 6 digits.';
export const PIN_SAVE_FAILED_ALERT = 'The new PIN could not be secured, so it was not saved. The current PIN still applies.';

export interface PinEditorOptions {
  /** The profile's stored PIN (its hash, or "" while the default PIN applies). */
  storedPin: unknown;
  /** Stores the new hash in the profile. */
  storeHash: (hash: string) => void;
  alert: (message: string) => void;
  /** The hashing, replaceable in tests. */
  hash?: (pin: string) => Promise<string>;
}

export interface PinEditor {
  input: string;
  editing: boolean;
  visible: boolean;
  /** True while a save hashes the PIN: Save, Cancel and the field are off. */
  saving: boolean;
  setInput(text: string): void;
  unlock(): void;
  cancel(): void;
  toggleVisible(): void;
  save(): Promise<void>;
}

export function usePinEditor({ storedPin, storeHash, alert, hash = hashPin }: PinEditorOptions): PinEditor {
  const [input, setInputState] = useState('');
  const [editing, setEditing] = useState(false);
  const [visible, setVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A PIN stored by a save or brought by a restore: nothing typed before it stays in the field.
  const firstPin = useRef(storedPin);
  useEffect(() => {
    if (firstPin.current === storedPin) return;
    firstPin.current = storedPin;
    setInputState('');
    setEditing(false);
  }, [storedPin]);

  const save = useCallback(async () => {
    if (busy.current) return;
    if (input.length !== PIN_LENGTH) {
      alert(PIN_LENGTH_ALERT);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      // Only the hash ever enters the profile, so no backup or restore snapshot can copy the digits.
      const hashed = await hash(input);
      storeHash(hashed);
      if (mounted.current) {
        setInputState('');
        setEditing(false);
      }
    } catch (err) {
      console.error('Could not hash the new manager PIN:', err);
      alert(PIN_SAVE_FAILED_ALERT);
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [input, alert, hash, storeHash]);

  return {
    input,
    editing,
    visible,
    saving,
    setInput: (text) => {
      if (!busy.current) setInputState(cleanPinInput(text));
    },
    unlock: () => setEditing(true),
    cancel: () => {
      if (busy.current) return;
      setInputState('');
      setEditing(false);
    },
    toggleVisible: () => setVisible((v) => !v),
    save,
  };
}
