/*
 * Renders the signed-in app over prepared store data and checks what the tab bar and the Spaces
 * header make of it: badges, accessibility labels, icon direction, bar height and the current
 * space. `renderTabs` is the common entrance; it fills the store, signs the user in and only then
 * renders, so the first frame already sees the data. The builders above it produce conversations
 * that should or should not count as unread. The last two blocks test the colour function and the
 * avatar by themselves, without the app.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { generateColor } from '../../components/feed/generateColor';
import { SpaceAvatar } from '../../components/feed/SpaceAvatar';
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { configureStore, type AppStore } from '../../core/store/configureStore';
import type { RootState } from '../../core/store/rootReducer';
import { initialClassRoomState } from '../../store/reducers/classRoom';
import { colors } from '../../theme/colors';
import { navigationRef } from '../navigationRef';
import { settle } from '../../testing/settle';
import { renderApp } from '../../testing/renderApp';

jest.mock('react-native-webview', () => jest.requireActual('../../testing/webViewMock'));

const ME = 'U-1';
/**
 * The bottom inset is the one value that varies, since the height of the tab bar depends on it.
 */
const metricsWith = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom },
});

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

/** A conversation whose latest message `writer` wrote at 10:00, read by me up to `readUpTo`. */
function conversation(writer: string, readUpTo: string | null | undefined, withMe = true) {
  return {
    latestMessage: { writer, createdAt: '2024-03-01T10:00:00.000Z' },
    participants: withMe ? { [ME]: readUpTo === undefined ? {} : { readUpTo } } : { 'U-2': {} },
  };
}
const unread = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`C-unread-${i}`, conversation('U-2', '2024-03-01T09:00:00.000Z')]));
const notCounted = {
  'C-own': conversation(ME, null),
  'C-read': conversation('U-2', '2024-03-01T10:00:00.000Z'),
  'C-stranger': conversation('U-2', null, false),
  'C-empty': { participants: { [ME]: {} } },
};

interface Setup {
  conversations?: Record<string, any>;
  space?: Record<string, unknown>;
  bottomInset?: number;
}

function renderTabs({ conversations = {}, space, bottomInset = 0 }: Setup = {}): AppStore {
  // A throwaway store supplies the default state. Spreading it keeps the fields that the tests do
  // not set, which the preloaded slices would otherwise lack.
  const base = configureStore().getState();
  const preloaded: Partial<RootState> = {
    data: {
      ...base.data,
      inboxv2: { ...base.data.inboxv2, conversations },
      classRooms: space ? { [space.objectId as string]: space as any } : {},
    },
    classRoom: { ...initialClassRoomState, current: space ? (space.objectId as string) : undefined },
  };
  const store = configureStore(preloaded);
  // Dispatched before rendering, so the app opens on the tabs and not on the login stack. The id
  // equals the participant key used in the conversations.
  store.dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.SUCCESS, user: { id: ME, objectId: ME } });
  renderApp(store, metricsWith(bottomInset));
  return store;
}

const routeName = () => navigationRef.getCurrentRoute()?.name;

describe('the tab bar', () => {
  // Inside the block, so that it runs before the library's own clean-up unmounts the screens.
  afterEach(() => settle());

  it('shows the number of unread conversations on Messages, with its label', async () => {
    renderTabs({ conversations: { ...unread(3), ...notCounted } });
    // The first 3 is the unread count and "3 of 4" the tab's position. Seven conversations are in
    // the store, of which the four in `notCounted` must add nothing.
    const messages = await screen.findByLabelText('Messages tab, 3 unread conversations, 3 of 4');
    // The bar draws each icon twice, focused and not, and fades between them.
    for (const badge of within(messages).getAllByTestId('chat-bubble-badge')) expect(badge).toHaveTextContent('3');
  });

  // One conversation takes the singular. With none, the label drops the count and no badge is
  // drawn.
  it.each([
    [1, 'Messages tab, 1 unread conversation, 3 of 4', '1'],
    [0, 'Messages tab 3 of 4', null],
  ])('with %p unread conversations labels Messages "%s"', async (count, label, badge) => {
    renderTabs({ conversations: { ...unread(count), ...notCounted } });
    expect(await screen.findByLabelText(label)).toBeOnTheScreen();
    const shown = screen.queryAllByTestId('chat-bubble-badge');
    expect(shown.length > 0).toBe(badge !== null);
    // With no badge expected the list is empty and this loop does not run, so the cast of a null
    // `badge` has no effect.
    for (const element of shown) expect(element).toHaveTextContent(badge as string);
  });

  it('shows a dot on Notifications while the flag is set; opening the tab removes it', async () => {
    const store = renderTabs();
    expect(await screen.findByLabelText('Notifications tab, 2 of 4')).toBeOnTheScreen();
    act(() => {
      store.dispatch({ type: ActionTypes.NAVBAR_NOTIFICATIONS_BADGE, hasUnread: true });
    });
    const tab = screen.getByLabelText('Notifications tab with new notification, 2 of 4');
    // Empty text is what tells this dot from the Messages badge, which carries a number.
    for (const badge of within(tab).getAllByTestId('notifications-badge')) expect(badge).toHaveTextContent('');
    fireEvent.press(tab);
    // The list fetches when it first shows; with no service here, that ends in its error record.
    await act(async () => {
      // Polls the store every 5 ms until the fetch has ended. Staying inside `act` lets the
      // updates it causes be applied before the assertions.
      while (store.getState().data.isFetchingNotifications) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(routeName()).toBe('NotificationsScreen');
    // The flag itself must be cleared in the store; hiding the dot alone would let it return on
    // the next render.
    expect(store.getState().ui.navBarNoticiationsBadge).toBe(false);
    expect(screen.queryAllByTestId('notifications-badge')).toEqual([]);
    expect(screen.getByLabelText('Notifications tab, 2 of 4')).toBeOnTheScreen();
  });

  it('mirrors the Messages glyph only', async () => {
    renderTabs();
    await screen.findByText('Spaces');
    const glyphs = screen.UNSAFE_getAllByType(MaterialIcons).filter((icon) =>
      ['school', 'notifications', 'chat-bubble', 'account-circle'].includes(icon.props.name),
    );
    // Keyed by name, the two drawings of each icon fold into one entry, and the map keeps the
    // order in which names first appear, so the list below also checks the tab order. An icon
    // without a transform is recorded as null.
    const mirrored = new Map(glyphs.map((icon) => [icon.props.name, StyleSheet.flatten(icon.props.style)?.transform ?? null]));
    expect([...mirrored]).toEqual([
      ['school', null],
      ['notifications', null],
      ['chat-bubble', [{ scaleX: -1 }]],
      ['account-circle', null],
    ]);
  });

  // With an inset of 34 the test asks only that the height differs from 60, leaving the exact sum
  // open.
  it.each([
    [0, 60],
    [34, 'not 60'],
  ])('with a bottom inset of %p is %p high', async (bottomInset, height) => {
    renderTabs({ bottomInset });
    await screen.findByText('Spaces');
    const bars = screen.UNSAFE_root.findAll((node: { type: unknown; props: { style?: unknown } }) => {
      // Only host elements, whose type is a string, are considered. A component passing the same
      // style down would otherwise be found as well and break the count of one.
      const style = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style as any) : undefined;
      return style?.backgroundColor === colors.purple70 && style?.paddingTop === 10;
    });
    expect(bars).toHaveLength(1);
    // Compares two truth values: for inset 0 both sides must be true, for 34 both must be false.
    expect(StyleSheet.flatten(bars[0].props.style).height === 60).toBe(height === 60);
  });
});

describe('the Spaces tab', () => {
  afterEach(() => settle());

  it('opens on Community, under a header button that with no current space reads "Current space"', async () => {
    renderTabs();
    const button = await screen.findByLabelText('Current space');
    expect(routeName()).toBe('CommunityScreen');
    expect(screen.getByTestId('CommunityTab')).toBeOnTheScreen();
    expect(screen.getByTestId('JourneyTab')).toBeOnTheScreen();
    expect(screen.queryByTestId('space-title')).toBeNull();
    fireEvent.press(button);
    expect(routeName()).toBe('SpaceSelectorScreen');
  });

  it('shows the current space, on one line cut at the end', async () => {
    const name = 'A very long space name that does not fit beside the avatar';
    // The `instructors` list matters even when empty: its presence marks the record as complete,
    // as the next test shows by leaving it out.
    renderTabs({ space: { objectId: 'S-1', name, avatar: '', instructors: [] } });
    const title = await screen.findByTestId('space-title');
    expect(title).toHaveTextContent(name);
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('shows no space whose record has not arrived with its educators', async () => {
    // The space is current and has a name, yet without `instructors` the header must treat it as
    // absent and keep the neutral label.
    renderTabs({ space: { objectId: 'S-1', name: 'Half a record' } });
    expect(await screen.findByLabelText('Current space')).toBeOnTheScreen();
    expect(screen.queryByText('Half a record')).toBeNull();
  });
});

// The colours are fixed literally, so a change to the calculation that recolours existing spaces
// fails here. Different texts may share a colour: 'B' here and 'maths' below both give #007D79.
describe('generateColor', () => {
  it.each([
    ['A', '#7A1BBE'],
    ['B', '#007D79'],
    ['C', '#198038'],
    ['Biology 101', '#0043CE'],
    ['abc', '#CF0019'],
    ['', '#7A1BBE'],
  ])('gives %j the colour %s', (text, colour) => {
    expect(generateColor(text)).toBe(colour);
  });
});

describe('SpaceAvatar', () => {
  it('shows the picture of a space that has one', () => {
    render(<SpaceAvatar name="maths" avatar="https://files.kivo.com/m.png" size={30} />);
    expect(screen.getByTestId('space-avatar-image').props.source).toEqual({ uri: 'https://files.kivo.com/m.png' });
  });

  it.each([
    ['maths', 'M', '#007D79'],
    ['', '', '#7A1BBE'],
  ])('draws %j without a picture as %j on %s', (name, letter, colour) => {
    render(<SpaceAvatar name={name} size={30} fontSize={20} />);
    const square = screen.getByTestId('space-avatar-letter');
    // The one `size` sets both sides of the square, and the background is the colour that belongs
    // to the name.
    expect(StyleSheet.flatten(square.props.style)).toMatchObject({ backgroundColor: colour, width: 30, height: 30, borderRadius: 4 });
    expect(square).toHaveTextContent(letter);
  });
});
