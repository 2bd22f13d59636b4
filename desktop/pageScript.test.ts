/*
 * Runs the text returned by pageScript in a new VM context, against hand-made window and document
 * objects, and checks what a page would notice. The load helper collects the listeners the script
 * registers, and its fire function passes a fake event through the window ones, noting on the
 * event whether it was prevented or stopped. Each load starts with its own listeners, reload count
 * and held keys, so tests do not influence one another.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BRIDGE_NAME, RELOAD_BINDING, pageScript } from './pageScript';

type Listener = (event: Record<string, unknown>) => void;

function load(suppressContextMenu = true) {
  const listeners: Record<string, Listener[]> = {};
  const docListeners: Record<string, Listener[]> = {};
  const reloads: number[] = [];
  const window: Record<string, unknown> = {
    addEventListener: (type: string, l: Listener, capture: boolean) => {
      // Window listeners must be capturing to run ahead of the page's own handlers; one registered
      // without the flag fails every test that calls load.
      expect(capture).toBe(true);
      (listeners[type] ??= []).push(l);
    },
    // Has to return a promise, because the script chains catch onto the result.
    [RELOAD_BINDING]: () => {
      reloads.push(1);
      return Promise.resolve();
    },
  };
  const document = {
    title: '',
    adoptedStyleSheets: [],
    addEventListener: (type: string, l: Listener) => (docListeners[type] ??= []).push(l),
  };
  // The context has no CSSStyleSheet, so the background step throws into the script's own catch
  // and adoptedStyleSheets stays empty.
  runInNewContext(pageScript({ title: 'Velmora ERP', backgroundColor: '#070A13', suppressContextMenu }), { window, document });
  const fire = (type: string, init: Record<string, unknown>) => {
    const event = { ...init, prevented: false, stopped: false } as Record<string, unknown>;
    event.preventDefault = () => (event.prevented = true);
    event.stopImmediatePropagation = () => (event.stopped = true);
    // Stopping is only recorded: later listeners still run, unlike in a browser.
    for (const l of listeners[type] ?? []) l(event);
    return event;
  };
  return { window, document, docListeners, reloads, fire };
}

describe('reload key guard', () => {
  it.each([
    { name: 'F5', init: { key: 'F5', code: 'F5' }, reload: true },
    { name: 'Ctrl+R', init: { key: 'r', code: 'KeyR', ctrlKey: true }, reload: true },
    { name: 'Ctrl+Shift+R', init: { key: 'R', code: 'KeyR', ctrlKey: true, shiftKey: true }, reload: true },
    { name: 'Ctrl+R with Caps Lock', init: { key: 'R', code: 'KeyR', ctrlKey: true }, reload: true },
    { name: 'a plain r typed in a field', init: { key: 'r', code: 'KeyR' }, reload: false },
    { name: 'Alt+R', init: { key: 'r', code: 'KeyR', altKey: true }, reload: false },
    { name: 'F4', init: { key: 'F4', code: 'F4' }, reload: false },
    { name: 'Ctrl+T', init: { key: 't', code: 'KeyT', ctrlKey: true }, reload: false },
  ])('$name: reload $reload, and the page never sees a reload key', ({ init, reload }) => {
    const page = load();
    const event = page.fire('keydown', init);
    expect(page.reloads.length).toBe(reload ? 1 : 0);
    expect(event.prevented).toBe(reload);
    expect(event.stopped).toBe(reload);
    expect(page.fire('keyup', init).stopped).toBe(reload);
  });

  // The first keydown puts KeyR in the held set. Its release no longer counts as Ctrl+R, but the
  // set still matches, so it is stopped and the entry removed; a second release finds nothing and
  // passes.
  it('the release of a kept key stays away from the page even when Ctrl came up first', () => {
    const page = load();
    page.fire('keydown', { key: 'r', code: 'KeyR', ctrlKey: true });
    page.fire('keyup', { key: 'Control', code: 'ControlLeft' });
    expect(page.fire('keyup', { key: 'r', code: 'KeyR', ctrlKey: false }).stopped).toBe(true);
    expect(page.fire('keyup', { key: 'r', code: 'KeyR', ctrlKey: false }).stopped).toBe(false);
  });

  it('a held key reloads once', () => {
    const page = load();
    page.fire('keydown', { key: 'F5' });
    page.fire('keydown', { key: 'F5', repeat: true });
    expect(page.reloads).toHaveLength(1);
  });
});

describe('bridge, title and context menu', () => {
  it('exposes one empty object that the page cannot replace', () => {
    const { window } = load();
    const bridge = window[BRIDGE_NAME] as object;
    expect(Object.keys(bridge)).toEqual([]);
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(window, BRIDGE_NAME)?.writable).toBe(false);
  });

  it('gives a page without a title "Velmora ERP" and leaves a page title alone', () => {
    const page = load();
    // Nothing fires this event by itself here, so the test calls the captured listeners once the
    // title is in place.
    for (const l of page.docListeners.DOMContentLoaded) l({});
    expect(page.document.title).toBe('Velmora ERP');
    const titled = load();
    titled.document.title = 'Inventory';
    for (const l of titled.docListeners.DOMContentLoaded) l({});
    expect(titled.document.title).toBe('Inventory');
  });

  it.each([
    { suppress: true, prevented: true },
    { suppress: false, prevented: false },
  ])('context menu suppressed: $suppress', ({ suppress, prevented }) => {
    // With suppression off no contextmenu listener exists, so fire loops over nothing and the flag
    // stays false.
    expect(load(suppress).fire('contextmenu', {}).prevented).toBe(prevented);
  });
});
