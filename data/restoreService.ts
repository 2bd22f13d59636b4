// Sends a backup's sections to the data server, which replaces those tables after copying
// its database aside.
import { apiClient, type ApiClient } from './apiClient';
import { endpoints, type RestoreAnswer, type RestoreRequest } from '../contract/wire';
import { endpointClient } from './endpointClient';

export interface RestoreServiceDeps {
  client?: ApiClient;
}

export function createRestoreService(deps: RestoreServiceDeps = {}) {
  const api = endpointClient(deps.client ?? apiClient);
  return {
    /** Fails as `apiClient` fails: no answer, or the server's refusal with its message. */
    async restore(body: RestoreRequest): Promise<RestoreAnswer> {
      return api.call(endpoints.restore, { body });
    },
  };
}

export type RestoreService = ReturnType<typeof createRestoreService>;
export const restoreService: RestoreService = createRestoreService();
