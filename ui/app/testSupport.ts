// Fakes shared by the shell's tests.
export const quietLog = { warn: () => undefined, error: () => undefined, log: () => undefined };
