// Browsers ship the standard URL already.
export {};
