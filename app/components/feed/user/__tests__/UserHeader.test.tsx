/*
 * Checks what the avatar and the user header draw for a given store state. Each test builds a
 * signed-in or bare store, renders through withStore, then reads the result back from
 * accessibility labels, the online dot's test ID and the background colour found by boxColour.
 * State that must exist beforehand is put into the store before rendering; later changes go
 * through act so the mounted tree has updated before the next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../../../core/actionTypes';
import type { AppStore } from '../../../../core/store/configureStore';
import { configureStore } from '../../../../core/store/configureStore';
import { LIVE_CONNECTED } from '../../../../testing/live';
import { colors } from '../../../../theme/colors';
import { ANA, joinSpaces, makeCurrent, onlineUsers, signedInStore } from '../../__tests__/feedStore';
import { generateColor } from '../../generateColor';
import { Avatar, type AvatarUser } from '../Avatar';
import { UserHeader } from '../UserHeader';

/**
 * No picture, so the initial is drawn; the Avatar tests also put this user in the presence map.
 */
const BEN = { objectId: 'U-ben', firstName: 'Ben', lastName: 'Okafor' };
/**
 * Has a picture and is not put among the online users, so the labels expected for this user say
 * offline.
 */
const EVE = { objectId: 'U-eve', firstName: 'Eve', lastName: 'Educator', avatar: 'https://pics.test/eve.png' };

function withStore(store: AppStore, node: React.ReactElement) {
  return render(<Provider store={store}>{node}</Provider>);
}

const boxColour = (label?: string) => {
  const box = label
    ? screen.getByLabelText(label)
    : screen.getByText(/^[A-Z]$/, { includeHiddenElements: true }).parent?.parent;
  // The style may be an object or nested arrays, so it is wrapped, flattened and merged with later
  // entries winning: [{ backgroundColor: 'a' }, [{ backgroundColor: 'b' }]] gives 'b'. Spreading a
  // null or false entry adds nothing, so conditional styles do no harm.
  return [box?.props.style].flat(3).reduce((all, style) => ({ ...all, ...style }), {}).backgroundColor;
};

describe('Avatar', () => {
  let store: AppStore;
  // A new store for each case keeps the connection-off actions dispatched below from reaching the
  // next test.
  beforeEach(() => {
    store = signedInStore(LIVE_CONNECTED);
    joinSpaces(store);
    makeCurrent(store, 'S-A');
    // The signed-in user is listed as online on purpose: the test of the own avatar then shows
    // that the dot is held back despite presence, not for lack of it.
    onlineUsers(store, 'U-ana', 'U-ben');
  });

  it.each([
    ['the network is off', { type: ActionTypes.CONNECTION_OFF, status: 'off' }],
    ['the live connection is down', { type: ActionTypes.LIVE_CONNECT_OFF }],
  ])('shows nobody online while %s, as the Messages rows do: the presence map is stale then', (_case, action) => {
    withStore(store, <Avatar user={BEN} />);
    // The dot has to be there first, or its absence after the action would prove nothing.
    expect(screen.getByTestId('online-indicator')).toBeTruthy();
    // void discards what dispatch returns, so act receives a callback without a result and stays
    // synchronous.
    act(() => void store.dispatch(action));
    expect(screen.queryByTestId('online-indicator')).toBeNull();
    expect(screen.queryByLabelText("BEN's avatar, currently online")).toBeNull();
  });

  it('never shows the dot on the user’s own avatar, whose picture reads as offline', () => {
    withStore(store, <Avatar user={ANA} />);
    expect(screen.getByLabelText("ANA's avatar, currently offline")).toBeTruthy();
    expect(screen.queryByTestId('online-indicator')).toBeNull();
  });

  it('shows an online user without a picture with the initial, the label and the dot', () => {
    withStore(store, <Avatar user={BEN} />);
    expect(screen.getByLabelText("BEN's avatar, currently online")).toBeTruthy();
    expect(screen.getByText('B', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('online-indicator')).toBeTruthy();
    expect(boxColour("BEN's avatar, currently online")).toBe(generateColor('U-ben'));
  });

  // The first two rows differ only in the instructor flag, so the colour change can come from
  // nothing else. The third spells the key objectID, and its colour must still derive from that
  // ID.
  it.each([
    ['an instructor', EVE, true, colors.pink],
    ['the same user where not an instructor', EVE, false, generateColor('U-eve')],
    [
      'a user known only by objectID',
      { objectID: 'U-x9', firstName: 'Xi', avatar: 'https://pics.test/x.png' },
      false,
      generateColor('U-x9'),
    ],
  ])('colours %s', (_case, user: AvatarUser, isInstructor, colour) => {
    withStore(store, <Avatar user={user} isInstructor={isInstructor} />);
    // The label carries the first name in capitals: 'Xi' is looked up as "XI's avatar, currently
    // offline".
    expect(boxColour(`${user.firstName!.toUpperCase()}'s avatar, currently offline`)).toBe(colour);
  });

  it('draws the initial without a label for an offline user without a picture', () => {
    withStore(store, <Avatar user={{ objectId: 'U-cy', firstName: 'cyd' }} />);
    expect(screen.getByText('C', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText(/avatar/)).toBeNull();
  });

  // The stores are given as functions because this table is built while the tests are being
  // collected, before beforeEach has assigned store; a plain reference would hold undefined.
  it.each([
    ['neither picture nor first name', { objectId: 'U-no' }, () => store],
    ['no user', null, () => store],
    ['nobody signed in', BEN, () => configureStore()],
  ])('draws nothing with %s', (_case, user, storeOf) => {
    const view = withStore(storeOf(), <Avatar user={user} />);
    expect(view.toJSON()).toBeNull();
  });

  it('draws the group icon for a group', () => {
    // The user passed here is online and has a name, yet the group label is what must appear.
    withStore(store, <Avatar user={BEN} isGroup />);
    expect(screen.getByLabelText('Group avatar')).toBeTruthy();
  });
});

describe('UserHeader', () => {
  it('marks an instructor of the current space, and not after a change to a space they do not teach', () => {
    const store = signedInStore();
    joinSpaces(store);
    makeCurrent(store, 'S-A');
    // Built from local time and sent as UTC, so the header's local rendering gives 09:07 in
    // whatever time zone the tests run. Month 0 is January, hence 'Jan 05 2020, 09:07'.
    const time = new Date(2020, 0, 5, 9, 7).toISOString();
    const renderButtons = () => <Text>buttons</Text>;
    const view = withStore(store, <UserHeader user={EVE} time={time} avatarSize={32} renderButtons={renderButtons} />);
    expect(screen.getByText('(Educator)')).toBeTruthy();
    expect(screen.getByText(/^Eve Educator/)).toBeTruthy();
    expect(screen.getByText('Jan 05 2020, 09:07')).toBeTruthy();
    expect(screen.getByText('buttons')).toBeTruthy();
    expect(boxColour("EVE's avatar, currently offline")).toBe(colors.pink);

    // The rerender below passes the same user, time and buttons, so the lost mark and the changed
    // colour come from the store's current space alone.
    act(() => makeCurrent(store, 'S-B'));
    view.rerender(
      <Provider store={store}>
        <UserHeader user={EVE} time={time} avatarSize={32} renderButtons={renderButtons} />
      </Provider>,
    );
    expect(screen.queryByText('(Educator)')).toBeNull();
    expect(boxColour("EVE's avatar, currently offline")).toBe(generateColor('U-eve'));
  });

  it('draws a user without a first name', () => {
    const store = signedInStore();
    store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: 'S-A' } });
    // Both the name and a parseable time are missing; the test asks only that the header still
    // renders.
    withStore(
      store,
      <UserHeader user={{ objectId: 'U-q' }} time="not a time" avatarSize={28} renderButtons={() => null} />,
    );
    expect(screen.getByRole('header')).toBeTruthy();
  });
});
