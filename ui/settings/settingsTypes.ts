// Types shared by the settings screen and its panels.
import type { StoreProfile } from '../app/storeProfile';

/** Replaces one top-level field of the shell's profile; never fails. */
export type UpdateProfileField = <K extends keyof StoreProfile & string>(field: K, value: StoreProfile[K]) => void;
