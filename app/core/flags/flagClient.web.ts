// The flag SDK reads the platform's device constants as it loads, and the
// browser's platform has none: an empty set must be there first.
import './webPlatformConstants';

export * from './launchDarklyFlagClient';
export * from './flagClientFactory';
