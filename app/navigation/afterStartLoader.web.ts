import { lateModule } from '../utils/lateModule';
import type { AfterStartModule } from './afterStartLoader';

// The web build fetches what loads after start (afterStart.ts) as a file of
// its own, the first time one of its screens opens.
const afterStart = lateModule<AfterStartModule>(() => import('./afterStart'));

export const loadedAfterStart = afterStart.loaded;
export const loadAfterStart = afterStart.load;
