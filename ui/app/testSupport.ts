// Fakes shared by the shell's tests.
import type { KeyValueStorage } from './storageKeys';

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}

export const quietLog = { warn: () => undefined, error: () => undefined, log: () => undefined };
