/*
 * Runs the staged install against in-memory storage, mocked server calls and a pause that resolves
 * at once. The setup helper builds one complete set of dependencies, and a case overrides just the
 * call it wants to fail or delay. The cases then read three things: the reported states, the
 * storage, and the calls that tell the shell. Together they pin the order of safety copy, request,
 * stored version and shell update, and that a failure on the way leaves the stored version and the
 * shell alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpdateInstallAnswer } from '../../contract/wire';
import { memoryStorage } from '../common/memoryStorage';
import { storageKeys } from '../common/storageKeys';
import { runSystemUpdate, updateTexts, type InstallState, type SystemUpdateDeps } from './systemUpdate';

const okAnswer: UpdateInstallAnswer = {
  ok: true,
  success: true,
  version: '1.2.0',
  message: '',
  summary: 'Package p.zip verified (SHA-256); database schema at version 5; 1.2.0 recorded.',
};

/**
 * Overrides are spread last, so a case replaces single dependencies and keeps working defaults for
 * the rest. The states array fills only while the default report is in place.
 */
function setup(over: Partial<SystemUpdateDeps> = {}) {
  const storage = memoryStorage();
  const states: InstallState[] = [];
  const deps: SystemUpdateDeps = {
    onBackup: () => ({ document: Promise.resolve({ metadata: {} } as never), saved: Promise.resolve('saved') }),
    saveCopy: vi.fn(async () => {}),
    performUpdate: vi.fn(async () => okAnswer),
    storage,
    setSystemVersion: vi.fn(),
    setUpdateAvailable: vi.fn(),
    report: (s) => states.push(s),
    offeredVersion: '1.2.0',
    // Resolves without a timer, so no case sits through the real pause between the migrating and
    // verifying stages.
    wait: async () => {},
    ...over,
  };
  return { deps, storage, states };
}

describe('the staged install', () => {
  it('passes its stages in order and, on success, stores the version and tells the shell', async () => {
    const { deps, storage, states } = setup();
    const end = await runSystemUpdate(deps);
    // Five reports are expected: the opening state, reported directly, and one for each of the
    // four later stages. A repeated or skipped report would fail here too.
    expect(states.map((s) => [s.stage, s.progress])).toEqual([
      ['initializing', 10],
      ['backup', 35],
      ['migrating', 55],
      ['verifying', 75],
      ['completed', 100],
    ]);
    expect(deps.saveCopy).toHaveBeenCalledWith(storageKeys.preUpdateBackup, { metadata: {} });
    expect(deps.performUpdate).toHaveBeenCalledWith('1.2.0');
    expect(storage.getItem(storageKeys.systemVersion)).toBe('1.2.0');
    expect(deps.setSystemVersion).toHaveBeenCalledWith('1.2.0');
    expect(deps.setUpdateAvailable).toHaveBeenCalledWith(false);
    // The line about a version that could not be stored would stand between the closing line and
    // the version line, so this exact ending also shows that the write succeeded.
    expect(end.log.slice(-3)).toEqual([updateTexts.summaryCaption + okAnswer.summary, updateTexts.closingLine, 'Now running version 1.2.0!']);
    expect(end.log.join('\n')).not.toContain('corruptions');
  });

  it('a safety copy that cannot be stored stops before anything is sent', async () => {
    // The rejection's own text is dropped: the end state carries the fixed backup message without
    // the general caption and closing sentence.
    const { deps, storage } = setup({ saveCopy: vi.fn(async () => Promise.reject(new Error('QuotaExceededError'))) });
    const end = await runSystemUpdate(deps);
    expect(end).toMatchObject({ stage: null, error: updateTexts.backupFailed });
    expect(deps.performUpdate).not.toHaveBeenCalled();
    expect(storage.getItem(storageKeys.systemVersion)).toBeNull();
  });

  // Each row is an answer or rejection that must end as a failure. The reason is the middle part
  // of the error, between the caption and the closing sentence, so 'SHA-256 mismatch' must appear
  // there unchanged.
  it.each([
    { name: 'ok false without error', perform: async () => ({ ...okAnswer, ok: false, error: undefined }), reason: updateTexts.noReason },
    {
      name: 'ok false with the server reason',
      perform: async () => ({ ...okAnswer, ok: false, error: 'SHA-256 mismatch' }),
      reason: 'SHA-256 mismatch',
    },
    { name: 'a rejection without a message', perform: async () => Promise.reject(new Error('')), reason: updateTexts.noMessage },
    { name: 'an unusable version', perform: async () => ({ ...okAnswer, version: '..' }), reason: `${updateTexts.badVersion} ("..").` },
    { name: 'an empty version', perform: async () => ({ ...okAnswer, version: '' }), reason: `${updateTexts.badVersion} ("").` },
  ])('$name: a failure, nothing stored, the shell unchanged', async ({ perform, reason }) => {
    const { deps, storage } = setup({ performUpdate: vi.fn(perform as SystemUpdateDeps['performUpdate']) });
    const end = await runSystemUpdate(deps);
    expect(end.stage).toBeNull();
    expect(end.error).toBe(`${updateTexts.errorCaption} ${reason} ${updateTexts.errorClosing}`);
    expect(storage.getItem(storageKeys.systemVersion)).toBeNull();
    expect(deps.setSystemVersion).not.toHaveBeenCalled();
    expect(deps.setUpdateAvailable).not.toHaveBeenCalled();
  });

  it('a screen left during the request still gets the version stored and the shell told', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers.
    let answer!: (a: UpdateInstallAnswer) => void;
    let shown = true;
    const { deps, storage } = setup({
      performUpdate: () => new Promise((r) => (answer = r)),
      report: () => {
        if (!shown) throw new Error('a left screen must not be drawn');
      },
    });
    // The wrapper stands in for a screen that stops drawing once left. The inner report throws if
    // it is reached after that, which would turn the install into a failure.
    const running = runSystemUpdate({ ...deps, report: (s) => shown && deps.report(s) });
    // The request goes out only after several awaited steps, so the resolver does not exist yet
    // when the call above returns.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    shown = false;
    answer(okAnswer);
    await running;
    expect(storage.getItem(storageKeys.systemVersion)).toBe('1.2.0');
    expect(deps.setUpdateAvailable).toHaveBeenCalledWith(false);
  });
});
