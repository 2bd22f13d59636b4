// Files the page downloads (CSV exports, backups) are kept in the user's downloads folder
// under the name the page gave, never overwriting an earlier file.
import { existsSync, mkdirSync } from 'node:fs';
import { extname, join } from 'node:path';

export function downloadsDirFor(env: Record<string, string | undefined>, home: string): string {
  const xdg = env.XDG_DOWNLOAD_DIR?.trim();
  return xdg ? xdg : join(home, 'Downloads');
}

/** A free path in the folder for the suggested name; the name cannot leave the folder. */
export function downloadTarget(dir: string, suggested: string): string {
  const cleaned = suggested
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it takes out of the name.
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 200);
  const name = cleaned || 'download';
  mkdirSync(dir, { recursive: true });
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  let candidate = join(dir, name);
  for (let n = 1; existsSync(candidate); n += 1) candidate = join(dir, `${stem} (${n})${ext}`);
  return candidate;
}
