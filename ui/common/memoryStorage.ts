// A local storage kept in memory, for the screens' tests that import their shared pieces from here.
export * from '../../data/memoryStorage';
