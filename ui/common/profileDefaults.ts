// The profile's loyalty-rate and credit-limit defaults, for the screens that import their shared pieces from here.
export * from '../../data/profileDefaults';
