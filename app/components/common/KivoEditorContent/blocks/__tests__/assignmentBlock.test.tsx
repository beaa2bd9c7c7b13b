import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Image, Text } from 'react-native';
import { Provider } from 'react-redux';

import { ActionTypes } from '../../../../../core/actionTypes';
import type { AppStore } from '../../../../../core/store/configureStore';
import { biologyStore, EDUCATOR, STUDENT } from '../../../../../ducks/assignments/__tests__/biology';
import * as navigationRef from '../../../../../navigation/navigationRef';
import { accessToken } from '../../../../../store/selectors/user';
import { startServiceGate, type ServiceGate } from '../../../../../testing/serviceGate';
import { withStandInService } from '../../../../../testing/service';
import { waitForDrawn } from '../../../../../testing/waitFor';
import { blockIconImages } from '../../../../../theme/icons';
import type { KivoEditorState } from '../../../../../utils/content';
import { formatDate } from '../../../formatDate';
import { KivoEditorContentParser } from '../../KivoEditorContentParser';
import { assignmentProviderIcons, fetchReducer, FetchStatus, initialFetchState } from '../AssignmentBlock';

// Jest lifts these mocks above the imports, which is why the factories fetch their modules with
// requireActual and use no imported name.
jest.mock('expo-audio', () => jest.requireActual('../../../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../../../testing/videoMock'));

/**
 * This constant hides Jest's global test, so the cases below are written with it() and reach the
 * service through test.service.
 */
const test = withStandInService({ reset: ['cookies', 'requests'] });

/**
 * Shared by the helpers: draw and settled read whichever store was assigned last, so a store must
 * be set before drawing.
 */
let store: AppStore;
let alerts: string[];
let navigate: jest.SpyInstance;
let gate: ServiceGate | undefined;

beforeAll(async () => {
  // Expo's icon sets draw an empty text until their font is loaded, and would update later, in the
  // middle of a test.
  await MaterialIcons.loadFont();
});
beforeEach(() => {
  alerts = [];
  // Each alert is kept as "title: message", which lets one string comparison check both parts.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => void alerts.push(`${title}: ${message}`));
  navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Puts the real alert and navigate back, so the spies made before the next test start without
  // calls.
  jest.restoreAllMocks();
  // Only some cases start a gate; the optional call covers the others, and clearing the variable
  // keeps a stopped gate from being stopped again.
  await gate?.stop();
  gate = undefined;
});

/**
 * Two ids give the nodes E0 and E1, whose entities point to the first and second id. Keys come
 * from the position, so even a repeated id would get its own block.
 */
const content = (...assignmentIds: string[]): KivoEditorState => ({
  value: assignmentIds.map((_, index) => ({ type: 'assignment', entity: `E${index}`, children: [] })),
  context: { entities: Object.fromEntries(assignmentIds.map((assignmentId, index) => [`E${index}`, { assignmentId }])) },
});

/**
 * Collects the drawn strings in tree order. A Text whose children are not one plain string is
 * skipped, so comparing the whole list also proves that no other plain line is shown.
 */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));
const detailRequests = () => test.service.requests.filter((sent) => sent.url.endsWith('/details'));
/**
 * Waits for the blocks and for the store's LTI state, since a block may be drawn before the
 * providers have arrived.
 */
const settled = () =>
  waitForDrawn(() => screen.queryAllByLabelText('loading').length === 0 && store.getState().lti.status !== 'loading', 3000, 'the block to load');

/** Draws the assignments into the current store. */
const draw = (...assignmentIds: string[]) =>
  render(
    <Provider store={store}>
      <KivoEditorContentParser content={content(...assignmentIds)} itemType="Material" />
    </Provider>,
  );

/**
 * Returns right after drawing, so callers wait with settled() before they look at the result.
 */
async function show(email: string, ...assignmentIds: string[]) {
  ({ store } = await biologyStore(test, { email }));
  draw(...assignmentIds);
}

/**
 * getByTestId throws when several blocks match, so this helper suits cases with a single
 * assignment.
 */
const press = () => act(async () => fireEvent.press(screen.getByTestId('assignment-block')));

describe('the details request', () => {
  // The id holds a slash, a space and a hash on purpose: unencoded they would alter the path or
  // cut it off. They must arrive as %2F, %20 and %23.
  it('goes to the assignment\'s encoded details address with the space token alone, and shows title and due date', async () => {
    await show(STUDENT, 'A-bio/quiz #2');
    await settled();
    const [sent] = detailRequests();
    expect(sent.url).toBe('/assignments/A-bio%2Fquiz%20%232/details');
    expect(sent.headers.authorization).toBe(`Bearer ${accessToken(store.getState(), 'S-biology')}`);
    expect(sent.headers['x-user-id']).toBeUndefined();
    expect(sent.headers['analytics-client-info']).toBeUndefined();
    expect(texts()).toEqual(['Second quiz', `Due - ${formatDate('2027-03-10T12:00:00.000Z')}`]);
    // This query throws unless exactly one Image is drawn, so it also proves that there is a
    // single icon.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(assignmentProviderIcons.quizzes);
  });

  it('an answer listing one error shows "Assignment not found", and so does a wrong token', async () => {
    await show(STUDENT, 'A-nowhere');
    await settled();
    expect(texts()).toEqual(['Assignment not found']);
    // The first tree must go before the second is drawn, or it would stay mounted with the former
    // store.
    screen.unmount();
    await show(STUDENT, 'A-bio-essay');
    await act(async () => {
      // The wrong token replaces the good one after the block was drawn, so the block has to react
      // to the change and let the newer answer count.
      store.dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS, payload: { spaceId: 'S-biology', accessToken: 'not-a-token' } });
    });
    await settled();
    expect(texts()).toEqual(['Assignment not found']);
  });

  // Runs the reducer alone: SUCCESS stores the body, LOADING and FAILED leave it in place, and
  // FAILED adds the error "down".
  it('keeps the last body through a later failure, and a failure still shows the error', () => {
    const loaded = fetchReducer(initialFetchState, { type: FetchStatus.SUCCESS, payload: { assignmentDetails: { id: 'x' } } } as never);
    const failed = fetchReducer(fetchReducer(loaded, { type: FetchStatus.LOADING }), { type: FetchStatus.FAILED, payload: 'down' } as never);
    expect(failed).toEqual({ status: 'FAILED', data: { assignmentDetails: { id: 'x' } }, error: 'down' });
    // An unknown action must return the very same object, which lets React skip a render.
    expect(fetchReducer(failed, { type: 'other' })).toBe(failed);
  });

  it('sends once more with the token that came while it ran, and shows only that answer', async () => {
    // Built without show(), because the stale token and the gate must both be in place before the
    // block sends its first request.
    ({ store } = await biologyStore(test, { email: STUDENT }));
    // Read before the next dispatch overwrites it, since the test hands this same token back
    // later.
    const good = accessToken(store.getState(), 'S-biology')!;
    store.dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS, payload: { spaceId: 'S-biology', accessToken: 'stale-token' } });
    gate = await startServiceGate(test, 'BASE_KIVO_ASSIGNMENTS');
    gate.hold();
    draw('A-bio-essay');
    await waitForDrawn(() => gate!.waiting() === 1, 3000, 'the held request');
    // The space's token arrives while the first request is held: no second request starts yet.
    await act(async () => {
      store.dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS, payload: { spaceId: 'S-biology', accessToken: good } });
    });
    // Gives a wrongly started second request time to show up; without the pause the count below
    // could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(gate.requests.filter((line) => line.endsWith('/details'))).toHaveLength(1);
    gate.release();
    // Waits for the title itself, as the first answer may come and go before the second one is
    // there.
    await waitForDrawn(() => texts().includes('Cell structure essay'), 3000, 'the second answer');
    const sent = detailRequests();
    // The order matters: the stale token was sent first and the good one in the repeat, with no
    // third request.
    expect(sent.map((request) => request.headers.authorization)).toEqual(['Bearer stale-token', `Bearer ${good}`]);
    expect(texts()).not.toContain('Assignment not found');
  });
});

describe('what the block shows', () => {
  it('a manual assignment shows the assignments-site icon and "Manual assignment", also when hidden', async () => {
    await show(STUDENT, 'A-bio-field');
    await settled();
    expect(texts()).toEqual(['Field trip notes', 'Manual assignment']);
    const icon = screen.UNSAFE_getByType(Image);
    expect(icon.props.source).toBe(assignmentProviderIcons.manual);
    expect(icon.props.accessibilityLabel).toBe('Icon for manual');
    // Pins the set of known providers, so adding or removing an icon has to be reflected here.
    expect(Object.keys(assignmentProviderIcons).sort()).toEqual(['hand-in', 'manual', 'puzzle', 'quizzes', 'turnitin']);
    expect(assignmentProviderIcons.puzzle).toBe(blockIconImages.puzzle);
  });

  it('a student sees the hidden row for an assignment hidden from students and cannot open it; an educator sees it', async () => {
    await show(STUDENT, 'A-bio-secret');
    await settled();
    expect(texts()).toEqual(['This assignment has been hidden by your educator']);
    expect(screen.getByTestId('assignment-visibility-off')).toBeTruthy();
    // The hidden row must swallow the press entirely, with neither a navigation nor an alert.
    await press();
    expect(navigate).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
    screen.unmount();
    await show(EDUCATOR, 'A-bio-secret');
    await settled();
    expect(texts()).toEqual(['Exam answers', `Due - ${formatDate('2027-03-10T12:00:00.000Z')}`]);
  });

  it('an LTI 1.3 assignment of a disabled tool shows the notice above its description, and a student\'s press still opens the site', async () => {
    await show(STUDENT, 'A-bio-retired', 'A-bio-sim');
    await settled();
    // settled() shows only that nothing is marked as loading; this makes sure that both titles are
    // really drawn before their order is checked.
    await waitForDrawn(() => texts().includes('Old tool task') && texts().includes('Osmosis simulation'), 3000, 'both assignments');
    // The first three lines belong to the first block: the notice has to come before the title,
    // with the due date last.
    expect(texts().slice(0, 3)).toEqual(['This integration has been disabled by your institution.', 'Old tool task', expect.stringMatching(/^Due - /)]);
    expect(texts().filter((line) => line.startsWith('This integration'))).toHaveLength(1);
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.accessibilityLabel)).toEqual(['Icon for Retired Tool', 'Icon for Simulations']);
    // Two blocks need the providers, yet the list may be requested only once.
    expect(test.service.requests.filter((sent) => sent.url === '/lti/providers')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getAllByTestId('assignment-block')[0]));
    expect(navigate).toHaveBeenCalledWith('TVAScreen', { assignmentId: 'A-bio-retired' });
  });
});

describe('a press', () => {
  it('by a student opens the site once the assignment has started, and before that says it is upcoming', async () => {
    await show(STUDENT, 'A-bio-essay');
    await settled();
    await press();
    expect(navigate).toHaveBeenCalledWith('TVAScreen', { assignmentId: 'A-bio-essay' });
    screen.unmount();
    // Forgets the call from the started assignment, so the last expectation speaks for the
    // upcoming one alone.
    navigate.mockClear();
    await show(STUDENT, 'A-bio-upcoming');
    await settled();
    await press();
    expect(alerts).toEqual(['Assignment is upcoming: Wait until the assignment is open to access it.']);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The role is checked before the loading state: an educator gets the message at once, whereas a
  // student's press has no effect until the details are there.
  it('by an educator says "Desktop only", even while loading; a student\'s press while loading does nothing', async () => {
    ({ store } = await biologyStore(test, { email: EDUCATOR }));
    gate = await startServiceGate(test, 'BASE_KIVO_ASSIGNMENTS');
    gate.hold();
    draw('A-bio-essay');
    await waitForDrawn(() => gate!.waiting() === 1, 3000, 'the held request');
    expect(screen.getByLabelText('loading')).toBeTruthy();
    await press();
    expect(alerts).toEqual(['Desktop only: Educators can only access assignments with the web app.']);
    gate.release();
    await settled();
    await press();
    // Two entries mean that the press after loading gave the message again, in addition to the one
    // made during it.
    expect(alerts).toHaveLength(2);
    expect(navigate).not.toHaveBeenCalled();
    screen.unmount();

    // The second half runs in the same test, so no beforeEach empties the list for it.
    alerts.length = 0;
    ({ store } = await biologyStore(test, { email: STUDENT }));
    // The earlier release let requests through, so the same gate has to be closed again before the
    // student's block is drawn.
    gate.hold();
    draw('A-bio-essay');
    await waitForDrawn(() => gate!.waiting() === 1, 3000, 'the held request');
    await press();
    expect(alerts).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    // Lets the held request finish while the block is still mounted, so none is left open when the
    // gate is stopped.
    gate.release();
    await settled();
  });
});
