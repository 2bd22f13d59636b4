/*
 * Checks the harness with a tiny page in place of the built UI and no data server: the page shows
 * a seeded storage entry, then makes a GET and a POST whose outcome it reports through its title.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, type Harness } from './harness';

let harness: Harness | null = null;
// Runs after a failed test too; clearing the variable keeps a later run from closing the same
// harness twice.
afterEach(async () => {
  await harness?.close();
  harness = null;
});

describe('browser test harness', () => {
  it("routes the page's calls for the fixed data-server address and seeds local storage before load", async () => {
    const dist = mkdtempSync(join(tmpdir(), 'harness-ui-'));
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><body><div id="out"></div><script>
        document.getElementById('out').textContent = localStorage.getItem('seeded') || 'none';
        fetch('http://127.0.0.1:8000/api/ping/').then(r => r.json())
          .then(() => fetch('http://127.0.0.1:8000/api/ping/', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }))
          .then(r => r.json()).then(j => { document.title = 'answer ' + j.ok; },
          e => { document.title = 'failed'; });
      </script></body>`,
    );
    harness = await startHarness({ distDir: dist, withoutServer: true, navigate: false, localStorage: { seeded: 'yes' } });
    // Set before load(), which navigate: false makes possible; with no server, an unanswered call
    // would be aborted and the title would become "failed".
    harness.network.override = (method, path) => (path === '/api/ping/' ? { status: 200, body: { ok: method } } : undefined);
    await harness.load();
    await harness.page.waitForFunction(() => document.title.startsWith('answer'));
    expect(await harness.page.title()).toBe('answer POST');
    expect(await harness.page.textContent('#out')).toBe('yes');
    // A preflight OPTIONS request would not be listed, as the route answers it before recording
    // calls.
    expect(harness.network.calls).toEqual(['GET /api/ping/', 'POST /api/ping/']);
  });
});
