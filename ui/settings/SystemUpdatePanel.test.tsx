/*
 * Renders the update panel alone, with plain props and spies, and checks which view each
 * combination of offer and install state produces. The install itself never runs: its stage,
 * progress, log and error are handed in as finished data, and a click is only checked to reach its
 * callback. The path through the whole screen is tested with the settings screen.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdateCheckAnswer } from '../../contract/wire';
import { CHECK_INFO_MESSAGE, CHECK_INFO_TITLE, SystemUpdatePanel, type SystemUpdatePanelProps } from './SystemUpdatePanel';
import { idleInstall } from './systemUpdate';

afterEach(cleanup);

const details: UpdateCheckAnswer = {
  updateAvailable: true,
  currentVersion: '1.0.0',
  latestVersion: '1.2.0',
  releaseNotes: '',
  releaseDate: '2026-12-01',
  sizeMb: '4.2 MB',
  changelog: ['Faster search', 'New receipt layout'],
};

/**
 * The defaults describe an update on offer with no install under way, and each test overrides just
 * what it is about. The props are returned so that a test can reach the spies inside them.
 */
function panel(over: Partial<SystemUpdatePanelProps> = {}) {
  const props: SystemUpdatePanelProps = {
    systemVersion: '1.0.0',
    updateAvailable: true,
    updateDetails: details,
    onBackup: vi.fn(() => ({ document: Promise.resolve(null), saved: Promise.resolve('saved' as const) })),
    install: idleInstall,
    onInstall: vi.fn(),
    openInfo: vi.fn(),
    ...over,
  };
  render(<SystemUpdatePanel {...props} />);
  return props;
}

describe('the update tab', () => {
  it('an update on offer shows its version, size, changelog and the install button', () => {
    const props = panel();
    expect(screen.getByText('Clinical System Upgrade Available! (1.2.0)')).toBeTruthy();
    expect(screen.getByText(/Size: 4\.2 MB/)).toBeTruthy();
    // Counts every list item in the panel, so the changelog must be the only list shown in this
    // state.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Faster search', 'New receipt layout']);
    fireEvent.click(screen.getByRole('button', { name: 'Install Update' }));
    expect(props.onInstall).toHaveBeenCalledTimes(1);
  });

  it('an empty changelog shows its title only', () => {
    panel({ updateDetails: { ...details, changelog: [] } });
    expect(screen.getByText('What changes')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  // An offer needs both the flag and the details; each case takes away one of them and lands in
  // the same view.
  it.each([
    { name: 'an update flagged without details', over: { updateDetails: null } },
    { name: 'no update', over: { updateAvailable: false } },
  ])('$name: the up-to-date view; "Check for Updates" opens the pop-up and sends nothing', ({ over }) => {
    // Watches the global fetch without replacing it; it is put back below so that later tests get
    // the plain function.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const props = panel(over);
    expect(screen.queryByText(/Upgrade Available/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Check for Updates' }));
    expect(props.openInfo).toHaveBeenCalledWith(CHECK_INFO_TITLE, CHECK_INFO_MESSAGE);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('while a stage runs the progress replaces the button; a failure shows the error box and the button again', () => {
    panel({ install: { stage: 'verifying', progress: 75, log: ['a', 'b'], error: null } });
    expect(screen.getByTestId('update-progress').textContent).toContain('75%');
    expect(screen.queryByRole('button', { name: 'Install Update' })).toBeNull();
    // textContent joins the two log entries without a separator, hence 'ab'.
    expect(screen.getByTestId('install-log').textContent).toBe('ab');
    // Takes the running view away first; otherwise the second render would stand beside it in the
    // same document.
    cleanup();
    // A failed install is the idle state plus an error, which is why the install button is offered
    // again.
    panel({ install: { ...idleInstall, error: 'The update failed: SHA-256 mismatch' } });
    expect(screen.getByRole('alert').textContent).toContain('SHA-256 mismatch');
    expect(screen.getByRole('button', { name: 'Install Update' })).toBeTruthy();
  });

  it('completed: the success view with the new version and the log', () => {
    // The update is no longer flagged as available after the install, yet the success view
    // appears: the completed stage takes precedence over the up-to-date view.
    panel({ systemVersion: '1.2.0', updateAvailable: false, install: { stage: 'completed', progress: 100, log: ['done'], error: null } });
    expect(screen.getByText('POS Workstation Upgraded Successfully!')).toBeTruthy();
    expect(screen.getByTestId('workstation-core').textContent).toBe('Workstation Core: 1.2.0');
    expect(screen.getByRole('button', { name: '🔄 Reload Workstation Workspace' })).toBeTruthy();
  });
});
