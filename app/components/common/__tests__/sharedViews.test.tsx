import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { configureStore } from '../../../core/store/configureStore';
import { showSystemToast, SystemToastOverlay } from '../../../core/systemFeedback';
import { TOAST_DURATION_MS } from '../../../core/systemFeedback/toastBus';
import { LIVE_CONNECTED } from '../../../testing/live';
import { colors } from '../../../theme/colors';
import { truncate } from '../../../utils/content/truncate';
import { Avatar } from '../../feed/user/Avatar';
import { generateColor } from '../../feed/generateColor';
import { Menu } from '../../feed/menu/Menu';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

describe('truncate', () => {
  it.each([
    ['keeps whole words', 'one two three', { maxLength: 10, keepWords: true, addElipsis: true }, 'one...'],
    ['cuts mid-word without keepWords', 'one two three', { maxLength: 10, addElipsis: true }, 'one two...'],
    ['keeps a text within the budget', 'a'.repeat(97), { maxLength: 100, addElipsis: true }, 'a'.repeat(97)],
    ['ends in "..." within the limit', 'a'.repeat(100), { maxLength: 100, addElipsis: true }, `${'a'.repeat(97)}...`],
    ['returns the text without maxLength', 'one two three', {}, 'one two three'],
  ])('%s', (_case, text, options, expected) => {
    expect(truncate(text, options)).toBe(expected);
  });
});

describe('Menu', () => {
  const items = [{ id: 'a', label: 'Mark all as read', onPress: jest.fn() }];

  it('a row press calls its action and leaves the menu open; a row without a label of its own is announced by its label', () => {
    const onClose = jest.fn();
    render(<Menu open onClose={onClose} items={items} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(items[0].onPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('while loading shows only the labelled loader', () => {
    render(<Menu open onClose={jest.fn()} items={items} loading />);
    expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });
});

describe('Avatar', () => {
  const store = configureStore(LIVE_CONNECTED);
  store.dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.SUCCESS, user: { id: 'U-me', objectId: 'U-me' } });
  store.dispatch({ type: ActionTypes.LIVE_CLIENTS_REFRESHED, clients: ['app:U-me-1', 'app:U-eve-2'] });
  const mount = (props: Parameters<typeof Avatar>[0], withStore = store) =>
    render(
      <Provider store={withStore as any}>
        <Avatar {...props} />
      </Provider>,
    );

  it('draws the initial on the colour of the id, with no label; an instructor on pink', () => {
    mount({ user: { objectId: 'U-sam', firstName: 'sam' } });
    expect(screen.getByText('S', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('S', { includeHiddenElements: true }).parent?.parent).toHaveStyle({ backgroundColor: generateColor('U-sam') });
    screen.unmount();
    mount({ user: { objectID: 'U-sam', firstName: 'sam' }, isInstructor: true });
    expect(screen.getByText('S', { includeHiddenElements: true }).parent?.parent).toHaveStyle({ backgroundColor: colors.pink });
  });

  it("labels an online user's avatar; the signed-in user's own never shows as online", () => {
    expect(Object.keys(store.getState().live.clients)).toContain('U-eve');
    mount({ user: { objectId: 'U-eve', firstName: 'Eve' } });
    expect(screen.getByLabelText("EVE's avatar, currently online")).toBeOnTheScreen();
    screen.unmount();
    mount({ user: { objectId: 'U-me', firstName: 'Me', avatar: 'https://files.example/me.png' } });
    expect(screen.getByLabelText("ME's avatar, currently offline")).toBeOnTheScreen();
  });

  it('draws nothing without a first name or picture, or with nobody signed in', () => {
    mount({ user: { objectId: 'U-x' } });
    expect(screen.toJSON()).toBeNull();
    screen.unmount();
    mount({ user: { objectId: 'U-sam', firstName: 'Sam' } }, configureStore());
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the system toast overlay', () => {
  it('shows the line for about two seconds', () => {
    jest.useFakeTimers();
    try {
      render(<SystemToastOverlay />);
      act(() => showSystemToast('Copied'));
      expect(screen.getByText('Copied')).toBeOnTheScreen();
      act(() => {
        jest.advanceTimersByTime(TOAST_DURATION_MS.short);
      });
      expect(screen.queryByText('Copied')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
