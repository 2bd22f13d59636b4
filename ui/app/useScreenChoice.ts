// Which screen is shown: settings only behind the manager PIN, and a Cashier moved off the
// screens it does not have.
import { useCallback, useEffect, useState } from 'react';
import { defaultManagerPin } from '../../data/buildSettings';
import type { KeyValueStorage } from '../common/storageKeys';
import { allowedScreen, type ScreenId } from './navigation';
import { usePinGuard } from './usePinGuard';

export interface ScreenChoiceOptions {
  storage: KeyValueStorage;
  now: () => number;
  /** The profile's stored PIN at the moment of the check. */
  profilePin: () => unknown;
  activeRole: unknown;
}

export function useScreenChoice({ storage, now, profilePin, activeRole }: ScreenChoiceOptions) {
  const [currentScreen, setCurrentScreen] = useState<ScreenId>('dashboard');
  const guard = usePinGuard({
    storage,
    now,
    profilePin,
    defaultPin: defaultManagerPin,
    onAccepted: () => setCurrentScreen('settings'),
  });

  const navigate = useCallback(
    (id: ScreenId) => {
      if (id === 'settings') guard.openDialog();
      else setCurrentScreen(id);
    },
    [guard.openDialog],
  );

  useEffect(() => {
    const allowed = allowedScreen(activeRole, currentScreen);
    if (allowed !== currentScreen) setCurrentScreen(allowed);
  }, [activeRole, currentScreen]);

  return { currentScreen, navigate, guard };
}
