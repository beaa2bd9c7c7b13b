export * from './launchDarklyFlagClient';
export * from './flagClientFactory';
