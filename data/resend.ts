// A write that carries its own client key may be sent again when no answer came: the server
// applies that key once, so a resend can only turn "unknown" into a known outcome.
import { isOfflineError } from './apiClient';
import { isOtherShopError } from './otherShop';

export interface ResendOptions {
  /** The pause before each resend; after the last, "no answer" stands. */
  delaysMs?: readonly number[];
  pause?: (ms: number) => Promise<void>;
}

/** Two resends, a second and then three apart: long enough for a restarting server, short for a waiting dialog. */
export const RESEND_DELAYS_MS: readonly number[] = [1000, 3000];

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Sends once, and again (the same request, the same key) while no answer comes. A refusal or a
 * server fault is the outcome and is not resent; neither is a request held because the server
 * holds another shop's database (it was never sent).
 */
export async function sendKeyed<T>(send: () => Promise<T>, options: ResendOptions = {}): Promise<T> {
  const delays = options.delaysMs ?? RESEND_DELAYS_MS;
  const pause = options.pause ?? sleep;
  for (let attempt = 0; ; attempt++) {
    try {
      return await send();
    } catch (err) {
      if (!isOfflineError(err) || isOtherShopError(err) || attempt >= delays.length) throw err;
      await pause(delays[attempt]);
    }
  }
}
