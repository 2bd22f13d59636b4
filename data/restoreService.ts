// Sends a backup's sections to the data server, which replaces those tables after copying
// its database aside.
import { apiClient, type ApiClient } from './apiClient';
import { endpoints, type RestoreAnswer, type RestoreRequest } from '../contract/wire';
import { endpointClient } from './endpointClient';
import { writeTimeoutMs } from './buildSettings';

const MIB = 1024 * 1024;
/**
 * The time a restore may take per MiB sent, above the plain write limit. The server took about
 * 30 s for a 253 MiB restore (some 0.12 s a MiB: reading, checking, the copy aside and the
 * tables); four times that leaves room for a slower computer, so a restore that goes through is
 * not reported as "no answer". Counted in characters of the JSON, which a shop's mostly Latin
 * text sends as about as many bytes.
 */
export const RESTORE_MS_PER_MIB = 500;

/** The plain write limit plus the allowance for each MiB begun. */
export function restoreTimeLimitMs(sentLength: number, base = writeTimeoutMs): number {
  return base + Math.ceil(sentLength / MIB) * RESTORE_MS_PER_MIB;
}

export interface RestoreServiceDeps {
  client?: ApiClient;
  /** The write limit the restore's own limit grows from. */
  writeTimeoutMs?: number;
}

export function createRestoreService(deps: RestoreServiceDeps = {}) {
  const api = endpointClient(deps.client ?? apiClient);
  const base = deps.writeTimeoutMs ?? writeTimeoutMs;
  return {
    /** Fails as `apiClient` fails: no answer (within a limit that fits its size), or the server's refusal with its message. */
    async restore(body: RestoreRequest): Promise<RestoreAnswer> {
      return api.call(endpoints.restore, { body, timeLimitMs: (sentLength) => restoreTimeLimitMs(sentLength, base) });
    },
  };
}

export type RestoreService = ReturnType<typeof createRestoreService>;
export const restoreService: RestoreService = createRestoreService();
