// Asks the data server whether a newer version of the application is ready to install.
import { apiClient, type ApiClient } from './apiClient';
import { endpoints, type UpdateCheckAnswer } from '../contract/wire';
import { endpointClient } from './endpointClient';

export interface SystemUpdateServiceDeps {
  client?: ApiClient;
}

export function createSystemUpdateService(deps: SystemUpdateServiceDeps = {}) {
  const api = endpointClient(deps.client ?? apiClient);
  return {
    /** The server's answer as it comes; fails as `apiClient` fails. The version fills one encoded path segment. */
    async checkUpdate(version: string): Promise<UpdateCheckAnswer> {
      return api.call(endpoints.updateCheck, { at: [version] });
    },
  };
}

export type SystemUpdateService = ReturnType<typeof createSystemUpdateService>;
export const systemUpdateService: SystemUpdateService = createSystemUpdateService();
