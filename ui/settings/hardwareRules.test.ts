/*
 * Checks the pure rules of the hardware tab by calling them directly, without rendering anything.
 * The first groups feed typed texts through the parsers and look at the value that would be
 * stored; the last group turns server answers into a device list and then changes that list
 * through the simulated connect and disconnect. The printer record is shared by the device cases
 * and must stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import type { HardwareDevice } from '../../contract/wire';
import {
  NOT_CONNECTED,
  SIMULATED_LAST_SEEN,
  deviceDetail,
  deviceIcon,
  devicesOf,
  markConnected,
  markDisconnected,
  parseBarcodePrefix,
  parseCreditLimit,
  parseLoyaltyRate,
  shownBarcodePrefix,
  shownTerminalIp,
} from './hardwareRules';

describe('barcode prefix', () => {
  it.each([
    ['ab1Cd', 'AB1C'],
    ['vl', 'VL'],
    ['', ''],
  ])('"%s" is stored as "%s"', (typed, stored) => {
    expect(parseBarcodePrefix(typed)).toBe(stored);
  });

  it('an empty prefix shows the default', () => {
    expect(shownBarcodePrefix('')).toBe('VL');
    expect(shownBarcodePrefix('PH')).toBe('PH');
  });
});

describe('loyalty rate', () => {
  // "-5" parses to -5 and is raised to 1, while "0" and texts without a number take the default of
  // 100. Four hundred nines parse to Infinity, which the upper limit turns into 1e12.
  it.each([
    ['0', 100],
    ['', 100],
    ['abc', 100],
    ['-5', 1],
    ['12.9', 12],
    ['50', 50],
    ['9'.repeat(400), 1e12],
  ])('"%s" stores %s', (typed, stored) => {
    expect(parseLoyaltyRate(typed)).toBe(stored);
  });
});

describe('credit limit', () => {
  // Unlike the loyalty rate, 0 is a valid result here, so an empty text and "-5" both end at 0.
  // Twenty-five nines are still finite but above 1e12, so they are cut to the limit as well.
  it.each([
    ['', 0],
    ['-5', 0],
    ['12.9', 12],
    ['0', 0],
    ['75000', 75000],
    ['9'.repeat(25), 1e12],
    ['9'.repeat(400), 1e12],
  ])('"%s" stores %s', (typed, stored) => {
    expect(parseCreditLimit(typed)).toBe(stored);
  });
});

describe('device list', () => {
  const printer: HardwareDevice = { id: 'p', name: 'Printer', type: 'printer', status: 'connected', port: 'USB001', ip_address: '10.0.0.2' };

  it.each([
    ['a list under devices', { devices: [printer] }, [printer]],
    ['no devices key', { detail: 'Internal server error.' }, []],
    ['devices that is no list', { devices: 'none' }, []],
    ['not an object', [printer], []],
    ['entries that are no records are left out', { devices: [printer, null, 'x', 3] }, [printer]],
  ])('%s', (_case, answer, list) => {
    // Compared by content, because devicesOf builds new records instead of passing the server's
    // own on.
    expect(devicesOf(answer)).toEqual(list);
  });

  it.each([
    ['terminal', 'terminal'],
    ['printer', 'printer'],
    ['scanner', 'scanner'],
    ['drawer', 'general'],
    [undefined, 'general'],
  ])('the type %s draws the %s icon', (type, icon) => {
    expect(deviceIcon(type)).toBe(icon);
  });

  it('shows the port first, else the address', () => {
    expect(deviceDetail(printer)).toBe('USB001');
    // An empty port counts as unset, so the address is used; with neither field the result is an
    // empty text.
    expect(deviceDetail({ ...printer, port: '' })).toBe('10.0.0.2');
    expect(deviceDetail({ ...printer, port: undefined, ip_address: undefined })).toBe('');
  });

  it('connects and disconnects only the one device, by its id as text', () => {
    // The cast puts a numeric id in the list, as a server might send it; the key "7" must still
    // match it.
    const list: HardwareDevice[] = [printer, { id: 7 as unknown as string, name: 'Scanner', type: 'scanner', status: 'disconnected' }];
    const on = markConnected(list, '7')!;
    expect(on[1]).toMatchObject({ status: 'connected', secure: true, last_seen: SIMULATED_LAST_SEEN });
    // toBe checks identity: a device that is not addressed stays the very same object.
    expect(on[0]).toBe(printer);
    expect(markDisconnected(on, 'p')![0]).toMatchObject({ status: NOT_CONNECTED, secure: false, last_seen: SIMULATED_LAST_SEEN });
    // A null list stays null and does not become an empty one.
    expect(markConnected(null, 'p')).toBeNull();
  });

  it('an empty terminal address shows the default', () => {
    expect(shownTerminalIp('')).toBe('192.168.1.105');
    expect(shownTerminalIp('10.0.0.7')).toBe('10.0.0.7');
  });
});
