// The shell's manager PIN dialog, as the browser tests go through it.
import type { Harness } from './harness';

/** Types the PIN into the open dialog and submits it. */
export async function enterPin(h: Harness, pin: string): Promise<void> {
  await h.page.fill('input[aria-label="Manager PIN"]', pin);
  await h.page.click('button:has-text("Submit")');
}
