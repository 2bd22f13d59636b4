// Asks the data server whether a newer version of the application is ready to install.
import { apiClient, type ApiClient } from './apiClient';
import { endpoints, type UpdateCheckAnswer, type UpdateInstallAnswer } from '../contract/wire';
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
    /**
     * Installs the staged update. The version checked is sent along, so a manifest that changed
     * after the check is refused instead of installed unseen.
     */
    async performUpdate(version?: string | null): Promise<UpdateInstallAnswer> {
      return api.call(endpoints.updateInstall, { body: version ? { version } : {} });
    },
  };
}

export type SystemUpdateService = ReturnType<typeof createSystemUpdateService>;
export const systemUpdateService: SystemUpdateService = createSystemUpdateService();
