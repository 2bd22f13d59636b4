// The script the window runs in every page before the page's own scripts: the bridge object,
// the reload-key guard, the title and background until the page sets its own, and (in
// production) no context menu. Kept as plain text: it runs in the page, not here.

/** The one object the bridge exposes; nothing in the UI uses it. */
export const BRIDGE_NAME = 'velmoraDesktop';
/** The page-to-main call the key guard makes; it can only ask for a reload. */
export const RELOAD_BINDING = '__velmoraReload';

export interface PageScriptOptions {
  title: string;
  backgroundColor: string;
  suppressContextMenu: boolean;
}

export function pageScript(options: PageScriptOptions): string {
  const o = JSON.stringify(options);
  return `(() => {
  const options = ${o};
  Object.defineProperty(window, ${JSON.stringify(BRIDGE_NAME)}, { value: Object.freeze({}), enumerable: false, configurable: false, writable: false });

  // F5 and Ctrl+R (any case, Shift too) reload through the main process and never reach the page.
  const isReloadKey = (event) => {
    const key = typeof event.key === 'string' ? event.key : '';
    return key === 'F5' || (event.ctrlKey && key.toLowerCase() === 'r');
  };
  // Keys whose press was kept from the page: their release is too, even after Ctrl came up first.
  const held = new Set();
  const stop = (event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  window.addEventListener('keydown', (event) => {
    if (!isReloadKey(event)) return;
    stop(event);
    held.add(event.code);
    if (!event.repeat) {
      const ask = window[${JSON.stringify(RELOAD_BINDING)}];
      if (typeof ask === 'function') ask().catch(() => undefined);
    }
  }, true);
  window.addEventListener('keypress', (event) => {
    if (isReloadKey(event) || held.has(event.code)) stop(event);
  }, true);
  window.addEventListener('keyup', (event) => {
    if (isReloadKey(event) || held.has(event.code)) {
      held.delete(event.code);
      stop(event);
    }
  }, true);

  if (options.suppressContextMenu) {
    window.addEventListener('contextmenu', (event) => event.preventDefault(), true);
  }

  // Background before the page has drawn; any rule of the page wins over it.
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(':where(html) { background-color: ' + options.backgroundColor + '; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } catch {}

  document.addEventListener('DOMContentLoaded', () => {
    if (!document.title) document.title = options.title;
  });
})();`;
}
