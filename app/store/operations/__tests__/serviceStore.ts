/**
 * A real store signed in with a magic code against the stand-in service,
 * holding the seeded spaces the user belongs to, and recording every action
 * from then on.
 */
import { seedFeeds } from '../../../../local-service/seeds';
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { fetchInstitutionSuccess, requestInstitutionConfig } from '../../../core/institution';
import { loginWithCode, requestLogin } from '../../../core/session/session';
import { configureStore, type AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { initialClassRoomState } from '../../reducers/classRoom';
import * as eg from '../../../testing/exampleData';
import { recordActions } from '../../../testing/recordActions';
import { withStandInService, type TestService } from '../../../testing/service';

export const STUDENT = 'sam.student@kivo.test';
export const EDUCATOR = 'eve.educator@kivo.test';

/** The stand-in service for a file of tests, its seeded feeds put back so that each test starts from them. */
export function withSeededService(): TestService {
  const test = withStandInService({ reset: ['cookies', 'requests'] });
  beforeEach(() => {
    Object.assign(test.service.data, seedFeeds());
  });
  return test;
}

export async function serviceStore(
  test: TestService,
  { email = STUDENT, current = 'S-biology' }: { email?: string; current?: string | null } = {},
): Promise<{ store: AppStore; actions: Action[] }> {
  // The current space is preloaded: a space change would also start its live subscription.
  const store = configureStore({ classRoom: { ...initialClassRoomState, current: current ?? undefined } });
  fetchInstitutionSuccess(await requestInstitutionConfig('app', ['general']), store.dispatch);
  await store.dispatch(requestLogin(email));
  const user = await store.dispatch(loginWithCode(test.service.data.codes.at(-1)!.code));
  if (!user) throw new Error('The test sign-in failed');
  const { data } = test.service;
  const classRoomUsers = data.spaces
    .filter((space) => space.members.includes(user.id))
    .map((space) =>
      eg.membership({
        classRoom: eg.serverSpace({
          objectId: space.id,
          name: space.name,
          importantPostCount: data.posts.filter((post) => post.space === space.id && post.important).length,
        }),
        user: eg.user({ objectId: user.id }),
      }),
    );
  store.dispatch({ type: ActionTypes.CLASSROOM_FETCH_JOINED, status: ActionStatus.SUCCESS, classRoomUsers });
  const actions = recordActions(store);
  test.service.requests.length = 0;
  return { store, actions };
}

/** Completes once the store's state passes the test. */
export function settled(store: AppStore, passes: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (passes()) return resolve();
    const stop = store.subscribe(() => {
      if (!passes()) return;
      stop();
      resolve();
    });
  });
}
