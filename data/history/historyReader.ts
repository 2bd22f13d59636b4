// The one reader of the older history the store asks: the data server while it answers, the local
// copy when it does not (no answer, or 500, 502, 503). A refusal is the server's to word.
import { isOfflineError, isServerTrouble } from '../apiClient';
import { localDatabase } from '../localDatabase';
import { createCopyHistory, questionTurns, type QuestionTurns } from './copyHistory';
import { HistoryNotHereError, type HistoryReader } from './reader';
import { createServerHistory } from './serverHistory';

export const HISTORY_UNREADABLE_TEXT =
  'The older sales could not be read: the data server does not answer and the copy on this computer could not be read.';

export interface HistoryReaderDeps {
  server?: HistoryReader;
  copy?: HistoryReader;
  /** The turns the copy's questions take (the copy made here takes these). */
  turns?: QuestionTurns;
  log?: Pick<Console, 'warn'>;
}

export function createHistoryReader(deps: HistoryReaderDeps = {}): HistoryReader {
  const server = deps.server ?? createServerHistory();
  const turns = deps.turns ?? questionTurns();
  const copy = deps.copy ?? createCopyHistory(localDatabase, turns);
  const log = deps.log ?? console;
  const either =
    <A extends unknown[], T>(ask: (reader: HistoryReader, ...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      // The question's turn begins now: an older read of the copy waits from here, not from when the server has not answered.
      const turn = turns.begin();
      try {
        try {
          return await ask(server, ...args);
        } catch (err) {
          if (!isOfflineError(err) && !isServerTrouble(err)) throw err;
          log.warn('Data server out of reach; reading the older sales from the local copy');
        }
        try {
          return await ask(copy, ...args);
        } catch (err) {
          if (err instanceof HistoryNotHereError) throw err;
          log.warn('The local copy of the sales could not be read:', err);
          throw new Error(HISTORY_UNREADABLE_TEXT);
        }
      } finally {
        turns.end(turn);
      }
    };
  return {
    period: either((reader, ask: Parameters<HistoryReader['period']>[0], most?: number) => reader.period(ask, most)),
    customer: either((reader, customer: Parameters<HistoryReader['customer']>[0]) => reader.customer(customer)),
    totals: either((reader, from: string, to: string) => reader.totals(from, to)),
  };
}
