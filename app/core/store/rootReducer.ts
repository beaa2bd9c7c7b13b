/*
 * Builds the store's root reducer from the app's own slice reducers and the feature bundles handed
 * in. A bundle's root reducer becomes a slice, and its data reducer, if it has one, goes under the
 * same key into the reducer of `data`. The root state type is derived from the result, so adding
 * or renaming a slice here changes what selectors and operations can read.
 */
import { combineReducers } from 'redux';

import type { Reducer } from '../types';
import type { DucksRegistry } from './ducksRegistry';
import {
  accessTokensReducer,
  appReducer,
  audioReducer,
  classRoomReducer,
  classRoomUserReducer,
  commentReducer,
  connectionReducer,
  createDataReducer,
  deviceReducer,
  emojisReducer,
  errorsReducer,
  institutionReducer,
  liveReducer,
  ltiReducer,
  navigationBarReducer,
  postsReducer,
  searchReducer,
  socketReducer,
  uiReducer,
  userReducer,
  usersReducer,
} from './sliceReducers';

/**
 * The 28 slices of the root state, in their fixed order. combineReducers
 * returns the previous root record when no slice changed.
 */
export function rootReducer(ducks: DucksRegistry) {
  const bundleDataReducers: Record<string, Reducer<any>> = {};
  for (const [key, duck] of Object.entries(ducks)) {
    // The space selector bundle has no `dataReducer`, so it adds no entry; the `in` check also
    // narrows the type.
    if ('dataReducer' in duck) bundleDataReducers[key] = duck.dataReducer;
  }
  return combineReducers({
    app: appReducer,
    audio: audioReducer,
    device: deviceReducer,
    ui: uiReducer,
    data: createDataReducer(bundleDataReducers),
    user: userReducer,
    errors: errorsReducer,
    comment: commentReducer,
    posts: postsReducer,
    materials: ducks.materials.appReducer,
    inboxv2: ducks.inboxv2.appReducer,
    liveNotifications: ducks.liveNotifications.appReducer,
    toasts: ducks.toasts.appReducer,
    reactions: ducks.reactions.appReducer,
    assignments: ducks.assignments.appReducer,
    spaceSelector: ducks.spaceSelector.reducers,
    classRoom: classRoomReducer,
    classRoomUser: classRoomUserReducer,
    lti: ltiReducer,
    navigationBar: navigationBarReducer,
    search: searchReducer,
    emojis: emojisReducer,
    institution: institutionReducer,
    live: liveReducer,
    accessTokens: accessTokensReducer,
    connection: connectionReducer,
    socket: socketReducer,
    users: usersReducer,
  });
}

/**
 * The inner ReturnType is the combined reducer, the outer one the state it returns.
 */
export type RootState = ReturnType<ReturnType<typeof rootReducer>>;
