// The hardware tab's rules: typed texts to profile values, the device list as the server sends it,
// and the simulated connect and disconnect.
import { hardwareTypes, type HardwareDevice } from '../../contract/wire';
import { defaultBarcodePrefix, defaultTerminalIp } from '../common/storeProfile';
import { defaultLoyaltyRate } from '../common/profileDefaults';
import { isRecord } from '../../data/normalize';

export const BARCODE_PREFIX_LENGTH = 4;
/** The largest rupee figure the forms accept, as the data server does. */
export const MAX_RUPEES = 1e12;

/** Capitals, cut to the first four characters; "" stays "" (the field then shows the default). */
export function parseBarcodePrefix(text: string): string {
  return text.toUpperCase().slice(0, BARCODE_PREFIX_LENGTH);
}

export function shownBarcodePrefix(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : defaultBarcodePrefix;
}

/** The leading whole number of a text ("12.9" is 12), or null when it has none (very long digit runs read as Infinity). */
function leadingWholeNumber(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * Rupees per loyalty point: no number or 0 gives the default, anything below 1 gives 1. A text
 * too long to be a finite figure stops at the rupee limit (an endless figure would be stored as null).
 */
export function parseLoyaltyRate(text: string): number {
  const n = leadingWholeNumber(text);
  if (n === null || n === 0) return defaultLoyaltyRate;
  return Math.min(Math.max(n, 1), MAX_RUPEES);
}

/** The credit limit in rupees: no number gives 0, below 0 gives 0, kept within the rupee limit. */
export function parseCreditLimit(text: string): number {
  const n = leadingWholeNumber(text);
  if (n === null) return 0;
  return Math.min(Math.max(n, 0), MAX_RUPEES);
}

export function shownTerminalIp(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : defaultTerminalIp;
}

// ---------- devices ----------

/** The one device the simulation never connects. */
export const UNREACHABLE_DEVICE_ID = 'drawer-1';
export const CONNECTED = 'connected';
export const NOT_CONNECTED = 'disconnected';
/** The last-seen text of a device connected or disconnected on this screen. */
export const SIMULATED_LAST_SEEN = 'This session (simulated)';
export const UNREACHABLE_ERROR =
  'Simulated failure: this device is set up as unreachable, so it cannot be marked connected. Check its cable and power and try again.';

/** The list under the answer's `devices`, else an empty list; entries that are no records are left out. */
export function devicesOf(answer: unknown): HardwareDevice[] {
  if (!isRecord(answer) || !Array.isArray(answer.devices)) return [];
  const listed: unknown[] = answer.devices;
  return listed.filter(isRecord).map(deviceOf);
}

/** A listed device with its fields as the screen shows them (deviceText); a field not sent stays unset. */
function deviceOf(r: Record<string, unknown>): HardwareDevice {
  const device: HardwareDevice = { id: deviceText(r.id), name: deviceText(r.name), type: deviceText(r.type), status: deviceText(r.status) };
  if (typeof r.secure === 'boolean') device.secure = r.secure;
  for (const field of ['last_seen', 'port', 'ip_address'] as const) if (r[field] !== undefined) device[field] = deviceText(r[field]);
  return device;
}

/** The key of a device in the connecting and error maps. */
export function deviceKey(device: Pick<HardwareDevice, 'id'>): string {
  return String(device.id);
}

export type DeviceIcon = 'terminal' | 'printer' | 'scanner' | 'general';

export function deviceIcon(type: unknown): DeviceIcon {
  if (type === hardwareTypes.cardTerminal) return 'terminal';
  if (type === hardwareTypes.printer) return 'printer';
  if (type === hardwareTypes.scanner) return 'scanner';
  return 'general';
}

/** A text field of the server's record as text; anything else shows nothing. */
export function deviceText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The first connection detail that is set: the port, else the address. */
export function deviceDetail(device: HardwareDevice): string {
  return deviceText(device.port) || deviceText(device.ip_address);
}

export function isConnected(device: HardwareDevice): boolean {
  return device.status === CONNECTED;
}

function changeDevice(devices: HardwareDevice[] | null, key: string, change: Partial<HardwareDevice>): HardwareDevice[] | null {
  return devices === null ? null : devices.map((d) => (deviceKey(d) === key ? { ...d, ...change } : d));
}

export function markConnected(devices: HardwareDevice[] | null, key: string): HardwareDevice[] | null {
  return changeDevice(devices, key, { status: CONNECTED, secure: true, last_seen: SIMULATED_LAST_SEEN });
}

export function markDisconnected(devices: HardwareDevice[] | null, key: string): HardwareDevice[] | null {
  return changeDevice(devices, key, { status: NOT_CONNECTED, secure: false, last_seen: SIMULATED_LAST_SEEN });
}
