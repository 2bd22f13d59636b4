/*
 * Checks how an environment object, a platform name and a home folder become settings: where user
 * data goes, which defaults apply and which values are refused. All three are passed in as
 * arguments, so the results do not hang on the real process environment.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, userDataDirFor } from './settings';

describe('user-data folder', () => {
  it.each([
    { name: 'Windows', env: {}, os: 'win32', want: join('/home/ana', 'AppData', 'Roaming', 'VelmoraERP') },
    { name: 'Linux', env: {}, os: 'linux', want: '/home/ana/.config/VelmoraERP' },
    { name: 'Linux with XDG_CONFIG_HOME', env: { XDG_CONFIG_HOME: '/cfg' }, os: 'linux', want: '/cfg/VelmoraERP' },
    { name: 'the override', env: { VELMORA_USER_DATA_DIR: 'tmp/ud', XDG_CONFIG_HOME: '/cfg' }, os: 'linux', want: resolve('tmp/ud') },
  ] as const)('$name', ({ env, os, want }) => {
    expect(userDataDirFor(env, os, '/home/ana')).toBe(want);
  });
});

describe('settings', () => {
  it('defaults: production, UI port 8765, data server port 8000, no test overrides', () => {
    // An empty PATH leaves no folder to search, so chromiumPath is null even where Chromium is
    // installed.
    expect(readSettings({ PATH: '' }, 'linux', '/home/ana')).toMatchObject({
      isDev: false,
      uiPort: 8765,
      backendPort: 8000,
      backendCommand: null,
      uiDir: null,
      chromiumPath: null,
    });
  });

  it('development only when NODE_ENV is exactly "development"', () => {
    expect(readSettings({ NODE_ENV: 'development' }, 'linux', '/h').isDev).toBe(true);
    expect(readSettings({ NODE_ENV: 'dev' }, 'linux', '/h').isDev).toBe(false);
  });

  // "80a" becomes NaN and 70000 exceeds 65535. Text that is not JSON is treated as null, so it
  // fails the same array check as an empty list or a non-string word.
  it.each([
    { env: { VELMORA_UI_PORT: '80a' }, error: /VELMORA_UI_PORT must be a TCP port/ },
    { env: { VELMORA_BACKEND_PORT: '70000' }, error: /VELMORA_BACKEND_PORT must be a TCP port/ },
    { env: { VELMORA_BACKEND_CMD: 'node server.mjs' }, error: /JSON array/ },
    { env: { VELMORA_BACKEND_CMD: '[]' }, error: /JSON array/ },
    { env: { VELMORA_BACKEND_CMD: '["node", 3]' }, error: /JSON array/ },
  ])('refuses a bad setting at start with a plain message: $env', ({ env, error }) => {
    expect(() => readSettings(env, 'linux', '/h')).toThrow(error);
  });

  it('reads the test command as words, never through a shell', () => {
    expect(readSettings({ VELMORA_BACKEND_CMD: '["node","a b.mjs"]' }, 'linux', '/h').backendCommand).toEqual(['node', 'a b.mjs']);
  });
});
