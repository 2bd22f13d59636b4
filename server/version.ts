// The version this server build reports until an update records a newer one.
export const SERVER_VERSION = '1.0.0';
