import { createSelectorCreator, lruMemoize } from 'reselect';

/**
 * Selectors that keep only their latest computation: an unchanged store
 * yields the very same result, and a selector that reads the clock reads it
 * again only when its inputs change.
 */
export const createLatestSelector = createSelectorCreator({ memoize: lruMemoize, argsMemoize: lruMemoize });

/** Shared empty results, so that "nothing" keeps one identity across calls. */
export const EMPTY_LIST: readonly never[] = Object.freeze([]);
