// The settings screen inside a stand-in for the shell, for the screen's component tests.
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { vi } from 'vitest';
import { hashPin } from '../app/pinHash';
import type { SettingsScreenProps } from '../app/screenProps';
import { defaultProfile, type StoreProfile } from '../app/storeProfile';
import { SettingsScreen, type SettingsScreenOptions } from './SettingsScreen';

export const FAST_HASH_ITERATIONS = 1000;

export interface Mounted {
  profile: () => StoreProfile;
  setFromOutside: (change: Partial<StoreProfile>) => void;
  alert: ReturnType<typeof vi.fn>;
  updaters: () => number;
  unmount: () => void;
}

/** The screen inside a stand-in for the shell: its profile state and setter. */
export function mount(over: Partial<StoreProfile> = {}, options: SettingsScreenOptions = {}): Mounted {
  let current: StoreProfile = { ...defaultProfile(), ...over };
  let outside!: (change: Partial<StoreProfile>) => void;
  let calls = 0;
  const alert = vi.fn();
  function Shell() {
    const [profile, setProfileState] = useState(current);
    current = profile;
    outside = (change) => setProfileState((p) => ({ ...p, ...change }));
    const setProfile: SettingsScreenProps['setProfile'] = (next) => {
      calls += 1;
      setProfileState((p) => {
        const value = typeof next === 'function' ? next(p) : next;
        current = value;
        return value;
      });
    };
    return (
      <SettingsScreen
        profile={profile}
        setProfile={setProfile}
        onBackup={vi.fn()}
        onFullRestore={vi.fn()}
        systemVersion="1.0.0"
        setSystemVersion={vi.fn()}
        updateAvailable={false}
        setUpdateAvailable={vi.fn()}
        updateDetails={null}
        alert={alert}
        hashPin={(pin) => hashPin(pin, FAST_HASH_ITERATIONS)}
        {...options}
      />
    );
  }
  const utils = render(<Shell />);
  return { profile: () => current, setFromOutside: (c) => act(() => outside(c)), alert, updaters: () => calls, unmount: utils.unmount };
}

