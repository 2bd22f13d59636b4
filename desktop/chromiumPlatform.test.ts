/*
 * Checks, without starting Chromium, what a message box does when there is no display and how both
 * markup builders escape the texts they are given.
 */
import { describe, expect, it } from 'vitest';
import { boxPage, createChromiumPlatform, windowBoxMarkup } from './chromiumPlatform';

describe('boxes', () => {
  it('without a display the box goes to the console and the log, and the first button is taken', async () => {
    const logged: string[] = [];
    // With os linux and no DISPLAY in env, the box is answered before any of these paths is looked
    // at, so none has to exist.
    const platform = createChromiumPlatform({
      chromiumPath: '/usr/bin/chromium',
      profileDir: '/nonexistent',
      downloadsDir: '/nonexistent',
      writeLog: (m) => logged.push(m),
      env: {},
      os: 'linux',
    });
    const choice = await platform.showMessageBox({
      type: 'error',
      title: 'Backend Crashed',
      message: 'stopped (code 1)',
      buttons: ['Restart', 'Quit'],
    });
    expect(choice).toBe(0);
    expect(logged).toEqual(['[Main] Backend Crashed: stopped (code 1)']);
  });

  it.each([
    ['in a window of its own', boxPage],
    ['inside the main window', windowBoxMarkup],
  ])('a box %s shows paths and error texts as text, never as markup', (_where, markup) => {
    const html = markup({ type: 'error', title: 'Setup <b>', message: 'Expected:\n/tmp/<img src=x onerror=alert(1)>/main.ts', buttons: ['"OK"'] });
    expect(html).not.toContain('<img');
    // The closing bracket keeps this from matching the markup's own button and body tags.
    expect(html).not.toContain('<b>');
    // escapeHtml writes decimal character codes: 60 and 62 for the angle brackets, 34 for the
    // double quote.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html).toContain('Setup &#60;b&#62;');
    expect(html).toContain('>&#34;OK&#34;</button>');
  });
});
