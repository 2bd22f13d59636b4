// The system version and the update on offer: asked once, after the first successful load.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UpdateCheckAnswer } from '../../contract/wire';
import { builtInVersion } from '../../data/buildSettings';
import { isRecord } from '../../data/normalize';
import type { Log } from '../../data/shop/services';
import { readKey, storageKeys, type KeyValueStorage } from '../common/storageKeys';
import type { ShellServices } from './services';

function namesOfferedVersion(answer: Record<string, unknown>): answer is UpdateCheckAnswer {
  return typeof answer.latestVersion === 'string' && answer.latestVersion !== '';
}

export function useUpdateOffer(update: ShellServices['update'], storage: KeyValueStorage, log: Log) {
  const [systemVersion, setSystemVersion] = useState(() => readKey(storage, storageKeys.systemVersion) || builtInVersion);
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [updateDetails, setUpdateDetails] = useState<UpdateCheckAnswer | null>(null);
  const version = useRef(systemVersion);
  version.current = systemVersion;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the service and the log are fixed for the shell's life.
  const check = useCallback(() => {
    update
      .checkUpdate(version.current)
      .then((answer) => {
        if (!mounted.current) return;
        if (isRecord(answer) && answer.updateAvailable === true) {
          setUpdateAvailable(true);
          // Without the version on offer the tab shows no offer it cannot name.
          setUpdateDetails(namesOfferedVersion(answer) ? answer : null);
        }
      })
      .catch((err: unknown) => log.warn('Update check failed:', err));
  }, []);

  return { systemVersion, setSystemVersion, updateAvailable, setUpdateAvailable, updateDetails, check };
}
