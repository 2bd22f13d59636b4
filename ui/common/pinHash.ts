// The manager PIN's hash and the PIN field's text, for the screens that import their shared pieces from here.
export * from '../../data/pinHash';
