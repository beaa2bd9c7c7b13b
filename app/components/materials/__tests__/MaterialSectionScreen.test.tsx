/*
 * Runs the section screen inside the app against a test service, and judges it by what is drawn,
 * which requests went out and which actions the store saw. Before each test a new store fetches
 * the list of sections, and the request log is then emptied, so the counts cover what the test
 * itself causes. Tests navigate through the shared navigation ref and let the store settle before
 * they look. Failures come from a gate that answers one endpoint with status 500 until a local
 * variable is changed.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ActionTypes } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store/configureStore';
import { queryClient } from '../../../core/queryClient';
import { toastBus } from '../../../core/systemFeedback/toastBus';
import type { Action } from '../../../core/types';
import { materialsOperations as ops } from '../../../ducks/materials';
import { changeClassRoom } from '../../../store/operations/currentSpace';
import { moveToMaterial } from '../../../navigation/moves';
import { navigationRef } from '../../../navigation/navigationRef';
import { recordActions } from '../../../testing/recordActions';
import { startServiceGate } from '../../../testing/serviceGate';
import { withStandInService } from '../../../testing/service';
import { settle } from '../../../testing/settle';
import {
  EDUCATOR,
  eventsNamed,
  eventually,
  loadIcons,
  openPost,
  routeName,
  sent,
  startedStore,
} from '../../feed/postDetails/__tests__/threadHarness';

// Jest lifts these mocks above the imports, so a factory cannot use the imported bindings; the
// replacement is required inside it instead.
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const test = withStandInService({ reset: ['storage', 'cookies'] });
/**
 * Matches the content request of one section. The list request has a query straight after
 * `/sections`, and the progress request is a PUT, so neither is counted.
 */
const SECTION_CALLS = /^GET \/materials\/spaces\/S-algebra\/material\/sections\/M-/;
const COMMENT_CALLS = /^GET \/comments\/type\/material\//;

let store: AppStore;
let actions: Action[];

beforeAll(loadIcons);
// The order matters: the sections are fetched before recording starts and before the log is
// emptied. Otherwise this setup fetch would show up in the actions and requests that the tests
// count.
beforeEach(async () => {
  store = await startedStore(test);
  await store.dispatch(ops.fetchSections());
  actions = recordActions(store);
  // Emptied in place, so the service goes on writing to the same array that the tests read.
  test.service.requests.length = 0;
});
// Work still running is let finish first; an answer that arrived after the clearing could fill the
// cache again for the next test.
afterEach(async () => {
  await settle(store);
  // The comments answers stay in the one cache between tests otherwise, with their collection timers.
  queryClient.clear();
});

/**
 * The cast drops the typed route names, so a test can pass any route as a string. The wait
 * afterwards lets the fetches a screen starts on opening come to an end.
 */
const navigate = async (route: string, params?: object) => {
  act(() => (navigationRef.navigate as (name: string, params?: object) => void)(route, params));
  await settle(store);
};

/** The app drawn on the Spaces tab, then the section screen of `sectionId` opened over it. */
async function openSection(sectionId: string) {
  await openPost(store, {});
  await navigate('TabStackScreen');
  await navigate('MaterialSectionScreen', { sectionId });
}

/**
 * Reads `actions` when called, so emptying or replacing that array in a test is respected. The
 * status is part of the text, which lets one comparison check both the kind and the order of
 * steps.
 */
const kinds = (type: string) =>
  actions.filter((action) => action.type === type).map((action) => `${action.type} ${action.status}`);
/**
 * Filters both types in one pass and so keeps the order in which they were recorded: comments
 * before reactions.
 */
const commentKinds = () =>
  actions
    .filter((action) => action.type === ActionTypes.GENERIC_COMMENTS_FETCH || action.type === 'FETCH_REACTIONS')
    .map((action) => `${action.type} ${action.status}`);

/** A page y just low enough for the heading's lower edge to lie under the window. */
const below = () => Dimensions.get('window').height - 23;

/** Scrolls the list with the discussion heading (24 high) measuring at the page height given. */
async function measureTopicAt(topic: string, pageY: number | undefined) {
  // The heading's handle is the text view's own instance, one above the drawn text.
  const handle = screen.getByText(topic).parent!.instance as { measure: unknown };
  // `measure` reports x, y, width, height, page x and page y, so 24 is the heading's height and
  // the last value its place on the page. In a window 800 high, `below()` gives 777 and a lower
  // edge at 801, one past the window; 100 less puts that edge at 701, well inside.
  handle.measure = (callback: (...values: (number | undefined)[]) => void) => callback(0, 0, 390, 24, 0, pageY);
  act(() => {
    // The offset is the same on each call. The scroll merely makes the screen measure again, and
    // the result differs through the page position alone.
    fireEvent.scroll(screen.getByTestId('thread-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 10 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  });
  // The list lays out the rows a scroll brings on a timer of its own.
  await settle();
}

describe('the section screen', () => {
  it('shows the title, then the content, the discussion and the comments fetched once', async () => {
    await openSection('M-alg-quadratics');
    expect(screen.getByText('Quadratics')).toBeTruthy();
    await screen.findByText('Factor x² − 5x + 6.');
    expect(screen.getByText('Share your factorisations')).toBeTruthy();
    expect(screen.getByText('Post your factorisation here, with the two roots.')).toBeTruthy();
    expect(sent(test).filter((call) => SECTION_CALLS.test(call))).toHaveLength(1);
    expect(sent(test).filter((call) => COMMENT_CALLS.test(call))).toHaveLength(1);
    expect(commentKinds()).toEqual(['GENERIC_COMMENTS_FETCH success', 'FETCH_REACTIONS success']);
  });

  it('without a discussion shows no list, input or jump bar, and still fetches the comments', async () => {
    await openSection('M-alg-inequalities');
    await screen.findByText('Flip the sign when you multiply by a negative number.');
    expect(screen.queryByText('Tricky inequalities')).toBeNull();
    expect(screen.queryByPlaceholderText('Write a comment')).toBeNull();
    expect(screen.queryByLabelText('Jump to discussion')).toBeNull();
    // With no discussion drawn, nothing on the screen tells that the comments have arrived, so the
    // test waits on the recorded actions: one success for the comments and one for the reactions.
    await eventually(() => commentKinds().length === 2, 'the comments');
    expect(commentKinds()).toEqual(['GENERIC_COMMENTS_FETCH success', 'FETCH_REACTIONS success']);
  });

  it('heads a discussion without a topic with "Discussion", and shows the jump bar until the heading comes into the window', async () => {
    await openSection('M-alg-linear');
    await screen.findByText('Solve for x: 2x + 3 = 7.');
    expect(screen.getByText('Discussion')).toBeTruthy();
    expect(screen.getByLabelText('Jump to discussion')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Write a comment')).toBeNull();

    // The heading's lower edge is one unit under the window here, which still counts as out of
    // view.
    await measureTopicAt('Discussion', below());
    expect(screen.queryByPlaceholderText('Write a comment')).toBeNull();
    await measureTopicAt('Discussion', below() - 100);
    expect(screen.getByPlaceholderText('Write a comment')).toBeTruthy();
    // Moving the heading out again brings the jump bar back, so the switch works in both
    // directions and is not made once for good.
    await measureTopicAt('Discussion', below());
    expect(screen.getByLabelText('Jump to discussion')).toBeTruthy();
    // A measurement without a page position counts as in view: the reader gets the input and is
    // not left with a jump bar.
    await measureTopicAt('Discussion', undefined);
    expect(screen.getByPlaceholderText('Write a comment')).toBeTruthy();
  });

  it('reloads the content on a pull, not the comments', async () => {
    await openSection('M-alg-quadratics');
    await screen.findByText('Factor x² − 5x + 6.');
    // The pull is made by calling the refresh handler directly. Awaiting it inside `act` applies
    // the state changes of the reload before the test goes on.
    await act(async () => {
      await screen.getByTestId('thread-list').props.refreshControl.props.onRefresh();
    });
    await settle(store);
    // Two content requests, one from opening and one from the pull, against a single comments
    // request, which dates from opening.
    expect(sent(test).filter((call) => SECTION_CALLS.test(call))).toHaveLength(2);
    expect(sent(test).filter((call) => COMMENT_CALLS.test(call))).toHaveLength(1);
    expect(screen.getByText('Factor x² − 5x + 6.')).toBeTruthy();
  });

  it('copies the plain text on a long press and says "Copied"', async () => {
    await openSection('M-alg-inequalities');
    fireEvent(await screen.findByText('Flip the sign when you multiply by a negative number.'), 'longPress');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(expect.stringContaining('Flip the sign'));
    expect(toastBus.current()?.message).toBe('Copied');
  });

  it('a failed content fetch shows the failure with its retry under the title, the discussion under it; the retry loads it, and so does the connection coming back', async () => {
    const gate = await startServiceGate(test, 'BASE_CLASSROOM_MATERIAL_SECTION');
    // Read anew on each request, so assigning null lets the next fetch through without touching
    // the gate. Requests for other sections get undefined here, which leaves them to the service's
    // usual answer.
    let refused: string | null = 'M-alg-quadratics';
    gate.answerWith((url) =>
      refused !== null && url.pathname.endsWith(`/sections/${refused}`) ? { status: 500 } : undefined,
    );
    try {
      await openSection('M-alg-quadratics');
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      expect(screen.getByText('Quadratics')).toBeTruthy();
      // The discussion stays: its topic, its comments and the way to the input.
      expect(screen.getByText('Share your factorisations')).toBeTruthy();
      expect(await screen.findByText('Post your factorisation here, with the two roots.')).toBeTruthy();
      expect(screen.getByLabelText('Jump to discussion')).toBeTruthy();
      // From here the service answers again, but the screen keeps its failure until something
      // fetches: first the button, and in the second half of the test the returning connection.
      refused = null;
      fireEvent.press(screen.getByRole('button', { name: 'Retry to reload' }));
      await screen.findByText('Factor x² − 5x + 6.');
      expect(screen.queryByText('Something went wrong')).toBeNull();

      // The second half fails a different section, whose content has not been loaded in this test,
      // so the failure cannot be covered by content already there.
      refused = 'M-alg-inequalities';
      await navigate('MaterialSectionScreen', { sectionId: 'M-alg-inequalities' });
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      refused = null;
      // Each step drawn on its own: the screen sees the flag go off, then on.
      act(() => void store.dispatch({ type: ActionTypes.CONNECTION_OFF }));
      act(() => void store.dispatch({ type: ActionTypes.CONNECTION_ON }));
      await screen.findByText('Flip the sign when you multiply by a negative number.');
      expect(screen.queryByText('Something went wrong')).toBeNull();
    } finally {
      // Stopped even when an expectation throws, so that the refusals do not reach into later
      // tests.
      await gate.stop();
    }
  });

  it('moved to while the space’s list fails: the failure with its retry, which opens the section; once the connection is back, a list without the section closes the screen', async () => {
    // This gate holds the list of sections, not the content of one. The screen therefore opens for
    // a section whose record the store does not have yet.
    const gate = await startServiceGate(test, 'BASE_CLASSROOM_GET_MATERIAL_SECTIONS');
    let refusing = true;
    gate.answerWith(() => (refusing ? { status: 500 } : undefined));
    // The move is awaited inside `act`, so the space change, the navigation and the fetches it
    // waits for are applied before the route is checked.
    const moveTo = (sectionId: string) =>
      act(async () => {
        await store.dispatch(moveToMaterial({ spaceId: 'S-biology', sectionId }));
      });
    try {
      await openPost(store, {});
      await navigate('TabStackScreen');
      await moveTo('M-bio-welcome');
      expect(routeName()).toBe('MaterialSectionScreen');
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      // The retry has to bring the list first, since the title comes from it, and then the
      // content; both are checked below.
      refusing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Retry to reload' }));
      expect(await screen.findByText(/^This term we study living things/)).toBeTruthy();
      expect(screen.getByText('Welcome to Biology 101')).toBeTruthy();
      expect(screen.queryByText('Something went wrong')).toBeNull();

      refusing = true;
      // The service's list has no such section. While the list is refused the screen can only show
      // a failure; once the list arrives, the absence is certain and the screen closes with a
      // toast.
      await moveTo('M-bio-gone');
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      refusing = false;
      act(() => void store.dispatch({ type: ActionTypes.CONNECTION_OFF }));
      act(() => void store.dispatch({ type: ActionTypes.CONNECTION_ON }));
      // Closing follows an answer from the service, not the connection action itself, so it has to
      // be waited for.
      await eventually(() => routeName() !== 'MaterialSectionScreen', 'the screen to close');
      expect(store.getState().toasts.activeToast).toMatchObject({ message: "Oops! The material doesn't exist" });
    } finally {
      await gate.stop();
    }
  });

  it('fetches neither content nor comments for a local id', async () => {
    // Puts a section with a local id straight into the store, without asking the service to create
    // it.
    store.dispatch({
      type: 'CLASSROOM_MODULE_CREATE_SECTION',
      payload: { section: { id: 'local.1', space: 'S-algebra', title: 'Draft', showDiscussion: true } },
    });
    // Drops the creation action from the record, leaving what opening the screen causes.
    actions.length = 0;
    await openSection('local.1');
    expect(screen.getByText('Draft')).toBeTruthy();
    // The operation does start, and then ends as aborted rather than failed.
    expect(kinds('CLASSROOM_MODULE_GET_SECTION')).toEqual([
      'CLASSROOM_MODULE_GET_SECTION started',
      'CLASSROOM_MODULE_GET_SECTION aborted',
    ]);
    expect(sent(test).filter((call) => COMMENT_CALLS.test(call) || SECTION_CALLS.test(call))).toEqual([]);
  });
});

describe('the header button', () => {
  it('marks the section complete for a student, busy meanwhile, then "Step complete"', async () => {
    await openSection('M-alg-inequalities');
    await screen.findByText('Flip the sign when you multiply by a negative number.');
    fireEvent.press(screen.getByRole('button', { name: 'Step incomplete, press to mark as complete' }));
    // Looked up straight after the press, with no wait between, while the answer is still
    // outstanding.
    expect(screen.getByRole('button', { name: 'Loading' }).props.accessibilityHint).toBe('Loading');
    // This second press falls in the busy time. The single PUT expected below shows that it sent
    // nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Loading' }));
    await screen.findByText('Step complete');
    expect(sent(test, 'PUT')).toEqual([
      'PUT /materials/spaces/S-algebra/material/sections/M-alg-inequalities/progress',
    ]);
    expect(store.getState().data.materials['M-alg-inequalities'].userProgress).toMatchObject({ status: 'complete' });
  });

  it('is not there for an educator', async () => {
    // Replaces the store made before the test, so the sections have to be fetched again for it.
    // `actions` still belongs to the earlier store and would tell nothing about this one.
    await act(async () => {
      store = await startedStore(test, EDUCATOR);
    });
    await store.dispatch(ops.fetchSections());
    await openSection('M-alg-inequalities');
    // Waiting for the content first gives the absence checks their meaning: the screen is fully
    // drawn by then, not merely too early to show a button.
    await screen.findByText('Flip the sign when you multiply by a negative number.');
    expect(screen.queryByText('Mark as complete')).toBeNull();
    expect(screen.queryByText('Step complete')).toBeNull();
  });
});

describe('one section, one content', () => {
  it("a new sectionId on the open screen fetches that section, and never shows another's content under its title", async () => {
    await openSection('M-alg-quadratics');
    await screen.findByText('Factor x² − 5x + 6.');
    // Changes the parameters of the route already open, so no new screen is pushed. The two checks
    // that follow do not wait: the new title must be there and the old content gone before the new
    // content has arrived.
    act(() => navigationRef.setParams({ sectionId: 'M-alg-inequalities' } as never));
    expect(screen.getByText('Inequalities')).toBeTruthy();
    expect(screen.queryByText('Factor x² − 5x + 6.')).toBeNull();
    await screen.findByText('Flip the sign when you multiply by a negative number.');
  });

  it('back on a section screen under another one, it fetches its own section again', async () => {
    await openSection('M-alg-quadratics');
    await screen.findByText('Factor x² − 5x + 6.');
    // A push adds a second section screen on top and leaves the first one in the stack beneath,
    // which is what the way back needs.
    await act(async () => {
      (navigationRef as unknown as { dispatch: (action: object) => void }).dispatch({
        type: 'PUSH',
        payload: { name: 'MaterialSectionScreen', params: { sectionId: 'M-alg-inequalities' } },
      });
    });
    await screen.findByText('Flip the sign when you multiply by a negative number.');
    act(() => navigationRef.goBack());
    await settle(store);
    await screen.findByText('Factor x² − 5x + 6.');
    expect(screen.queryByText('Flip the sign when you multiply by a negative number.')).toBeNull();
    // Three requests: the first section, the one pushed over it, and the first again after going
    // back.
    expect(sent(test).filter((call) => SECTION_CALLS.test(call))).toHaveLength(3);
  });
});

describe('the Journey tab in the app', () => {
  it('fetches when shown and per space change, and a press opens the section with its "Material Viewed"', async () => {
    await openPost(store, {});
    await navigate('TabStackScreen');
    fireEvent.press(screen.getByRole('tab', { name: 'Journey' }));
    await settle(store);
    // Counts requests for the list, recognised by the query after `/sections`; requests for the
    // content of one section have an id there and are left out.
    const fetches = () =>
      sent(test).filter((call) => call.startsWith('GET /materials/spaces/') && call.includes('/sections?'));
    expect(fetches()).toHaveLength(1);
    // The folder is opened first so that the rows of its sections are drawn. The section's link is
    // then looked up inside the materials view, away from the rest of the app.
    fireEvent.press(screen.getByRole('button', { name: /^Practice/ }));
    fireEvent.press(
      within(screen.getByTestId('materials-view')).getByRole('link', { name: 'Quadratics has not been completed' }),
    );
    await settle(store);
    expect(routeName()).toBe('MaterialSectionScreen');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ sectionId: 'M-alg-quadratics' });
    // The event reaches the service on its own time, later than the navigation, so it is waited
    // for before its fields are read.
    await eventually(() => eventsNamed(test, 'Material Viewed').length === 1, 'the event');
    expect(eventsNamed(test, 'Material Viewed')[0]).toMatchObject({
      itemId: 'M-alg-quadratics',
      activeClassroom: 'S-algebra',
    });

    act(() => navigationRef.goBack());
    await act(async () => {
      await store.dispatch(changeClassRoom('S-biology'));
    });
    await settle(store);
    // Filtered to the new space, so the earlier fetch for the first space does not count: the
    // change itself must cause exactly one.
    expect(fetches().filter((call) => call.includes('S-biology'))).toHaveLength(1);
  });
});
