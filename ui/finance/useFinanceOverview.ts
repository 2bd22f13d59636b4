// The overview of the chosen year, loaded by the screen itself. An answer for an earlier year
// choice, or one that arrives after the screen was left, is dropped.
import { useEffect, useState } from 'react';
import { OVERVIEW_FAILED_MESSAGE, OVERVIEW_MISSING_MESSAGE } from './financeTexts';
import type { OverviewLike } from './financeFigures';
import { isRecord } from '../../data/normalize';

/** Resolves to the year's overview, or null when it could not be loaded. */
export type OverviewLoader = (year: number) => Promise<OverviewLike | null>;

interface Loaded {
  year: number;
  overview: OverviewLike | null;
  error: string;
}

export interface FinanceOverview {
  overview: OverviewLike | null;
  error: string;
}

export function useFinanceOverview(year: number, load: OverviewLoader, log: Pick<Console, 'error'> = console): FinanceOverview {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let live = true;
    const settle = (overview: OverviewLike | null, error: string) => {
      if (live) setLoaded({ year, overview, error });
    };
    // The loader may throw before it returns a promise; that counts as a failed call too.
    let answer: Promise<OverviewLike | null>;
    try {
      answer = Promise.resolve(load(year));
    } catch (err) {
      answer = Promise.reject(err);
    }
    answer.then(
      (answer) => (isRecord(answer) ? settle(answer, '') : settle(null, OVERVIEW_MISSING_MESSAGE)),
      (err: unknown) => {
        if (!live) return;
        log.error('Could not load the finance overview:', err);
        settle(null, OVERVIEW_FAILED_MESSAGE);
      },
    );
    return () => {
      live = false;
    };
  }, [year, load, log]);

  // Until the chosen year's answer is in, the figures take their forms without an overview.
  if (!loaded || loaded.year !== year) return { overview: null, error: '' };
  return { overview: loaded.overview, error: loaded.error };
}
