import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { takeLaunchSpace } from '../../core/spaceChange';
import { configureStore } from '../../core/store/configureStore';
import type { Operation } from '../../core/types';
import { fetchJoinedClassRoomsSuccess } from '../../store/operations/currentSpace';
import { handleDeepLinking } from '../deepLinking';
import { withOneFragment } from '../linking.web';
import * as moves from '../moves';
import * as navigationRef from '../navigationRef';

const PAGE = 'http://app.kivo.localhost/';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function signedInStore() {
  const store = configureStore();
  store.dispatch({
    type: ActionTypes.USER_LOGIN,
    status: ActionStatus.SUCCESS,
    user: { id: 'U-1', objectId: 'U-1', username: 'ana@kivo.test', email: 'ana@kivo.test' },
  });
  fetchJoinedClassRoomsSuccess(
    [{ objectId: 'CU-1', classRoom: { objectId: 'S-biology', name: 'Biology 101' }, user: { objectId: 'U-1' } }],
    store.dispatch,
  );
  return store;
}

beforeEach(() => {
  jest.spyOn(navigationRef, 'navigationReady').mockResolvedValue();
  takeLaunchSpace();
});
afterEach(() => jest.restoreAllMocks());

describe('the page address at launch on the web', () => {
  const noMove: Operation<void> = () => undefined;

  it.each([
    [
      'a post of a space of the user',
      '#/dashboard/S-biology/community/post/P1',
      'S-biology',
      { postId: 'P1', spaceId: 'S-biology' },
    ],
    [
      'a post of a space the user is not in',
      '#/dashboard/S-other/community/post/P1',
      'S-other',
      { postId: 'P1', spaceId: null },
    ],
  ])(
    'opens %s once, and the later URL events that repeat the address do nothing',
    async (_case, fragment, launchSpace, args) => {
      const moveToPost = jest.spyOn(moves, 'moveToPost').mockReturnValue(noMove as never);
      const handler = handleDeepLinking(signedInStore());
      handler({ url: `${PAGE}${fragment}` });
      // Start-up, which runs next, is asked for the address's space; it checks the user has it.
      expect(takeLaunchSpace()).toBe(launchSpace);
      await settle();
      expect(moveToPost).toHaveBeenCalledTimes(1);
      expect(moveToPost).toHaveBeenCalledWith(args);
      handler({ url: `${PAGE}${fragment}` });
      await settle();
      expect(moveToPost).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['no place', '#/dashboard/S-biology/settings'],
    ['a malformed address', '#/dashboard/%zz/post/P1'],
  ])('leaves the default screen for %s', async (_case, fragment) => {
    const navigate = jest.spyOn(navigationRef, 'navigate');
    const moveToPost = jest.spyOn(moves, 'moveToPost');
    handleDeepLinking(signedInStore())({ url: `${PAGE}${fragment}` });
    await settle();
    expect(takeLaunchSpace()).toBeNull();
    expect(moveToPost).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['/#/dashboard/S1/community/post/P1#/dashboard/S1/community', '/#/dashboard/S1/community/post/P1'],
    ['/#/dashboard/S1/community', '/#/dashboard/S1/community'],
    ['/', '/'],
  ])('the container writes %s as %s', (written, kept) => {
    expect(withOneFragment(written)).toBe(kept);
  });
});
