// The shop's identity, the device list and the staged updates.
import Type from 'typebox';
import { NOT_AN_OBJECT, record, text } from './fields';
import { textLimits as max } from './limits';
import { closed, optional, type Wire } from './common';

/**
 * The identity of the shop whose database the server holds, made once when the shop was
 * created. Every answer also carries it in this header, so a list is known to be this shop's.
 */
export const SHOP_ID_HEADER = 'X-Shop-Id';

export const ShopAnswer = Type.Object({ shop_id: Type.String() }, closed);
export type ShopAnswer = Wire<typeof ShopAnswer>;

// ---------- hardware and updates ----------

/** Device kinds the settings screen gives icons of their own; any other word is a general device. */
export const hardwareTypes = {
  printer: 'printer',
  scanner: 'scanner',
  cardTerminal: 'terminal',
  cashDrawer: 'drawer',
} as const;

export const HardwareDevice = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    type: Type.String(),
    /** "connected", or another word for not connected. */
    status: Type.String(),
    secure: optional(Type.Boolean()),
    last_seen: optional(Type.String()),
    /** The two connection details; the first that is set is shown. */
    port: optional(Type.String()),
    ip_address: optional(Type.String()),
  },
  { additionalProperties: true },
);
export type HardwareDevice = Wire<typeof HardwareDevice> & { [extra: string]: unknown };

/** GET /api/hardware/ */
export const HardwareAnswer = Type.Object({ devices: Type.Array(HardwareDevice) }, closed);
export type HardwareAnswer = { devices: HardwareDevice[] };

/** A version text as the data server records it; the client stores no other. */
export const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,39}$/;

export const UpdateCheckAnswer = Type.Object(
  {
    updateAvailable: Type.Boolean(),
    currentVersion: Type.String(),
    latestVersion: Type.Union([Type.String(), Type.Null()]),
    releaseNotes: Type.String(),
    releaseDate: optional(Type.String()),
    /** The download size as ready-made text. */
    sizeMb: optional(Type.String()),
    changelog: optional(Type.Array(Type.String())),
  },
  { additionalProperties: true },
);
export type UpdateCheckAnswer = Wire<typeof UpdateCheckAnswer> & { [extra: string]: unknown };

/** POST /api/system/update/install/ takes a JSON object (send {}); `version`, when given, must match the staged update. */
export const UpdateInstallRequest = record({ version: optional(text(max.version)) }, NOT_AN_OBJECT);
export type UpdateInstallRequest = Wire<typeof UpdateInstallRequest>;

export const UpdateInstallAnswer = Type.Object(
  {
    success: Type.Boolean(),
    version: Type.String(),
    message: Type.String(),
    /** Only true counts as success. */
    ok: optional(Type.Boolean()),
    summary: optional(Type.String()),
    /** Why the install failed. */
    error: optional(Type.String()),
  },
  { additionalProperties: true },
);
export type UpdateInstallAnswer = Wire<typeof UpdateInstallAnswer> & { [extra: string]: unknown };
