import { Platform } from 'react-native';

/**
 * In the browser `Platform.constants` is absent, and the flag SDK reads
 * device fields from it while its modules load. An empty set makes each of
 * those fields simply unknown.
 */
const platform = Platform as { constants?: object };
if (platform.constants === undefined) platform.constants = {};
