import { fetchInstitutionSuccess, requestInstitutionConfig } from '../core/institution';
import { loginWithCode, requestLogin } from '../core/session/session';
import { configureStore, type AppStore } from '../core/store/configureStore';
import type { Action } from '../core/types';
import { recordActions } from './recordActions';
import type { TestService } from './service';

export const STUDENT_EMAIL = 'sam.student@kivo.test';

/** A real store with the institution configured, recording every action it reduces from here on. */
export async function institutionStore(shortName = 'app'): Promise<{ store: AppStore; actions: Action[] }> {
  const store = configureStore();
  const actions = recordActions(store);
  fetchInstitutionSuccess(await requestInstitutionConfig(shortName, ['general', 'launchDarkly']), store.dispatch);
  actions.length = 0;
  return { store, actions };
}

/** Asks the stand-in service for a magic code, reads it there and signs in with it. */
export async function signInWithCode(test: TestService, store: AppStore, email = STUDENT_EMAIL) {
  await store.dispatch(requestLogin(email));
  const { code } = test.service.data.codes.at(-1)!;
  return store.dispatch(loginWithCode(code));
}

/** A store signed in through the code flow, its recorded actions starting after the sign-in. */
export async function signedInStore(test: TestService, email = STUDENT_EMAIL) {
  const { store, actions } = await institutionStore();
  const user = await signInWithCode(test, store, email);
  actions.length = 0;
  return { store, actions, user };
}
