/*
 * Checks the wait before the shell by running the real probe loop on fake timers, with a stub
 * probe in place of the network. Time moves only through advanceTimersByTimeAsync inside act,
 * which also lets the awaited probes settle and React render before the next assertion. The
 * expected counts follow from one probe at 0 ms and one more after each 1000 ms pause. The last
 * block tests the default probe alone, with a stub fetch.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendWaitScreen, probeDataServer } from './BackendWaitScreen';

afterEach(cleanup);

describe('BackendWaitScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('mounts the shell after one probe when the server answers at once', async () => {
    const probe = vi.fn(async () => true);
    render(
      <BackendWaitScreen probe={probe}>
        <p>shell</p>
      </BackendWaitScreen>,
    );
    // Advancing by 0 ms passes no time but lets the resolved probe and the state change go
    // through.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('shell')).toBeTruthy();
    expect(probe).toHaveBeenCalledOnce();
  });

  it('waits through about ten misses for a server that starts late, without the error view', async () => {
    let calls = 0;
    // Calls 1 to 10 miss and the 11th answers. The tenth runs at 9000 ms and the 11th at 10000 ms,
    // hence the two steps below.
    const probe = vi.fn(async () => ++calls > 10);
    render(
      <BackendWaitScreen probe={probe}>
        <p>shell</p>
      </BackendWaitScreen>,
    );
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(screen.queryByText('shell')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('shell')).toBeTruthy();
    expect(probe).toHaveBeenCalledTimes(11);
  });

  it('shows the error view after 30 misses, and its retry probes up to 60 times', async () => {
    const probe = vi.fn(async () => false);
    render(
      <BackendWaitScreen probe={probe} hasLocalCopy={async () => false}>
        <p>shell</p>
      </BackendWaitScreen>,
    );
    // Thirty probes have only 29 pauses between them, because the last miss is not followed by
    // one.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(probe).toHaveBeenCalledTimes(30);
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));
    expect(screen.queryByText('Try again')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    // The 30 of the first run plus 60 of the retry, whose first probe runs right at the click.
    expect(probe).toHaveBeenCalledTimes(90);
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('starts the shell from the offline copy when the 30 probes miss and a copy exists', async () => {
    const probe = vi.fn(async () => false);
    const hasLocalCopy = vi.fn(async () => true);
    render(
      <BackendWaitScreen probe={probe} hasLocalCopy={hasLocalCopy}>
        <p>shell</p>
      </BackendWaitScreen>,
    );
    // At 28 s only 29 probes have missed, so the copy must not have been asked for yet.
    await act(() => vi.advanceTimersByTimeAsync(28_000));
    expect(screen.queryByText('shell')).toBeNull();
    expect(hasLocalCopy).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(probe).toHaveBeenCalledTimes(30);
  });
});

describe('probeDataServer', () => {
  it.each([
    [async () => new Response('[]', { status: 200 }), true],
    [async () => new Response('{}', { status: 500 }), false],
    [async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('counts %#: only a success status as an answer', async (fetchImpl, ok) => {
    expect(await probeDataServer(fetchImpl as typeof fetch, 'http://server')).toBe(ok);
  });
});
