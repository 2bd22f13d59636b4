/*
 * Tests the Debian package check against an in-memory package system, the choice of package names
 * against a small fixed list, and the real dpkg-query and apt-get calls against shell scripts
 * placed first on PATH. The in-memory system collects commands and messages in arrays for exact
 * comparison. A simulated install changes the set that its next query reads, because the code
 * under test queries again after installing. The scripts live in a temporary folder that is
 * removed after each test.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { dpkgInstalled, ensureDebianPackages, packageList, packagesFor } from './debian-packages.mjs';

const why = { chromium: 'the window', xvfb: 'a virtual display' };

/** A package query and an installer that install what they are asked for, unless told to fail. */
function fakeSystem(o: { installed: string[]; isRoot: boolean; installStatus?: number | null; installs?: boolean; debian?: boolean }) {
  // Shared by installed and run: an install adds names here, so the query that follows it finds
  // them.
  const present = new Set(o.installed);
  const calls: string[] = [];
  const out: string[] = [];
  const errors: string[] = [];
  const system = {
    installed: (names: string[]) => (o.debian === false ? null : new Set(names.filter((n) => present.has(n)))),
    isRoot: o.isRoot,
    run(cmd: string, args: string[], env: Record<string, string | undefined>) {
      calls.push(`${env.DEBIAN_FRONTEND ?? ''} ${cmd} ${args.join(' ')}`.trim());
      if (args[0] !== 'install') return 0;
      // Just undefined means the default 0. A null has to stay null, since it stands for a command
      // that could not be started, so ?? would not do here.
      const status = o.installStatus === undefined ? 0 : o.installStatus;
      // Picks the package names out of the arguments: options start with a dash, and the value
      // after -o, DPkg::Lock::Timeout=300, is recognised by its double colon. For the xvfb and
      // xdotool install, those two names remain.
      if (status === 0 && o.installs !== false) for (const a of args.slice(1)) if (!a.startsWith('-') && !a.includes('::')) present.add(a);
      return status;
    },
    log: (t: string) => out.push(t),
    error: (t: string) => errors.push(t),
  };
  return { system, calls, out, errors };
}

describe('ensureDebianPackages', () => {
  // With nothing missing the function returns before it looks at isRoot, so both users get 0 with
  // no command and no message.
  it.each([true, false])('does nothing when every package is there (root: %s)', (isRoot) => {
    const f = fakeSystem({ installed: ['chromium', 'xvfb'], isRoot });
    expect(ensureDebianPackages('npm test', ['chromium', 'xvfb'], f.system, why)).toBe(0);
    expect([f.calls, f.out, f.errors]).toEqual([[], [], []]);
  });

  it('as root updates the lists, then installs only the missing packages without questions, saying what and why', () => {
    const f = fakeSystem({ installed: ['chromium'], isRoot: true });
    expect(ensureDebianPackages('npm test', ['chromium', 'xvfb', 'xdotool'], f.system, why)).toBe(0);
    expect(f.calls).toEqual([
      'noninteractive apt-get update',
      'noninteractive apt-get install -y --no-install-recommends -o DPkg::Lock::Timeout=300 xvfb xdotool',
    ]);
    expect(f.out).toEqual(['Installing the Debian packages npm test needs: xvfb (a virtual display), xdotool.']);
    expect(f.errors).toEqual([]);
  });

  it('as another user stops at once with the one command to run', () => {
    const f = fakeSystem({ installed: ['xvfb'], isRoot: false });
    expect(ensureDebianPackages('npm start', ['chromium', 'xvfb', 'xauth'], f.system, why)).toBe(1);
    expect(f.calls).toEqual([]);
    expect(f.errors).toHaveLength(1);
    expect(f.errors[0]).toContain('npm start needs Debian packages that are not installed: chromium (the window), xauth.');
    expect(f.errors[0]).toContain('\n    sudo apt-get install chromium xauth\n');
  });

  // An apt-get status of 100 is passed on as the exit code, null becomes 1, and status 0 with xvfb
  // still absent at the second query becomes 1 too. The installs flag matters just for status 0.
  it.each([
    { name: 'the install fails', installStatus: 100, installs: true, code: 100, says: 'apt-get install exited with 100' },
    { name: 'apt-get cannot start', installStatus: null, installs: true, code: 1, says: 'apt-get install could not be started' },
    { name: 'the install leaves a package out', installStatus: 0, installs: false, code: 1, says: 'apt-get install left xvfb not installed' },
  ])('as root, when $name: a clear message and a non-zero exit', ({ installStatus, installs, code, says }) => {
    const f = fakeSystem({ installed: [], isRoot: true, installStatus, installs });
    expect(ensureDebianPackages('npm test', ['xvfb'], f.system, why)).toBe(code);
    expect(f.errors).toHaveLength(1);
    expect(f.errors[0]).toContain(`Could not install xvfb for npm test: ${says}.`);
    expect(f.errors[0]).toContain('apt-get install -y --no-install-recommends');
  });

  it('goes on to the install when the list update fails', () => {
    const f = fakeSystem({ installed: [], isRoot: true });
    // The outer function receives the fake's own run before the assignment replaces it, so the
    // install can be handed on without the new run calling itself.
    f.system.run = (
      (run) => (cmd: string, args: string[], env: Record<string, string | undefined>) =>
        args[0] === 'update' ? 100 : run(cmd, args, env)
    )(f.system.run);
    expect(ensureDebianPackages('npm test', ['xvfb'], f.system, why)).toBe(0);
    expect(f.out).toContain('apt-get update did not finish cleanly; trying the install anyway.');
  });

  it('checks nothing where there is no dpkg (not Debian), and says so', () => {
    const f = fakeSystem({ installed: [], isRoot: false, debian: false });
    expect(ensureDebianPackages('npm test', ['chromium'], f.system, why)).toBe(0);
    expect(f.out).toEqual(['Not a Debian system (no dpkg-query): not checking for chromium, which npm test needs.']);
  });
});

describe('packagesFor', () => {
  const list = { start: ['chromium'], test: ['chromium', 'xdotool'], virtualDisplay: ['xvfb', 'xauth'], why: {} };
  it.each([
    { command: 'start', virtualDisplay: false, env: {}, want: ['chromium'] },
    { command: 'start', virtualDisplay: true, env: {}, want: ['chromium', 'xvfb', 'xauth'] },
    { command: 'test', virtualDisplay: true, env: {}, want: ['chromium', 'xdotool', 'xvfb', 'xauth'] },
    { command: 'test', virtualDisplay: false, env: { VELMORA_CHROMIUM: '/opt/chrome' }, want: ['xdotool'] },
    { command: 'test', virtualDisplay: false, env: { VELMORA_CHROMIUM: '/nowhere' }, want: ['chromium', 'xdotool'] },
  ] as const)('$command, virtual display $virtualDisplay, $env', ({ command, virtualDisplay, env, want }) => {
    // The fake exists accepts only /opt/chrome. That path therefore removes chromium from the test
    // list and leaves xdotool, while /nowhere is set but not found, so chromium stays.
    expect(packagesFor(command, { virtualDisplay, list, env, exists: (p: string) => p === '/opt/chrome' })).toEqual(want);
  });

  it('the real list names a reason for every package', () => {
    const all = [...packageList.start, ...packageList.test, ...packageList.virtualDisplay];
    expect(all.filter((n) => !packageList.why[n])).toEqual([]);
  });
});

describe('the real commands', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** dpkg-query and apt-get stand-ins on PATH; apt-get records its arguments. */
  function fakeBin(installed: string[]) {
    dir = mkdtempSync(join(tmpdir(), 'debian-packages-'));
    // One shell case arm per installed package, printing its name, a tab and the status text that
    // dpkgInstalled looks for. The doubled backslashes leave \t and \n for the shell's printf to
    // expand.
    const status = installed.map((n) => `${n}) printf '%s\\tinstall ok installed\\n' "$p" ;;`).join(' ');
    // shift 2 drops -W and the format option, leaving the names. An unknown name sets exit status
    // 1, yet the known ones are still printed; dpkgInstalled reads stdout without looking at the
    // status.
    writeFileSync(
      join(dir, 'dpkg-query'),
      `#!/bin/sh\nshift 2\nrc=0\nfor p in "$@"; do case "$p" in ${status} *) echo "dpkg-query: no packages found matching $p" >&2; rc=1 ;; esac; done\nexit $rc\n`,
    );
    writeFileSync(join(dir, 'apt-get'), `#!/bin/sh\necho "$DEBIAN_FRONTEND $*" >> "${join(dir, 'apt.log')}"\n`);
    chmodSync(join(dir, 'dpkg-query'), 0o755);
    chmodSync(join(dir, 'apt-get'), 0o755);
    return dir;
  }

  it('reads which packages dpkg-query reports installed', () => {
    const bin = fakeBin(['chromium', 'xauth']);
    const path = process.env.PATH;
    // dpkgInstalled passes no environment of its own, so the changed PATH of this process decides
    // which dpkg-query runs; finally puts it back for later tests.
    process.env.PATH = `${bin}:${path}`;
    try {
      expect([...(dpkgInstalled(['chromium', 'xvfb', 'xauth']) ?? [])].sort()).toEqual(['chromium', 'xauth']);
    } finally {
      process.env.PATH = path;
    }
  });

  // Another user would get the sudo message and apt-get would not be called, leaving no log to
  // read.
  it.runIf(process.getuid?.() === 0)('the command line installs the missing packages as root with apt-get', () => {
    // The last package of the real list is the one reported absent. DISPLAY is set below so that
    // the virtual display packages are not asked for as well.
    const missing = packageList.test[packageList.test.length - 1];
    const bin = fakeBin(packageList.test.slice(0, -1));
    const script = join(dirname(fileURLToPath(import.meta.url)), 'debian-packages.mjs');
    const r = spawnSync(process.execPath, [script, 'test'], {
      encoding: 'utf8',
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, DISPLAY: ':9', VELMORA_CHROMIUM: '' },
    });
    // The stand-in installs nothing, so the check after the install reports the package left out.
    expect(r.status).toBe(1);
    expect(r.stdout).toContain(`Installing the Debian packages npm test needs: ${missing} (`);
    expect(readFileSync(join(bin, 'apt.log'), 'utf8')).toBe(
      `noninteractive update\nnoninteractive install -y --no-install-recommends -o DPkg::Lock::Timeout=300 ${missing}\n`,
    );
    expect(r.stderr).toContain(`left ${missing} not installed`);
  });
});
