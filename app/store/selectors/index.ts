export * from './user';
export * from './spaces';
export * from './roles';
export * from './posts';
export * from './storedObjects';
export { createLatestSelector } from './createSelector';
export * from './comments';
