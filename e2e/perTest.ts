// One harness per test: whatever a test started is closed after it, passed or failed.
import { afterEach } from 'vitest';
import type { Harness } from './harness';

/** Call once at the top of a test file; wrap each started harness in the returned function. */
export function closeAfterEach(): (h: Harness) => Harness {
  let open: Harness | null = null;
  afterEach(async () => {
    const h = open;
    open = null;
    await h?.close();
  });
  return (h) => (open = h);
}
