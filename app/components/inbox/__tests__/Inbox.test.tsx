/*
 * Renders the inbox list, a single row and the avatars on their own, from example records and
 * plain functions as props, without signing in or calling a service. inboxProps and row fill in
 * complete defaults, so a case names only what it changes, and withStore puts the Redux provider
 * around the list and its rows. The list cases follow one mounted component through several
 * updates, while the row and avatar cases mostly compare one input with what is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { configureStore } from '../../../core/store/configureStore';
import type { ConversationRecord } from '../../../ducks/inbox/types';
import { conversation, inboxTime, message, user } from '../../../testing/exampleData';
import { GroupAvatar, UserAvatar } from '../Avatars';
import { generateGroupColor } from '../generateGroupColor';
import { Inbox, type InboxProps } from '../Inbox';
import { getCustomContent, InboxItemPresentational } from '../InboxItem';
import { colors } from '../../../theme/colors';

/**
 * The id has to match the U-me key among the participants and the writer U-me below, since that is
 * how a row finds the user's own read mark and own messages.
 */
const me = user({ objectId: 'U-me', firstName: 'Mia' });
/**
 * Carries no id of its own: it is used as a participant entry, and its key U-eve in the
 * participants identifies it.
 */
const eve = { firstName: 'Eve', lastName: 'Educator' };

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

/**
 * configureStore runs on every call, but the element tree keeps its shape. A rerender through this
 * helper therefore updates the mounted Inbox instead of mounting another.
 */
function withStore(children: ReactNode) {
  return <Provider store={configureStore() as any}>{children}</Provider>;
}

/**
 * Overrides are spread last and win. The jest.fn() defaults are new on each call, so call counts
 * are not shared between cases.
 */
function inboxProps(overrides: Partial<InboxProps> = {}): InboxProps {
  return {
    conversations: [],
    currentUser: me,
    fetchingConversations: false,
    isOnline: () => false,
    fetchConversations: jest.fn(),
    trackView: jest.fn(),
    getTypingText: () => '',
    ...overrides,
  };
}

describe('Inbox', () => {
  it('shows nothing without a user, only the loader during the first fetch, and the empty view after it', () => {
    const none = render(withStore(<Inbox {...inboxProps({ currentUser: null })} />));
    expect(none.toJSON()).toBeNull();
    none.unmount();

    // Both renders below use this one object, so trackView counts across them: once for the
    // mounted view, and not again when the fetch ends.
    const props = inboxProps({ fetchingConversations: true });
    const view = render(withStore(<Inbox {...props} />));
    expect(screen.getByLabelText('Loading conversations')).toBeOnTheScreen();
    // During the first fetch the loader stands alone, without even the create button.
    expect(screen.queryByLabelText('Create new message')).toBeNull();
    view.rerender(withStore(<Inbox {...props} fetchingConversations={false} />));
    for (const line of ['No conversations yet', 'Use the button below to start a conversation'])
      expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create new message' })).toBeOnTheScreen();
    expect(props.trackView).toHaveBeenCalledTimes(1);
  });

  it('a second pull while the fetch runs sends nothing; the pull state clears at the first update after the fetch', () => {
    let calls = 0;
    let endFetch = () => undefined as void;
    let inbox: Inbox | null = null;
    // Plays the parent that owns the fetching flag. Starting a fetch sets it to true, and
    // endFetch, assigned again on every render, lets the test set it back to false from outside.
    function Harness() {
      const [fetching, setFetching] = useState(false);
      endFetch = () => setFetching(false);
      const fetch = () => {
        calls += 1;
        setFetching(true);
      };
      return (
        <Inbox
          ref={(ref) => {
            inbox = ref;
          }}
          {...inboxProps({ conversations: [conversation({ id: 'C1' })] })}
          fetchingConversations={fetching}
          fetchConversations={fetch}
        />
      );
    }
    render(withStore(<Harness />));
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    // Reads onRefresh from the current props at each pull, so the handler is the one from the
    // latest render.
    const pull = () => act(() => control().onRefresh());
    expect(control()).toMatchObject({ refreshing: false, tintColor: 'transparent' });
    // The first pull makes calls 1 and leaves the fetch running, so the second adds nothing. Only
    // after endFetch has cleared the state does a third pull bring the count to 2.
    pull();
    expect(inbox!.state.refreshing).toBe(true);
    pull();
    expect(calls).toBe(1);
    act(() => endFetch());
    expect(inbox!.state.refreshing).toBe(false);
    expect(control().refreshing).toBe(false);
    pull();
    expect(calls).toBe(2);
  });

  it('redraws for changes of the records, but not for a change of loaded message ids alone', () => {
    // Spied on before the first render. It works because Inbox is a class whose render is looked
    // up on the prototype.
    const renders = jest.spyOn(Inbox.prototype, 'render');
    // One store and one props object serve every draw, so the conversations are the only thing
    // that differs between renders.
    const store = configureStore() as any;
    const first = conversation({ id: 'C1', messages: ['m1'] });
    const props = inboxProps();
    const draw = (conversations: ConversationRecord[]) => (
      <Provider store={store}>
        <Inbox {...props} conversations={conversations} />
      </Provider>
    );
    const view = render(draw([first]));
    const before = renders.mock.calls.length;
    // The record and its participants are new objects with equal contents, and only the message
    // ids differ. Comparing by identity would redraw here.
    view.rerender(draw([{ ...first, messages: ['m1', 'm2'], participants: { ...first.participants } }]));
    expect(renders.mock.calls.length).toBe(before);
    // Spread from first again, so the title and group flag differ from what was drawn, and exactly
    // one more render is expected.
    view.rerender(draw([{ ...first, title: 'Renamed', isGroup: true }]));
    expect(renders.mock.calls.length).toBe(before + 1);
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    // The spy sits on the shared prototype and would go on recording in later cases if it were not
    // restored.
    renders.mockRestore();
  });
});

describe('InboxItem', () => {
  // By default Mia has read up to time 1 and Eve takes part without a read mark. The overrides are
  // spread last, so a case can replace the participants as a whole.
  const row = (overrides: Partial<ConversationRecord>, extra: { muted?: boolean; typingText?: string } = {}) =>
    render(
      withStore(
        <InboxItemPresentational
          conversation={conversation({
            id: 'C1',
            participants: { 'U-me': { readUpTo: inboxTime(1) }, 'U-eve': eve },
            ...overrides,
          })}
          currentUser={me}
          onClick={() => undefined}
          isOnline={() => false}
          muted={extra.muted ?? false}
          typingText={extra.typingText}
        />,
      ),
    );
  // Written by Eve at time 5, after Mia's read mark of 1, so a row with it is unread. It has no
  // preview, so the cases that need one add it.
  const latest = message({ writer: 'U-eve', createdAt: inboxTime(5), content: getCustomContent('Stored content') });

  // Each of the first four cases takes away the source that won before it, which proves the order:
  // typing text, preview, content, placeholder.
  it.each([
    [
      'the typing text first',
      { latestMessage: { ...latest, preview: 'A preview' } },
      'Eve is typing...',
      'Eve is typing...',
    ],
    ['then the preview', { latestMessage: { ...latest, preview: 'A preview' } }, '', 'A preview'],
    ['then the content', { latestMessage: latest }, '', 'Stored content'],
    ['then the placeholder', { latestMessage: null }, '', 'No messages yet.'],
    [
      'after "You: " for the user\'s own latest message',
      { latestMessage: { ...latest, writer: 'U-me', preview: 'Mine' } },
      '',
      'You: Mine',
    ],
  ])('previews %s', (_, overrides, typingText, shown) => {
    row(overrides, { typingText });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('a muted unread row shows the muted icon, then the dot, each named; the label reads as one sentence', () => {
    // A string type means a host element. Composite components are skipped, though they may carry
    // the same label prop.
    row({ title: 'Study group', isGroup: true, latestMessage: latest }, { muted: true });
    const labels: string[] = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown>; type: unknown }) =>
        typeof node.props.accessibilityLabel === 'string' && typeof node.type === 'string',
    ).map((node: { props: Record<string, unknown> }) => node.props.accessibilityLabel as string);
    // Nested host elements can repeat a label. The Set drops repeats but keeps first appearance,
    // so the comparison below also checks that the muted icon comes before the dot.
    const marks = [...new Set(labels)].filter((label) => /^(Notification off|Unread messages) /.test(label));
    expect(marks).toEqual(['Notification off Study group', 'Unread messages Study group']);
    // The date is read off the screen, minus its leading "- ", so the expected label needs no
    // formatting or clock of its own.
    const date = screen.getByText(/^- /).props.children.slice(2);
    expect(
      screen.getByLabelText(`'Study group', there are unread messages from ${date} . Notifications turned off.`),
    ).toBeOnTheScreen();
  });

  it('a direct conversation names its marks after the partner; a read, unmuted row has none', () => {
    row({ latestMessage: latest }, { muted: true });
    expect(screen.getByLabelText('Notification off Eve Educator')).toBeOnTheScreen();
    expect(screen.getByLabelText('Unread messages Eve Educator')).toBeOnTheScreen();
    screen.unmount();
    // The read mark at time 9 is later than the message at time 5, so the dot goes, and the
    // default muted false removes the icon.
    row({ latestMessage: latest, participants: { 'U-me': { readUpTo: inboxTime(9) }, 'U-eve': eve } });
    expect(screen.queryByLabelText(/^Notification off/)).toBeNull();
    expect(screen.queryByLabelText(/^Unread messages/)).toBeNull();
  });

  it('a closed conversation shows "Closed" where the date stands, and its label still reads the date', () => {
    // 10:00 UTC is still 3 February in local time anywhere from UTC-10 to UTC+13, which keeps the
    // expected date steady across those zones.
    row({ closed: true, latestMessage: { ...latest, createdAt: '2020-02-03T10:00:00.000Z' } });
    expect(screen.getByText('- Closed')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^'Eve Educator',\s+Feb 03 2020 \.$/)).toBeOnTheScreen();
  });
});

describe('avatars', () => {
  it.each([
    ['', colors.purple70],
    [undefined, colors.purple70],
    ['C', colors.green60],
    ['AB', colors.red],
  ])('generateGroupColor(%j) is %s', (title, colour) => {
    expect(generateGroupColor(title)).toBe(colour);
  });

  // The picture is not scaled to the box: 24 by 24 gives 24, while 32 by 32 and 24 by 40 both give
  // 40.
  it.each([
    [24, 24, 24],
    [40, 40, 40],
    [24, 40, 40],
    [32, 32, 40],
  ])('a %i by %i UserAvatar shows its picture at %i', (width, height, picture) => {
    render(
      <UserAvatar
        user={{ objectId: 'U-eve', firstName: 'Eve', icon: 'https://x.test/e.png' }}
        isOnline={() => false}
        width={width}
        height={height}
      />,
    );
    expect(screen.getByTestId('user-avatar-picture')).toHaveStyle({ width: picture, height: picture });
  });

  it('shows the initial without a picture, the online dot for a user the presence map holds, and its label when accessible', () => {
    const online = (id: unknown) => id === 'U-eve';
    // The first name is in lower case on purpose: the initial is drawn as "E" while the label
    // keeps "eve" as stored.
    const view = render(<UserAvatar user={{ objectId: 'U-eve', firstName: 'eve' }} isOnline={online} isAccessible />);
    expect(screen.getByText('E')).toBeOnTheScreen();
    expect(screen.getByTestId('online-indicator')).toBeOnTheScreen();
    expect(screen.getByLabelText('Avatar from eve')).toBeOnTheScreen();
    // The same mounted avatar gets a user whom online rejects, so the dot has to disappear on an
    // update and not just be missing at first.
    view.rerender(<UserAvatar user={{ objectId: 'U-stella', firstName: 'Stella' }} isOnline={online} />);
    expect(screen.queryByTestId('online-indicator')).toBeNull();
    view.rerender(<UserAvatar user={null} isOnline={online} />);
    expect(view.toJSON()).toBeNull();
  });

  it('GroupAvatar draws its icon 16 across in a 24 square, else 24, and names itself when accessible', () => {
    // Title "C" gives green60, the same pair as in the generateGroupColor table above.
    const view = render(<GroupAvatar conversation={{ title: 'C' }} width={24} height={24} isAccessible />);
    expect(screen.getByTestId('group-avatar-icon')).toHaveStyle({ width: 16, height: 16 });
    expect(screen.getByLabelText('Group avatar, icon')).toHaveStyle({ backgroundColor: colors.green60 });
    view.rerender(<GroupAvatar conversation={{ title: 'C' }} />);
    expect(screen.getByTestId('group-avatar-icon')).toHaveStyle({ width: 24, height: 24 });
  });
});
