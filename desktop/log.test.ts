/*
 * Writes through the real log function into a temporary folder and compares the file with what was
 * printed. The clock and the printer are passed in where exact text matters, which also keeps the
 * test output quiet.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createWriteLog } from './log';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-log-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('creates the missing folders on the first line and appends ISO-stamped lines after it', () => {
  const logPath = join(dir, 'a', 'b', 'VelmoraERP', 'backend_log.txt');
  const printed: string[] = [];
  // Each written line takes one time from the list, so there must be as many times as lines: an
  // invalid date would throw while being formatted and the line would be lost.
  const times = ['2026-12-25T15:09:04.123Z', '2026-12-25T15:09:05.000Z'];
  const writeLog = createWriteLog(logPath, { now: () => new Date(times.shift()!), print: (m) => printed.push(m) });
  writeLog('[Backend] first');
  writeLog('[Backend] second');
  expect(readFileSync(logPath, 'utf8')).toBe('[2026-12-25T15:09:04.123Z] [Backend] first\n[2026-12-25T15:09:05.000Z] [Backend] second\n');
  expect(printed).toEqual(['[Backend] first', '[Backend] second']); // console gets the message without the time
});

it('never overwrites what an earlier run logged', () => {
  const logPath = join(dir, 'backend_log.txt');
  writeFileSync(logPath, 'earlier run\n');
  createWriteLog(logPath, { print: () => undefined })('[Backend] now');
  // The real clock is used here, so the pattern accepts any stamp between the brackets.
  expect(readFileSync(logPath, 'utf8')).toMatch(/^earlier run\n\[.+\] \[Backend\] now\n$/);
});

it('loses the line without failing when the folder cannot be created, and still prints it', () => {
  // A plain file where a folder is needed makes both the folder creation and the append fail,
  // without relying on access rights.
  const blocker = join(dir, 'not-a-folder');
  writeFileSync(blocker, '');
  const logPath = join(blocker, 'VelmoraERP', 'backend_log.txt');
  const printed: string[] = [];
  const writeLog = createWriteLog(logPath, { print: (m) => printed.push(m) });
  expect(() => writeLog('[Backend] lost')).not.toThrow();
  expect(existsSync(logPath)).toBe(false);
  expect(printed).toEqual(['[Backend] lost']);
});
