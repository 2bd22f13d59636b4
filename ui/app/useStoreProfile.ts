// The shop's profile: kept by the shell, saved to local storage after the first render and after
// every change. A PIN in clear (an older profile, or one restored from an old backup) is hashed
// first and never stored.
import { useEffect, useRef, useState } from 'react';
import type { Log } from '../../data/shop/services';
import { isClearPin } from '../common/pinHash';
import type { KeyValueStorage } from '../common/storageKeys';
import { loadStoreProfile, saveStoreProfile, withHashedPin, type StoreProfile } from '../common/storeProfile';

export function useStoreProfile(storage: KeyValueStorage, log: Log) {
  const [profile, setProfile] = useState<StoreProfile>(() => loadStoreProfile({ storage }));
  // For handlers that must read the profile of the moment, not of their render.
  const current = useRef(profile);
  current.current = profile;

  useEffect(() => {
    if (!isClearPin(profile.securityPin)) {
      saveStoreProfile(profile, storage);
      return;
    }
    let live = true;
    const clear = profile.securityPin;
    void withHashedPin(profile).then(
      (hashed) => {
        if (live) setProfile((p) => (p.securityPin === clear ? { ...p, securityPin: hashed.securityPin } : p));
      },
      (err) => log.error('Could not secure the manager PIN:', err),
    );
    return () => {
      live = false;
    };
  }, [profile, storage, log]);

  return { profile, setProfile, current };
}
