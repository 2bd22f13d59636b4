/*
 * Checks how the server's settings are resolved from its environment and its command line. The
 * environment, platform and home folder are passed in as arguments, so the results do not depend
 * on the machine running the tests. No server is started.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { allowedOrigins, dataDir, userDataDir } from './config';
import { parseArgs } from './cli';

describe('data folder', () => {
  it.each([
    ['VELMORA_DATA_DIR wins', { VELMORA_DATA_DIR: '/d', VELMORA_USER_DATA_DIR: '/u' }, 'linux', '/d'],
    ['then VELMORA_USER_DATA_DIR', { VELMORA_USER_DATA_DIR: '/u' }, 'linux', '/u'],
    ['then XDG_CONFIG_HOME', { XDG_CONFIG_HOME: '/x' }, 'linux', join('/x', 'VelmoraERP')],
    ['then ~/.config', {}, 'linux', join('/home/shop', '.config', 'VelmoraERP')],
    ['on Windows AppData/Roaming', {}, 'win32', join('/home/shop', 'AppData', 'Roaming', 'VelmoraERP')],
  ] as const)('%s', (_n, env, platform, expected) => {
    expect(dataDir({ ...env }, platform, '/home/shop')).toBe(expected);
  });

  it('the user-data folder ignores VELMORA_DATA_DIR', () => {
    expect(userDataDir({ VELMORA_DATA_DIR: '/d' }, 'linux', '/h')).toBe(join('/h', '.config', 'VelmoraERP'));
  });
});

describe('allowed origins', () => {
  // The list holds four entries after splitting: the address is trimmed and kept, while the star,
  // null and the empty piece after the last comma are dropped.
  it('are the UI origins plus VELMORA_ALLOWED_ORIGINS, never * or null', () => {
    expect(allowedOrigins({ VELMORA_ALLOWED_ORIGINS: 'http://127.0.0.1:4000, *,null,' })).toEqual([
      'http://127.0.0.1:8765',
      'http://127.0.0.1:5173',
      'http://127.0.0.1:4000',
    ]);
  });
});

describe('command line', () => {
  it.each([
    [['runserver', '--noreload', '127.0.0.1:8000'], 8000],
    [['runserver', '127.0.0.1:9001'], 9001],
  ])('%j listens on loopback port %i', (argv, port) => {
    expect(parseArgs(argv)).toEqual({ host: '127.0.0.1', port });
  });

  // Each argument list is wrapped in a second array because it.each spreads a row into parameters;
  // without it, argv would be just the first word.
  it.each([
    [['serve', '127.0.0.1:8000']],
    [['runserver', '0.0.0.0:8000']],
    [['runserver', '127.0.0.1:99999']],
    [['runserver', '--reload', '127.0.0.1:1']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow(/usage/);
  });
});
