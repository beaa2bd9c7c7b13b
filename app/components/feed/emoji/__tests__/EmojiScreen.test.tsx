/*
 * Drives the emoji picker inside the whole app: a real store, the root stack and real navigation.
 * Most tests open it with openPicker, act through the search box, the tabs or the cells, and then
 * read back the cell names, the category title or the current route. The store is a module
 * variable that openPicker replaces, so a test that dispatches to it must open the picker first.
 * The last table checks the grid geometry alone, without rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, PixelRatio, StyleSheet } from 'react-native';

import { ActionStatus, ActionTypes } from '../../../../core/actionTypes';
import { configureStore, type AppStore } from '../../../../core/store/configureStore';
import { navigate, navigationRef } from '../../../../navigation/navigationRef';
import { settle } from '../../../../testing/settle';
import { deliverEmojis, makeCurrent } from '../../__tests__/feedStore';
import { emojiGeometry } from '../EmojiList';
import { emojiCategories, emojisByCategory } from '../EmojiScreen';
import { EmojiUtils, type EmojiRecord } from '../EmojiUtils';
import { renderApp } from '../../../../testing/renderApp';

jest.mock('react-native-webview', () => jest.requireActual('../../../../testing/webViewMock'));

const ME = { id: 'U-ana', objectId: 'U-ana', firstName: 'Ana' };

// An icon draws its glyph only once its font is loaded. Loading the font up front keeps that late
// state change out of the tests.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});
/**
 * Kept before the spy is installed, so that the mock can pass other warnings on; calling
 * console.warn from inside the mock would call the mock itself without end.
 */
const warn = console.warn;
beforeEach(() => {
  // The route's `onSubmit` is a function by design; the navigator's warning about it is expected.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Non-serializable values were found in the navigation state')) warn(...args);
  });
});
// Both are undone after each test, since a spy on FlatList.prototype, Dimensions or EmojiUtils
// would otherwise carry over into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

let store: AppStore;

/** The signed-in root stack in a real store, with the picker opened over the tabs. */
async function openPicker(params?: object, route = 'AddReactionScreen') {
  store = configureStore();
  // The table reads the store it first met; each test hands it its own.
  EmojiUtils.store = store;
  // The login comes before the render, so the app starts with a signed-in user. The first settle
  // gives the navigator time to mount before navigate is called, the second lets the picker
  // appear.
  store.dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.SUCCESS, user: ME });
  renderApp(store);
  await settle();
  act(() => navigate(route, params));
  await settle();
}

const routeName = () => navigationRef.getCurrentRoute()?.name;
/**
 * Cells are found by the prefix of their test ID, in tree order, so on the People tab the
 * shortcuts come first and the grid after them. A container limits the search to its own cells.
 */
const cellNames = (container = screen.root) =>
  within(container)
    .queryAllByTestId(/^emoji-cell-/)
    .map((cell) => cell.props.testID.slice('emoji-cell-'.length));
const shortcuts = () => screen.queryByTestId('emoji-shortcuts');
const searchBox = () => screen.getByPlaceholderText('Search...');
/**
 * The pattern is anchored to the eight category names, so a header with other text does not match,
 * and null means that no category title is shown.
 */
const title = () => screen.queryByRole('header', { name: /^(People|Nature|Foods|Activity|Places|Objects|Symbols|Flags)$/ });

describe('the picker', () => {
  // Jest runs this inner hook before the file-level one. Real timers come back first, and the
  // promise of settle is returned so that Jest waits for it before the mocks are restored.
  afterEach(() => {
    jest.useRealTimers();
    return settle();
  });

  it('opens on "People" with the seven shortcuts above the title and the People grid', async () => {
    await openPicker({ onSubmit: jest.fn() });
    expect(screen.getByText('Add a reaction')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'People' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(cellNames(shortcuts()!)).toEqual(['joy', 'thinking_face', '+1', 'rocket', 'heart', 'white_check_mark', 'nerd_face']);
    expect(title()?.props.children).toBe('People');
    // Skips the seven shortcut cells, which are drawn before the grid.
    const grid = cellNames().slice(7);
    expect(grid.slice(0, 3)).toEqual(emojisByCategory.People.slice(0, 3).map((emoji) => emoji.short_name));
  });

  it('serves the status route with its own title', async () => {
    await openPicker({ onSubmit: jest.fn() }, 'StatusEmojiScreen');
    expect(screen.getByText('Pick status emoji')).toBeTruthy();
    expect(shortcuts()).not.toBeNull();
  });

  it('other tabs show their grid without shortcuts; a tab press during a search empties it and starts from the top', async () => {
    await openPicker({ onSubmit: jest.fn() });
    // Spied on the prototype because the grid's instance is not at hand, and only after opening,
    // so that just the later scrolls are recorded.
    const toTop = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent.changeText(searchBox(), 'rock');
    fireEvent.press(screen.getByRole('tab', { name: 'Nature' }));
    expect(searchBox().props.value).toBe('');
    expect(shortcuts()).toBeNull();
    expect(title()?.props.children).toBe('Nature');
    expect(cellNames()[0]).toBe(emojisByCategory.Nature[0].short_name);
    expect(toTop).toHaveBeenCalledWith({ offset: 0, animated: false });
    fireEvent.press(screen.getByRole('tab', { name: 'People' }));
    expect(shortcuts()).not.toBeNull();
  });

  it('no tab holds the "Custom" group, while the search finds a custom emoji of the current space', async () => {
    await openPicker({ onSubmit: jest.fn() });
    // The picker is already open, so this also checks that it takes up a change of space and emoji
    // while mounted. "kivo_other" is bound to S-B and must stay out of the results for S-A.
    act(() => {
      makeCurrent(store, 'S-A');
      deliverEmojis(store, [
        { shortName: 'kivo_party', classRoom: 'S-A', url: 'https://files.test/kivo_party.png' },
        { shortName: 'kivo_other', classRoom: 'S-B', url: 'https://files.test/kivo_other.png' },
      ]);
    });
    expect(Object.keys(emojisByCategory).sort()).toEqual(emojiCategories.map((category) => category.name).sort());
    // Built-in emoji carry code points in `unified` and the custom ones delivered here do not, so
    // this shows that the tabs hold built-in emoji alone.
    expect(Object.values(emojisByCategory).flat().every((emoji) => emoji.unified)).toBe(true);
    expect(emojisByCategory.People.length).toBeGreaterThan(500);
    fireEvent.changeText(searchBox(), 'kivo');
    expect(cellNames()).toEqual(['kivo_party']);
    expect(screen.getByTestId('emoji-kivo_party')).toBeTruthy();
  });

  it('searches the first key at once and a fast run once more after its last key, with the latest text', async () => {
    await openPicker({ onSubmit: jest.fn() });
    // Faked only after the picker has opened, so that the opening itself runs on real timers. The
    // three excluded functions stay real, so work queued through them is not held up by the
    // stopped clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const search = jest.spyOn(EmojiUtils, 'search');
    fireEvent.changeText(searchBox(), 'r');
    expect(search.mock.calls).toEqual([['r']]);
    act(() => jest.advanceTimersByTime(300));
    // One key alone: no second run.
    expect(search).toHaveBeenCalledTimes(1);

    search.mockClear();
    // The keys fall at 0, 50, 100 and 150 ms, and the clock stands at 200 when the loop ends. Only
    // the first key has searched by then, because each later one puts the closing run off again.
    for (const text of ['r', 'ro', 'roc', 'rock']) {
      fireEvent.changeText(searchBox(), text);
      act(() => jest.advanceTimersByTime(50));
    }
    expect(search.mock.calls).toEqual([['r']]);
    // This reaches 349 ms, one short of 200 ms after the last key at 150. The next single
    // millisecond brings the closing run with "rock"; "ro" and "roc" are never searched.
    act(() => jest.advanceTimersByTime(149));
    expect(search).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(search.mock.calls).toEqual([['r'], ['rock']]);
    expect(cellNames()).toContain('rocket');
    // Results stay until the next run ends; emptying the box runs nothing and shows the tab again.
    search.mockClear();
    // The closing run has ended the previous burst, so "rocke" counts as a first key and searches
    // at once. Emptying the box right after it must also drop any run still waiting, or the
    // results would come back over the tab.
    fireEvent.changeText(searchBox(), 'rocke');
    fireEvent.changeText(searchBox(), '');
    act(() => jest.advanceTimersByTime(300));
    expect(search.mock.calls).toEqual([['rocke']]);
    expect(title()?.props.children).toBe('People');
    expect(shortcuts()).not.toBeNull();
  });

  it('a text without a match shows "No results found" and hides the shortcuts, the title and the grid', async () => {
    await openPicker({ onSubmit: jest.fn() });
    fireEvent.changeText(searchBox(), 'zzqxw');
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(shortcuts()).toBeNull();
    expect(title()).toBeNull();
    expect(cellNames()).toEqual([]);
  });

  // The second entry of each row prepares the screen before the press. Only the first row
  // searches; the other two press a cell of the People tab as it opens.
  it.each([
    ['a result', () => fireEvent.changeText(searchBox(), 'rocket'), 'rocket'],
    ['a shortcut', () => undefined, 'thinking_face'],
    ['a grid cell', () => undefined, 'grinning'],
  ])('choosing %s calls `onSubmit` once with its record and goes back', async (_, before, name) => {
    const onSubmit = jest.fn();
    await openPicker({ onSubmit });
    before();
    // The first match decides which cell is pressed: "thinking_face" is also a shortcut, and
    // shortcuts precede the grid, while "grinning" is no shortcut and so is found in the grid.
    const cell = screen.getAllByTestId(`emoji-cell-${name}`)[0];
    fireEvent.press(cell);
    // A second press before the screen has gone, as in a fast double tap, must not submit again.
    fireEvent.press(cell);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect((onSubmit.mock.calls[0][0] as EmojiRecord).short_name).toBe(name);
    await settle();
    expect(routeName()).not.toBe('AddReactionScreen');
  });

  it('leaving by the header or the system back calls nothing', async () => {
    const onSubmit = jest.fn();
    await openPicker({ onSubmit });
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(routeName()).not.toBe('AddReactionScreen');
    // The same `onSubmit` is handed over again, so the final check covers both ways of leaving.
    act(() => navigate('AddReactionScreen', { onSubmit }));
    await settle();
    // The system back reaches the stack as its go-back action.
    act(() => navigationRef.goBack());
    await settle();
    expect(routeName()).not.toBe('AddReactionScreen');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('without `onSubmit` (a restored navigation state) a choice only closes the picker', async () => {
    await openPicker(undefined);
    fireEvent.press(screen.getAllByTestId('emoji-cell-joy')[0]);
    await settle();
    expect(routeName()).not.toBe('AddReactionScreen');
  });

  it('plans wider cells under a larger system text size, read after opening', async () => {
    const window = Dimensions.get('window');
    // Both spies are set before opening, so the picker meets these values when it plans its grid.
    // The other window fields are kept, as the rest of the app reads them too.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, width: 390 });
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.4);
    await openPicker({ onSubmit: jest.fn() });
    const cell = screen.getAllByTestId('emoji-cell-grinning')[0];
    // The base cell of 40 times 1.4 gives 56. Six such cells take 336 of the 390, and a seventh
    // would need 392, so there are six columns.
    expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ width: 56, height: 56, marginRight: 0 });
    const grid = screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === 'emoji-grid');
    expect(grid?.props.numColumns).toBe(6);
  });
});

// The cell is 40 times the text scale but never below 40, so 0.8 gives the same plan as 1. Cells
// and margins must fit the width: 7 × (40 + 13) = 371 of 390, and 7 × (40 + 1) = 287 of 320. Where
// seven cells no longer fit, as at 1.4, the row drops to six.
it.each([
  [390, 1, 40, 13, 7],
  [390, 1.2, 48, 3, 7],
  [390, 1.4, 56, 0, 6],
  [320, 1, 40, 1, 7],
  [390, 0.8, 40, 13, 7],
])('a %p-wide window at text scale %p: cells of %p, a margin of %p, %p to a row', (width, scale, cell, margin, columns) => {
  expect(emojiGeometry(width, scale)).toEqual({ cell, margin, columns });
});
