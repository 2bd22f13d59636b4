// Asks the data server whether a newer version of the application is ready to install.
import { apiClient, type ApiClient } from './apiClient';
import { paths, type UpdateCheckAnswer } from '../contract/wire';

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
  };
}

export type SystemUpdateService = ReturnType<typeof createSystemUpdateService>;
export const systemUpdateService: SystemUpdateService = createSystemUpdateService();
