// The local-storage keys and their guarded reads and writes, for the screens that import their shared pieces from here.
export * from '../../data/storageKeys';
