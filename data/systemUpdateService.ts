// Asks the data server whether a newer version of the application is ready to install.
import { apiClient, type ApiClient } from './apiClient';
import { paths, type UpdateCheckAnswer, type UpdateInstallAnswer } from '../contract/wire';

export interface SystemUpdateServiceDeps {
  client?: ApiClient;
}

export function createSystemUpdateService(deps: SystemUpdateServiceDeps = {}) {
  const client = deps.client ?? apiClient;
  return {
    /** The server's answer as it comes; fails as `apiClient` fails. The version fills one encoded path segment. */
    async checkUpdate(version: string): Promise<UpdateCheckAnswer> {
      return (await client.get(paths.updateCheck(version))) as UpdateCheckAnswer;
    },
    /**
     * Installs the staged update. The version checked is sent along, so a manifest that changed
     * after the check is refused instead of installed unseen.
     */
    async performUpdate(version?: string | null): Promise<UpdateInstallAnswer> {
      return (await client.post(paths.updateInstall(), version ? { version } : {})) as UpdateInstallAnswer;
    },
  };
}

export type SystemUpdateService = ReturnType<typeof createSystemUpdateService>;
export const systemUpdateService: SystemUpdateService = createSystemUpdateService();
