import { render, screen } from '@testing-library/react-native';

import { configureStore } from '../../../core/store/configureStore';
import { initialClassRoomState } from '../../../store/reducers/classRoom';
import { initialDataState } from '../../../store/reducers/data';
import { initialUserState } from '../../../core/session/reducers';
import { EmptyFeed, educatorText, studentText } from '../EmptyFeed';
import { hasUnreadMessage, isInstructorInStore, isUnread, unreadBadges } from '../unreadBadges';

const ME = 'U1';
const OTHER = 'U2';

/** A store whose current space is S1 (if given), with the signed-in user U1. */
function storeWith({
  current = 'S1' as string | undefined,
  space = {} as Record<string, unknown> | undefined,
  notifications = [] as unknown[],
  conversations = {} as Record<string, unknown>,
  otherSpace = { instructors: [ME] } as Record<string, unknown>,
} = {}) {
  return configureStore({
    user: { ...initialUserState, user: { id: ME, objectId: ME, username: 'me@x.com', email: 'me@x.com' }, userId: ME, isLogged: true },
    classRoom: { ...initialClassRoomState, current },
    data: {
      ...initialDataState,
      classRooms: { ...(space ? { S1: { objectId: 'S1', ...space } } : {}), S2: { objectId: 'S2', ...otherSpace } },
      notifications: notifications as any[],
      inboxv2: { ...initialDataState.inboxv2, conversations },
    },
  } as any);
}

const unreadConversation = {
  participants: { [ME]: { readUpTo: '2024-01-01T10:00:00.000Z' }, [OTHER]: {} },
  latestMessage: { writer: OTHER, createdAt: '2024-01-01T11:00:00.000Z' },
};

describe('isUnread', () => {
  it.each([
    ['someone else wrote after the read mark', unreadConversation, true],
    ['the user wrote the latest message', { ...unreadConversation, latestMessage: { writer: ME, createdAt: '2099-01-01T00:00:00.000Z' } }, false],
    ['the read mark is after the message', { ...unreadConversation, participants: { [ME]: { readUpTo: '2024-01-02T00:00:00.000Z' } } }, false],
    ['the user has no read mark yet', { ...unreadConversation, participants: { [ME]: {} } }, true],
    ['the user does not take part', { ...unreadConversation, participants: { [OTHER]: {} } }, false],
    ['there is no latest message', { participants: { [ME]: {} } }, false],
  ])('%s → %s', (_case, conversation, expected) => {
    expect(isUnread(ME, conversation)).toBe(expected);
  });

  it('hasUnreadMessage needs conversations and a user', () => {
    expect(hasUnreadMessage({ C1: unreadConversation }, { objectId: ME })).toBe(true);
    expect(hasUnreadMessage({ C1: unreadConversation }, null)).toBe(false);
    expect(hasUnreadMessage(null, { objectId: ME })).toBe(false);
    expect(hasUnreadMessage({}, { objectId: ME })).toBe(false);
  });
});

describe('unreadBadges', () => {
  const none = { feed: false, notifications: false, inbox: false, materials: false, importantPosts: false };

  it('is all false without a store', () => {
    expect(unreadBadges()).toEqual(none);
  });

  it.each([
    ['no current space', { current: undefined }],
    ['no unread map', { space: { importantPostCount: 2 } }],
    ['an unread flag instead of a map', { space: { unread: true, importantPostCount: 2 } }],
    ['an unread list instead of a map', { space: { unread: ['N1'], importantPostCount: 2 } }],
    ['no record of the current space', { space: undefined }],
  ])('is all false with %s, even with unread conversations', (_case, setup) => {
    storeWith({ ...setup, conversations: { C1: unreadConversation } });
    expect(unreadBadges()).toEqual(none);
  });

  it('reads each flag from the current space', () => {
    storeWith({
      space: { unread: { post: ['N1'], notifications: [], material: ['M1'] }, importantPostCount: 3 },
      notifications: [{ objectId: 'N1', silent: false }],
      conversations: { C1: unreadConversation },
    });
    expect(unreadBadges()).toEqual({ feed: true, notifications: false, inbox: true, materials: true, importantPosts: true });
  });

  it('leaves feed false when every feed notification is silent', () => {
    storeWith({
      space: { unread: { post: ['N1'], commentOnCommentedPost: ['N2'], notifications: ['N3'] } },
      notifications: [
        { objectId: 'N1', silent: true },
        { objectId: 'N2', silent: true },
      ],
    });
    expect(unreadBadges()).toMatchObject({ feed: false, notifications: true, importantPosts: false });
  });

  it('counts a listed id whose notification is not stored, without failing', () => {
    storeWith({ space: { unread: { comment: ['missing'] } } });
    expect(unreadBadges().feed).toBe(true);
  });
});

describe('isInstructorInStore and EmptyFeed', () => {
  it('is false for an empty user id', () => {
    storeWith({ space: { instructors: [ME] } });
    expect(isInstructorInStore('')).toBe(false);
    expect(isInstructorInStore(ME)).toBe(true);
  });

  const texts = (lines: readonly string[]) => lines.filter((line) => line !== '\n');

  it.each([
    [true, educatorText.announcements],
    [false, educatorText.commonRoom],
  ])('an educator of the current space sees the educator lines (announcements: %s)', (isAnnouncementsFeed, lines) => {
    storeWith({ space: { instructors: [ME] } });
    render(<EmptyFeed isAnnouncementsFeed={isAnnouncementsFeed} currentUser={{ objectId: ME }} />);
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByTestId('ImageIcon-noPostImage')).toBeOnTheScreen();
  });

  it.each([
    [true, studentText.announcements],
    [false, studentText.commonRoom],
  ])('an educator of another space is a student here (announcements: %s)', (isAnnouncementsFeed, lines) => {
    storeWith({ space: { instructors: [OTHER] }, otherSpace: { instructors: [ME] } });
    render(<EmptyFeed isAnnouncementsFeed={isAnnouncementsFeed} currentUser={{ objectId: ME }} />);
    for (const line of texts(lines)) expect(screen.getByText(line)).toBeOnTheScreen();
    // The gap between the two sentences is a line of its own.
    expect(screen.getByText('\n')).toBeOnTheScreen();
  });

  it('the student lines have a gap between their sentences; the educator lines none', () => {
    expect(studentText.announcements[1]).toBe('\n');
    expect(studentText.commonRoom[1]).toBe('\n');
    expect([...educatorText.announcements, ...educatorText.commonRoom]).not.toContain('\n');
    expect(studentText.announcements[2]).toContain('don’t');
  });
});
