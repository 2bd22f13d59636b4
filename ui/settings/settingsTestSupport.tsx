// The settings screen inside a stand-in for the shell, for the screen's component tests.
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { vi } from 'vitest';
import { hashPin } from '../common/pinHash';
import { memoryStorage } from '../common/memoryStorage';
import { defaultProfile, type StoreProfile } from '../common/storeProfile';
import { SettingsScreen, type SettingsScreenOptions } from './SettingsScreen';
import type { SetProfile, SettingsScreenProps } from './settingsTypes';

/**
 * Handed to hashPin as its second argument, a low count that keeps the PIN tests quick.
 */
export const FAST_HASH_ITERATIONS = 1000;

/**
 * What a test holds after mounting. profile and updaters are functions so that each call reads the
 * present value, not the one at mount time.
 */
export interface Mounted {
  profile: () => StoreProfile;
  setFromOutside: (change: Partial<StoreProfile>) => void;
  alert: ReturnType<typeof vi.fn>;
  updaters: () => number;
  unmount: () => void;
}

/**
 * A plain object shared by mount and Shell: Shell writes the current profile and its outside
 * setter into it, and mount's functions read them back.
 */
interface Probe {
  current: StoreProfile;
  calls: number;
  outside: (change: Partial<StoreProfile>) => void;
}

/**
 * The profile and its setter are left out because Shell has to own both for the probe to stay
 * right.
 */
type ShellInputs = Partial<Omit<SettingsScreenProps, 'profile' | 'setProfile'>>;

const noSnapshot = { read: async () => null };

function Shell({ probe, alert, options, shell }: { probe: Probe; alert: (m: string) => void; options: SettingsScreenOptions; shell: ShellInputs }) {
  const [profile, setProfileState] = useState(probe.current);
  // The initializer runs once per mount, so the storage survives re-renders and starts empty for
  // each mounted screen.
  const [storage] = useState(() => memoryStorage());
  probe.current = profile;
  // Changes the profile without going through setProfile, so it does not add to the call count.
  probe.outside = (change) => setProfileState((p) => ({ ...p, ...change }));
  const setProfile: SetProfile = (next) => {
    // Counts calls to the setter, whether they pass a value or a function, and even if the profile
    // ends up equal.
    probe.calls += 1;
    // Resolves a function against the latest state, so several updates in one event build on each
    // other.
    setProfileState((p) => {
      const value = typeof next === 'function' ? next(p) : next;
      probe.current = value;
      return value;
    });
  };
  // The spreads come last, so shell replaces the defaults above them and options replaces both.
  return (
    <SettingsScreen
      profile={profile}
      setProfile={setProfile}
      onBackup={() => ({ document: Promise.resolve(null), saved: Promise.resolve('cancelled' as const) })}
      onFullRestore={async () => ({ outcome: 'restored' as const })}
      systemVersion="1.0.0"
      setSystemVersion={vi.fn()}
      updateAvailable={false}
      setUpdateAvailable={vi.fn()}
      updateDetails={null}
      alert={alert}
      hashPin={(pin) => hashPin(pin, FAST_HASH_ITERATIONS)}
      storage={storage}
      snapshots={noSnapshot}
      driveConfigured={false}
      {...shell}
      {...options}
    />
  );
}

/** The screen inside a stand-in for the shell: its profile state and setter. */
export function mount(over: Partial<StoreProfile> = {}, options: SettingsScreenOptions = {}, shell: ShellInputs = {}): Mounted {
  // Overrides go on top of the default profile. The outside function does nothing until Shell's
  // first render puts the real one in its place.
  const probe: Probe = { current: { ...defaultProfile(), ...over }, calls: 0, outside: () => undefined };
  const alert = vi.fn();
  const utils = render(<Shell probe={probe} alert={alert} options={options} shell={shell} />);
  return {
    profile: () => probe.current,
    // act lets React finish the re-render before the test's next line reads the screen.
    setFromOutside: (c) => act(() => probe.outside(c)),
    alert,
    updaters: () => probe.calls,
    unmount: utils.unmount,
  };
}
