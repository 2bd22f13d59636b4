// Printouts written into a window of their own. Every text from data must pass through
// escapeHtml before it goes into the document.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

export interface PrintWindowOptions {
  /** Features for window.open. */
  features?: string;
  /** Close the window after the print dialog returns. */
  closeAfterPrint?: boolean;
  open?: (url: string, target: string, features: string) => Window | null;
}

/**
 * Opens a blank window, writes the HTML document into it and prints it once it has loaded.
 * Returns false when the window could not be opened (a blocked pop-up).
 */
export function openPrintWindow(html: string, options: PrintWindowOptions = {}): boolean {
  const open = options.open ?? ((url, target, features) => window.open(url, target, features));
  const win = open('', '_blank', options.features ?? 'width=900,height=700');
  if (!win) return false;
  let printed = false;
  const print = () => {
    if (printed) return;
    printed = true;
    win.focus();
    win.print();
    if (options.closeAfterPrint) win.close();
  };
  win.document.open();
  win.document.write(html);
  win.document.close();
  if (win.document.readyState === 'complete') setTimeout(print, 50);
  else win.addEventListener('load', print);
  return true;
}
