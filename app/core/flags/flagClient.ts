export * from './launchDarklyFlagClient';
