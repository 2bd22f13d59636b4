// The shop's profile record, for the screens that import their shared pieces from here.
export * from '../../data/storeProfile';
