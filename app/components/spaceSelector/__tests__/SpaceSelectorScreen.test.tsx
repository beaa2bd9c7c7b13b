import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';

import { analyticsEvents } from '../../../../local-service/routes/analytics';
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { init as initAnalytics } from '../../../core/analytics/analytics';
import { socketDisconnect } from '../../../core/live/connection';
import { stopSignedCookieRefresh } from '../../../core/startup/signedCookie';
import { start } from '../../../core/startup/start';
import type { AppStore } from '../../../core/store/configureStore';
import { navigationRef } from '../../../navigation/navigationRef';
import { colors } from '../../../theme/colors';
import { notification } from '../../../testing/exampleData';
import { withStandInService } from '../../../testing/service';
import { settle } from '../../../testing/settle';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { renderApp } from '../../../testing/renderApp';

// The factory loads its module with `jest.requireActual` inside its own body because Jest hoists
// this call above the imports, where nothing imported could be used yet.
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));

/**
 * This hides Jest's global `test` in the module, which is why the cases are declared with `it`.
 */
const test = withStandInService({ reset: ['storage', 'cookies'] });
let store: AppStore;

const routeName = () => navigationRef.getCurrentRoute()?.name;
/** The events the stand-in received: each one's name with its properties. */
const events = () =>
  analyticsEvents(test.service.data).map(({ body }) => ({
    event: body.event,
    ...(body.properties as Record<string, unknown>),
  })) as Record<string, any>[];
/**
 * Filters a fresh reading at each call, so a result taken earlier doesn't grow when more events
 * arrive.
 */
const eventsNamed = (name: string) => events().filter((event) => event.event === name);
/**
 * Labels of the rows on screen, top to bottom. A space shown in two open sections is listed twice,
 * and a closed section adds nothing.
 */
const rowNames = () => screen.queryAllByHintText('Switch to space').map((row) => row.props.accessibilityLabel);

// Icons render empty until their font is there and then update themselves; loading it first keeps
// that late update out of the cases.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(async () => {
  // The parentheses are needed: `store` is declared outside, and a statement that begins with a
  // brace would be read as a block.
  ({ store } = await signedInStore(test));
  await store.dispatch(start());
  // These two calls have to follow `start()`, or start-up would come after them and their effect
  // would be lost.
  store.dispatch(socketDisconnect());
  stopSignedCookieRefresh();
  await initAnalytics(store.getState);
  // Comes last, so that events sent during the set-up don't count in a case. The list is cut in
  // place instead of being replaced, which works because later readings get the same list.
  analyticsEvents(test.service.data).length = 0;
});
// Takes the spy off `BackHandler`, which would otherwise go on recording in the cases that follow.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The app's root stack over the signed-in store, with the selector opened from the Spaces header. */
async function openSelector() {
  renderApp(store);
  // Start-up made "algebra" current: the first in name order that is not archived.
  fireEvent.press(await screen.findByRole('button', { name: 'algebra' }));
  // Checked without waiting: `fireEvent` flushes the updates of the press, so the route has
  // changed by now. Only the content of the screen is awaited.
  expect(routeName()).toBe('SpaceSelectorScreen');
  await screen.findByPlaceholderText('Search by name');
}

/** The modal closed: the tab screens show again, their own timers let run. */
async function backOnTheTabs() {
  expect(routeName()).toBe('CommunityScreen');
  await settle();
}

/** Opens the sheet; its modal's appearance lets the screens under it update first. */
async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  await settle();
}
const sheetOpen = () => screen.queryByText(' Filter and sort ') !== null;
/**
 * Matches the start of the label alone, since the number in it follows the filter, from "View (0)"
 * to "View (4)" in these cases.
 */
const viewButton = () => screen.getByRole('button', { name: /^View \(/ });

// Each event is a request of its own, sent without waiting for the one before: they may
// arrive in any order, so a test compares them as a set.
const unordered = (values: string[]) => [...values].sort();

/**
 * Waits for at least `count` events and returns those present then. It doesn't notice a surplus
 * that arrives later; a case that must rule one out settles and reads the events again.
 */
async function eventuallyEvents(name: string, count: number) {
  await waitFor(() => eventsNamed(name).length >= count, 3000, `${count} ${name} events`);
  return eventsNamed(name);
}

describe('the space selector', () => {
  // Inside the block, so that it runs before the library's own clean-up unmounts the screens.
  afterEach(async () => {
    // Repeated here for a case that fails while the clock is faked: without it, settling and the
    // later cases would run on a clock that nobody advances.
    jest.useRealTimers();
    await settle(store);
  });

  it('opens at home: the sub-category sections, closed, and the other categories as buttons', async () => {
    await openSelector();
    expect(screen.getByRole('button', { name: 'Open Labs' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open Lectures' })).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Humanities' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Languages' })).toBeOnTheScreen();
    // The home category has sub-categories: no title, and no way back anywhere.
    expect(screen.queryByText('Science')).toBeNull();
    expect(screen.queryByText(/^Back to/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open Labs' }));
    // "algebra" names only the home category: it shows under every sub-category.
    expect(rowNames()).toEqual(['algebra', 'Biology 101']);
    fireEvent.press(screen.getByRole('button', { name: 'Open Lectures' }));
    // Four rows but three spaces: "algebra" stands in both sections.
    expect(rowNames()).toEqual(['algebra', 'Biology 101', 'algebra', 'Intro to BIOLOGY']);
    // Counted once each; the archived one and the space without a category are not.
    await openSheet();
    // The count is of spaces, not rows, so 3 and not 4 although "algebra" is on screen twice.
    expect(viewButton()).toHaveAccessibleName('View (3)');
    fireEvent.press(viewButton());
    expect(sheetOpen()).toBe(false);

    // Closing a section sends no such event. The presses open Labs, open Lectures, close Labs and
    // open Labs, which makes the three events expected next, with "Labs" among them twice.
    fireEvent.press(screen.getByRole('button', { name: 'Close Labs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open Labs' }));
    const opened = await eventuallyEvents('SPACE_SELECTOR_SUB_CATEGORY_SELECTED', 3);
    expect(unordered(opened.map((event) => event.subCategory))).toEqual(unordered(['Labs', 'Lectures', 'Labs']));
    // Every event of one opening carries the same correlation id, the one the store keeps for it.
    for (const event of opened) {
      expect(event).toMatchObject({
        itemType: 'spaceSelector',
        category: 'Science',
        categoriesEnabled: true,
        correlationId: store.getState().spaceSelector.openCorrelationId,
      });
      // Only the type is checked, because the time the selector has been open differs from run to
      // run.
      expect(typeof event.selectorOpenFor).toBe('number');
    }
  });

  it('applies the search 200 ms after the last key, blanks included; emptying it restores the list at once', async () => {
    await openSelector();
    fireEvent.press(screen.getByRole('button', { name: 'Open Labs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open Lectures' }));
    const field = screen.getByPlaceholderText('Search by name');
    // Fakes the timeouts that the search delay uses but leaves the listed schedulers real, so that
    // promises and other queued work still advance while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    fireEvent.changeText(field, 'bi');
    // Stops 50 ms short of the delay, so "bi" is still waiting when the next key comes.
    act(() => jest.advanceTimersByTime(150));
    fireEvent.changeText(field, 'bio');
    // This is 349 ms after "bi" but 199 ms after "bio". Had the second key not cancelled the first
    // wait, "bi" would have been applied by now and left two rows instead of four.
    act(() => jest.advanceTimersByTime(199));
    expect(rowNames()).toHaveLength(4);
    act(() => jest.advanceTimersByTime(1));
    expect(rowNames()).toEqual(['Biology 101', 'Intro to BIOLOGY']);

    // The leading blank counts: "Intro to BIOLOGY" has one before the match, while "Biology 101"
    // starts with the word and drops out.
    fireEvent.changeText(field, ' bio');
    act(() => jest.advanceTimersByTime(200));
    expect(rowNames()).toEqual(['Intro to BIOLOGY']);

    fireEvent.changeText(field, 'zzz');
    act(() => jest.advanceTimersByTime(200));
    expect(rowNames()).toEqual([]);
    // The sections stay, still open, even when the search leaves them without rows, and no message
    // about an empty list appears.
    expect(screen.getByRole('button', { name: 'Close Labs' })).toBeOnTheScreen();
    expect(screen.queryByText(/no spaces/i)).toBeNull();

    // Empties the field while "alg" is still waiting. The four rows are back before the clock
    // moves, and the 1000 ms that follow would let a forgotten wait fire.
    fireEvent.changeText(field, 'alg');
    fireEvent.changeText(field, '');
    expect(rowNames()).toHaveLength(4);
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();

    // The sheet counts what the filter leaves: nothing.
    fireEvent.changeText(field, 'zzz');
    // The clock is real again, so the delay has to pass in fact: 250 ms covers the 200 ms with a
    // margin.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    await openSheet();
    expect(viewButton()).toHaveAccessibleName('View (0)');
    fireEvent.press(viewButton());

    const searches = await eventuallyEvents('SPACE_SELECTOR_SEARCH', 4);
    await settle(store);
    // Read again after settling, so that a fifth search would show. "bi" and "alg" were replaced
    // before their delay ended and must be absent; "zzz" was applied twice, once on each clock.
    expect(unordered(eventsNamed('SPACE_SELECTOR_SEARCH').map((event) => event.search))).toEqual(
      unordered(['bio', ' bio', 'zzz', 'zzz']),
    );
    for (const search of searches) {
      expect(search).toMatchObject({
        sort: 'ascending',
        showArchived: false,
        category: 'Science',
        categoriesEnabled: true,
      });
    }
  });

  it('sorts and shows archived spaces from the sheet, which the system back closes alone', async () => {
    await openSelector();
    // Placed after the selector has opened, so the listeners added while it mounted aren't
    // recorded. The spy still calls through, so later registrations work as usual.
    const back = jest.spyOn(BackHandler, 'addEventListener');
    await openSheet();
    expect(screen.getByText(' Name: A to Z ')).toBeOnTheScreen();
    expect(screen.getByText(' Sort by ')).toBeOnTheScreen();
    const lightGrey = 'rgba(0, 0, 0, 0.08)';
    expect(screen.getByRole('button', { name: 'Sort asc' })).toHaveStyle({ backgroundColor: lightGrey });
    fireEvent.press(screen.getByRole('button', { name: 'Sort desc' }));
    expect(screen.getByRole('button', { name: 'Sort desc' })).toHaveStyle({ backgroundColor: lightGrey });
    expect(screen.getByRole('button', { name: 'Sort asc' })).toHaveStyle({ backgroundColor: colors.white });
    // A second press on the chosen order changes nothing in the list but still sends an event, the
    // "descending to descending" one below.
    fireEvent.press(screen.getByRole('button', { name: 'Sort desc' }));

    const archived = screen.getByLabelText('Show archived');
    // The hint tells what the switch does in its present position, so it changes together with the
    // value.
    expect(archived.props).toMatchObject({
      accessibilityHint: 'Hides archived spaces',
      accessibilityValue: { text: 'Off' },
    });
    fireEvent(archived, 'valueChange', true);
    expect(screen.getByLabelText('Show archived').props).toMatchObject({
      accessibilityHint: 'Shows archived spaces',
      accessibilityValue: { text: 'On' },
    });
    // The three spaces counted by default plus the archived "Chemistry lab 2019".
    expect(viewButton()).toHaveAccessibleName('View (4)');

    // The sheet's own modal takes the system back; the screen's handler is not listening meanwhile.
    expect(back).not.toHaveBeenCalled();
    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.testID === 'filter-sheet')!;
    // React Native calls `onRequestClose` when the Android back button is pressed over a modal, so
    // calling the prop plays that press.
    act(() => sheet.props.onRequestClose());
    expect(sheetOpen()).toBe(false);
    expect(routeName()).toBe('SpaceSelectorScreen');

    fireEvent.press(screen.getByRole('button', { name: 'Open Labs' }));
    // Z to A within the section: chemistry, biology, algebra. The archived space takes its place
    // by name and isn't moved to the end.
    expect(rowNames()).toEqual(['Chemistry lab 2019', 'Biology 101', 'algebra']);
    const chemistry = screen.getByRole('button', { name: 'Chemistry lab 2019' });
    expect(within(chemistry).getByText('Archived')).toBeOnTheScreen();

    const sorts = await eventuallyEvents('SPACE_SELECTOR_SORT', 2);
    expect(unordered(sorts.map((event) => `${event.previousSort} to ${event.sort}`))).toEqual(
      unordered(['ascending to descending', 'descending to descending']),
    );
    const [toggle] = await eventuallyEvents('SPACE_SELECTOR_ARCHIVED_TOGGLE', 1);
    expect(toggle).toMatchObject({
      showArchived: true,
      sort: 'descending',
      category: 'Science',
      itemType: 'spaceSelector',
    });

    // With the sheet closed the system back closes the selector, with the dismissal.
    const handler = back.mock.calls.at(-1)![1] as () => boolean;
    act(() => {
      // Returning true tells React Native that the press was handled, which stops the default back
      // action.
      expect(handler()).toBe(true);
    });
    await backOnTheTabs();
    const [dismissed] = await eventuallyEvents('SPACE_SELECTOR_DISMISSED', 1);
    expect(dismissed).toMatchObject({ showArchived: true, sort: 'descending', category: 'Science' });
  });

  it('moves to another category, clearing the search, and back home without an event', async () => {
    await openSelector();
    const field = screen.getByPlaceholderText('Search by name');
    // "po" is still inside its 200 ms when the category is pressed. The change of category has to
    // drop the waiting search as well as the text, as the empty list of search events at the end
    // shows.
    fireEvent.changeText(field, 'po');
    fireEvent.press(screen.getByRole('button', { name: 'Humanities' }));
    expect(field.props.value).toBe('');
    expect(screen.getByText('Back to science')).toBeOnTheScreen();
    expect(screen.getByLabelText('navigate-back-image')).toBeOnTheScreen();
    // No sub-categories: one section; the archived space hidden; no category buttons away from home.
    expect(rowNames()).toEqual(['Poetry']);
    expect(screen.queryByRole('button', { name: 'Languages' })).toBeNull();

    fireEvent.changeText(field, 'x');
    fireEvent.press(screen.getByText('Back to science'));
    expect(field.props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Open Labs' })).toBeOnTheScreen();
    // Two of the things checked are absences, a search event and a second category event, and no
    // count can be awaited for those; so everything is left to finish first.
    await settle(store);
    expect(eventsNamed('SPACE_SELECTOR_CATEGORY_SELECTED')).toEqual([
      expect.objectContaining({ category: 'Humanities', categoriesEnabled: true }),
    ]);
    expect(eventsNamed('SPACE_SELECTOR_SEARCH')).toEqual([]);
  });

  it('switches to another space and closes at once; the current space only closes', async () => {
    await openSelector();
    fireEvent.press(screen.getByRole('button', { name: 'Open Labs' }));
    // "algebra" is already the current space, so this press must close the selector without
    // changing the store or sending a selection event.
    fireEvent.press(screen.getByRole('button', { name: 'algebra' }));
    await backOnTheTabs();
    await settle(store);
    expect(store.getState().classRoom.current).toBe('S-algebra');
    // The feed under the selector reports its own views of the new space.
    const selectorEvents = events().filter((event) => String(event.event).startsWith('SPACE_SELECTOR_'));
    // The single event comes from opening Labs. Neither a selection nor a dismissal is sent when
    // the current space is pressed.
    expect(selectorEvents.map((event) => event.event)).toEqual(['SPACE_SELECTOR_SUB_CATEGORY_SELECTED']);

    fireEvent.press(screen.getByRole('button', { name: 'algebra' }));
    // The app is already rendered, so the selector is reopened by hand instead of through
    // `openSelector`, which would render a second app. Labs is closed again: a new opening doesn't
    // remember the sections.
    fireEvent.press(await screen.findByRole('button', { name: 'Open Labs' }));
    // A mark in the list of requests, so that only those sent after the choice are searched for
    // the new space's id.
    const feedsBefore = test.service.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Biology 101' }));
    await backOnTheTabs();
    await waitFor(() => store.getState().classRoom.current === 'S-biology', 3000, 'the change of space');
    await settle(store);
    expect(test.service.requests.slice(feedsBefore).some((request) => request.url.includes('S-biology'))).toBe(true);
    // `subCategory` is the section in which the row was pressed, which matters for a space listed
    // under several.
    expect(eventsNamed('SPACE_SELECTOR_SPACE_SELECTED')).toEqual([
      expect.objectContaining({
        selectedSpaceId: 'S-biology',
        isStarred: false,
        category: 'Science',
        subCategory: 'Labs',
        showArchived: false,
        sort: 'ascending',
        categoriesEnabled: true,
        itemType: 'spaceSelector',
      }),
    ]);
    expect(eventsNamed('CHANGE_CLASSROOM')).toEqual([]);
    expect(await screen.findByRole('button', { name: 'Biology 101' })).toBeOnTheScreen();
  });

  it('closes with "Close", sending the dismissal of this opening', async () => {
    await openSelector();
    // Read before closing, to compare the event with the opening it belongs to.
    const { openCorrelationId } = store.getState().spaceSelector;
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await backOnTheTabs();
    const [dismissed] = await eventuallyEvents('SPACE_SELECTOR_DISMISSED', 1);
    expect(dismissed).toMatchObject({
      itemType: 'spaceSelector',
      correlationId: openCorrelationId,
      categoriesEnabled: true,
      showArchived: false,
      sort: 'ascending',
      category: 'Science',
    });
  });

  it('shows the unread dot on other spaces with notifications, never on the current one', async () => {
    await openSelector();
    fireEvent.press(screen.getByRole('button', { name: 'Open Lectures' }));
    expect(screen.queryByTestId('space-unread-dot')).toBeNull();
    // Notifications are put in the store for two spaces, one of them the current "algebra". Both
    // have a row in the open Lectures section, so the single dot below shows that the current one
    // is passed over.
    act(() => {
      store.dispatch({
        type: ActionTypes.FETCH_NOTIFICATIONS,
        status: ActionStatus.SUCCESS,
        notifications: [notification({ spaceId: 'S-intro-biology' }), notification({ spaceId: 'S-algebra' })],
      });
    });
    const dots = screen.getAllByTestId('space-unread-dot');
    expect(dots).toHaveLength(1);
    expect(within(screen.getByRole('button', { name: 'Intro to BIOLOGY' })).getByTestId('space-unread-dot')).toBe(
      dots[0],
    );
    // Once signing out has begun no space shows activity.
    act(() => {
      store.dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.STARTED });
    });
    expect(screen.queryByTestId('space-unread-dot')).toBeNull();
  });
});
