// The Debian packages npm start and npm test need (listed once, in debian-packages.json), checked
// before anything is built or run: as root the missing ones are installed, otherwise the user gets
// the one command to run. From the command line (.ci/run): node scripts/debian-packages.mjs test
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './lib.mjs';

/** @typedef {{ start: string[], test: string[], virtualDisplay: string[], why: Record<string, string> }} PackageList */

/** @type {PackageList} */
export const packageList = JSON.parse(readFileSync(join(root, 'scripts', 'debian-packages.json'), 'utf8'));

/** True when programs that open windows have no display here (Linux without DISPLAY). */
export function lacksDisplay(env = process.env, platform = process.platform) {
  return platform === 'linux' && !env.DISPLAY;
}

/**
 * The packages `npm <command>` needs: its own list, plus a virtual display when asked for one. A
 * Chromium named by VELMORA_CHROMIUM replaces Debian's.
 * @param {'start' | 'test'} command
 * @param {{ virtualDisplay?: boolean, list?: PackageList, env?: Record<string, string | undefined>, exists?: (path: string) => boolean }} [options]
 */
export function packagesFor(command, { virtualDisplay = false, list = packageList, env = process.env, exists = existsSync } = {}) {
  const names = [...list[command], ...(virtualDisplay ? list.virtualDisplay : [])];
  const ownChromium = Boolean(env.VELMORA_CHROMIUM && exists(env.VELMORA_CHROMIUM));
  return [...new Set(names)].filter((n) => !(ownChromium && n === 'chromium'));
}

/**
 * Which of the names dpkg reports installed; null without dpkg-query (not a Debian system).
 * @param {string[]} names
 * @returns {Set<string> | null}
 */
export function dpkgInstalled(names) {
  // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own format fields, not a template.
  const r = spawnSync('dpkg-query', ['-W', '-f=${Package}\\t${Status}\\n', ...names], { encoding: 'utf8' });
  if (r.error) return null;
  const installed = new Set();
  for (const line of (r.stdout ?? '').split('\n')) {
    const [name, status] = line.split('\t');
    // "install ok installed", or "hold ok installed" for a held package.
    if (name && status?.trim().endsWith(' ok installed')) installed.add(name);
  }
  return installed;
}

/**
 * @typedef {{
 *   installed: (names: string[]) => Set<string> | null,
 *   isRoot: boolean,
 *   run: (cmd: string, args: string[], env: Record<string, string | undefined>) => number | null,
 *   log: (text: string) => void,
 *   error: (text: string) => void,
 * }} PackageSystem
 */

/** @type {PackageSystem} */
export const debianSystem = {
  installed: dpkgInstalled,
  isRoot: process.getuid?.() === 0,
  run(cmd, args, env) {
    const r = spawnSync(cmd, args, { stdio: 'inherit', env });
    return r.error ? null : r.status;
  },
  log: (text) => console.log(text),
  error: (text) => console.error(text),
};

/**
 * Makes sure the packages are there; the exit code to stop with, 0 when all is well.
 * @param {string} command what needs them, as the user typed it ("npm test")
 * @param {string[]} names
 * @param {PackageSystem} [system]
 * @param {Record<string, string>} [why]
 */
export function ensureDebianPackages(command, names, system = debianSystem, why = packageList.why) {
  const have = system.installed(names);
  if (have === null) {
    system.log(`Not a Debian system (no dpkg-query): not checking for ${names.join(', ')}, which ${command} needs.`);
    return 0;
  }
  const missing = names.filter((n) => !have.has(n));
  if (missing.length === 0) return 0;
  const what = missing.map((n) => (why[n] ? `${n} (${why[n]})` : n)).join(', ');
  if (!system.isRoot) {
    system.error(
      `${command} needs Debian packages that are not installed: ${what}.\n` +
        `Install them with this command, then run ${command} again:\n\n    sudo apt-get install ${missing.join(' ')}\n`,
    );
    return 1;
  }
  system.log(`Installing the Debian packages ${command} needs: ${what}.`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // A failed update (one unreachable list) may still leave the packages installable.
  if (system.run('apt-get', ['update'], env) !== 0) system.log('apt-get update did not finish cleanly; trying the install anyway.');
  const args = ['install', '-y', '--no-install-recommends', '-o', 'DPkg::Lock::Timeout=300', ...missing];
  const status = system.run('apt-get', args, env);
  const after = system.installed(missing) ?? new Set();
  const left = missing.filter((n) => !after.has(n));
  if (status !== 0 || left.length > 0) {
    const how = status === null ? 'could not be started' : status !== 0 ? `exited with ${status}` : `left ${left.join(', ')} not installed`;
    system.error(`Could not install ${missing.join(' ')} for ${command}: apt-get install ${how}.\nThe command was: apt-get ${args.join(' ')}`);
    return status || 1;
  }
  return 0;
}

// node scripts/debian-packages.mjs <start|test> [--xvfb]: the check alone, for .ci/run.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const command = process.argv[2];
  if (command !== 'start' && command !== 'test') {
    console.error('Usage: node scripts/debian-packages.mjs <start|test> [--xvfb]');
    process.exit(2);
  }
  const virtualDisplay = lacksDisplay() && (command === 'test' || process.argv.includes('--xvfb'));
  process.exitCode = ensureDebianPackages(`npm ${command}`, packagesFor(command, { virtualDisplay }));
}
