/*
 * Renders hand-in and assignment blocks through GenericBlock against a real store and a test
 * service, and checks what the user reads and what was asked of the service. Each case prepares
 * the service's data, builds a store for a student or an instructor, draws the block and waits for
 * the list fetch to end. Two logs carry the evidence: the service's requests and the store's
 * actions. Data must be seeded before the draw, since the block's fetch starts on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../../../../core/actionTypes';
import type { AppStore } from '../../../../../core/store/configureStore';
import type { Action } from '../../../../../core/types';
import { operations } from '../../../../../ducks/assignments';
import { accessToken } from '../../../../../store/selectors/user';
import { biologyStore, keepSeededAssignments, STUDENT } from '../../../../../ducks/assignments/__tests__/biology';
import { startServiceGate } from '../../../../../testing/serviceGate';
import { withStandInService } from '../../../../../testing/service';
import { waitFor } from '../../../../../testing/waitFor';
import { colors } from '../../../../../theme/colors';
import { blockIconImages } from '../../../../../theme/icons';
import { formatDate } from '../../../formatDate';
import { GenericBlock } from '../GenericBlock';

const test = withStandInService({ reset: ['cookies', 'requests'] });
keepSeededAssignments(test);

/**
 * Each test gets its own pair from biologyStore; the helpers below read these variables, so they
 * must be assigned before draw or settle is called.
 */
let store: AppStore;
let actions: Action[];

/**
 * Counts list requests alone, so other traffic to the service does not disturb the numbers.
 */
const listRequests = () => test.service.requests.filter((sent) => sent.url.startsWith('/assignments?'));
/**
 * The statuses in order of dispatch, which tell a fetch that started and succeeded from one that
 * ended in an error before any request.
 */
const fetchRecords = () => actions.filter((action) => action.type === 'FETCH_ASSIGNMENTS').map((action) => action.status);
/**
 * Takes just the Text nodes whose child is a plain string, so the outer Text that wraps name and
 * title adds nothing: a hand-in row reads as two entries, its name and its title.
 */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));

async function settle() {
  // The fetch begins in an effect during the draw, so the flag is already up here and its fall
  // marks the end of the list request.
  await act(() => waitFor(() => !store.getState().assignments.isFetching));
  // An empty async act lets pending promise callbacks and the renders they cause finish before the
  // test reads the screen.
  await act(async () => undefined);
}

function draw(data: object, onPress = jest.fn()) {
  // The block's own type doubles as the dataType prop, which sends both kinds to the draft card.
  const dataType = (data as { type: string }).type;
  render(
    <Provider store={store}>
      <GenericBlock element={{ key: 'b', text: '', data }} onPress={onPress} dataType={dataType} />
    </Provider>,
  );
  return onPress;
}

const handin = (assignmentId: string) => ({ type: 'handin', assignmentId, url: 'https://handin.kivo.test/a' });
/**
 * Carries the id and nothing else, so any title or date on the card must have come from the
 * fetched list.
 */
const assignmentBlock = (objectId: string) => ({ type: 'assignments', assignment: { objectId } });

describe('the hand-in block', () => {
  beforeEach(async () => {
    ({ store, actions } = await biologyStore(test, { email: STUDENT }));
  });

  it('shows a stored assignment at once and asks for nothing', async () => {
    // The list is loaded through the operation itself, with no block on screen, so that the entry
    // is in the store before the first draw.
    const state = store.getState();
    await act(() =>
      operations.fetchAssignments(store.dispatch, store.getState)({
        user: state.user.user,
        accessToken: accessToken(state, 'S-biology'),
        spaceId: 'S-biology',
      }),
    );
    // Both logs are emptied after the preparing fetch, so what they hold later comes from the
    // block. They are emptied in place because the recorders keep adding to the same arrays.
    test.service.requests.length = 0;
    actions.length = 0;
    draw(handin('A-bio-essay'));
    expect(texts()).toEqual(['Handin: ', 'Cell structure essay']);
    await act(async () => undefined);
    expect(listRequests()).toHaveLength(0);
    expect(fetchRecords()).toEqual([]);
  });

  it('shows "Loading..." for a missing one, fetches once, and stays when the list lacks it', async () => {
    draw(handin('A-nowhere'));
    expect(texts()).toEqual(['Handin: ', 'Loading...']);
    await settle();
    expect(listRequests()).toHaveLength(1);
    expect(fetchRecords()).toEqual([ActionStatus.STARTED, ActionStatus.SUCCESS]);
    // The fetch succeeded without this id, and the row keeps its waiting text; the single request
    // above shows that the miss does not start another fetch.
    expect(texts()).toEqual(['Handin: ', 'Loading...']);
    expect(StyleSheet.flatten(screen.getByText('Handin: ').props.style).color).toBe('rgb(101, 148, 170)');
  });

  it('replaces "Loading..." by the title once the list holds it, by its id too', async () => {
    draw(handin('A-bio-lab'));
    // Entry 0 is the name "Handin: ", so entry 1 is the title, which changes when the stored list
    // arrives.
    await act(() => waitFor(() => texts()[1] === 'Microscope lab report'));
  });

  it('without a space token ends the fetch in its error record with no request', async () => {
    // Moves the store to a space that has no token. The log is cleared after this dispatch, so the
    // switch itself is not in it.
    store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: 'S-no-token' } });
    actions.length = 0;
    draw(handin('A-bio-essay'));
    await act(async () => undefined);
    expect(fetchRecords()).toEqual([ActionStatus.ERROR]);
    expect(listRequests()).toHaveLength(0);
    expect(texts()).toEqual(['Handin: ', 'Loading...']);
  });
});

describe('the assignment block', () => {
  /** A record of Biology put into the service's list. */
  const seedAssignment = (fields: Record<string, unknown>) =>
    test.service.data.assignments.push({ id: fields.objectId, space: 'S-biology', isHidden: false, status: 'live', ...fields } as any);

  // A concealed card draws the hourglass as its first text; leaving it out makes the first entry
  // the title for every card.
  const title = () => texts().filter((text) => text !== '⏳')[0];
  // Undefined when no image is drawn, which is how the cases below tell a card without an icon.
  const icon = () => screen.UNSAFE_queryByType(Image)?.props.source;

  // Both roles ask for the same absent id, so the difference in text, icon and press comes from
  // the role alone. The instructor's title is empty because the fallback record has none, and with
  // no provider the icon is the link image.
  it.each([
    {
      role: 'a student',
      email: STUDENT,
      id: 'A-missing',
      line: ['⏳', 'Future assignment', 'This assignment has not yet been published by the educator'],
      image: undefined,
      pressable: false,
    },
    {
      role: 'an instructor',
      email: undefined,
      id: 'A-missing',
      line: ['', 'Assignment is hidden'],
      image: blockIconImages.link,
      pressable: true,
    },
  ])('for $role, a record missing from the list reads $line', async ({ email, id, line, image, pressable }) => {
    ({ store, actions } = await biologyStore(test, { email }));
    const onPress = draw(assignmentBlock(id));
    await settle();
    expect(texts()).toEqual(line);
    expect(icon()).toBe(image);
    // The concealed card still has the button role, so the press can be fired for both; for the
    // student it must not reach the handler.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  it.each([
    ['a hand-in', { provider: 'hand-in' }],
    ['a manual', { provider: 'manual', gradeType: 'rubric' }],
  ])('shows a student the bold green grade on %s assignment', async (_, fields) => {
    // With an end date and a rubric type present, the card could also read "Due - ..." or "Rubric
    // grading"; the expected text proves that the grade wins over both.
    seedAssignment({ objectId: 'A-graded', title: 'Graded work', endDate: '2027-01-01T10:00:00.000Z', ...fields });
    test.service.data.assignmentSubmissions['A-graded'] = [
      { user: { id: 'U-student', firstName: 'Sam', lastName: 'Student', avatar: '', email: STUDENT }, displayGrade: 'A' },
    ] as any;
    ({ store, actions } = await biologyStore(test, { email: STUDENT }));
    draw(assignmentBlock('A-graded'));
    await settle();
    expect(texts()).toEqual(['Graded work', 'Grade - A']);
    const grade = StyleSheet.flatten(screen.getByText('Grade - A').props.style);
    expect(grade).toMatchObject({ color: colors.green0, fontFamily: 'WorkSans-Bold' });
  });

  it('shows a manual rubric assignment with no icon and its grading label', async () => {
    // No end date is given: a manual assignment shows its grading label and never reaches the due
    // date.
    seedAssignment({ objectId: 'A-rubric', title: 'Poster', provider: 'manual', gradeType: 'rubric' });
    ({ store, actions } = await biologyStore(test));
    draw(assignmentBlock('A-rubric'));
    await settle();
    expect(texts()).toEqual(['Poster', 'Rubric grading']);
    expect(icon()).toBeUndefined();
    expect(screen.queryByTestId('hourglass')).toBeNull();
  });

  it('shows a Turnitin assignment due later today with its image and "Due - Today, " and the time', async () => {
    const now = new Date();
    // The last minute of the current local day, so the date counts as today at whatever hour the
    // test runs.
    const later = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59);
    test.service.data.assignments.find((record) => record.objectId === 'A-bio-originality')!.endDate = later.toISOString();
    ({ store, actions } = await biologyStore(test, { email: STUDENT }));
    draw(assignmentBlock('A-bio-originality'));
    await settle();
    expect(title()).toBe('Literature review');
    // The comparison with formatDate ties the card to the right date, and the pattern after it
    // fixes the form, as in "Due - Today, 23:59".
    expect(texts()[1]).toBe(`Due - ${formatDate(later)}`);
    expect(texts()[1]).toMatch(/^Due - Today, \d\d:\d\d$/);
    expect(icon()).toBe(blockIconImages.turnitin);
  });

  it('fetches on every showing, and every block shows the loader while any list fetch runs', async () => {
    ({ store, actions } = await biologyStore(test));
    const gate = await startServiceGate(test, 'BASE_KIVO_ASSIGNMENTS');
    try {
      // Held before the render, so the list request cannot finish before the loaders have been
      // checked.
      gate.hold();
      render(
        <Provider store={store}>
          <GenericBlock element={{ data: assignmentBlock('A-bio-essay') }} onPress={jest.fn()} dataType="assignments" />
          <GenericBlock element={{ data: assignmentBlock('A-bio-quiz') }} onPress={jest.fn()} dataType="assignments" />
        </Provider>,
      );
      // One waiting request is enough to go on: the second block's fetch cancels the first, so two
      // need not be held at once.
      await act(() => waitFor(() => gate.waiting() >= 1));
      // Two starts, one for each block, show that a block does not skip its fetch because another
      // is running.
      expect(fetchRecords()).toEqual([ActionStatus.STARTED, ActionStatus.STARTED]);
      expect(screen.getAllByTestId('Descriptive-loader')).toHaveLength(2);
      gate.release();
      await settle();
      expect(screen.queryAllByTestId('Descriptive-loader')).toHaveLength(0);
      expect(texts()).toEqual(expect.arrayContaining(['Cell structure essay', 'Cells quiz']));
      // The older request was cancelled by the newer: one success.
      expect(fetchRecords().filter((status) => status === ActionStatus.SUCCESS)).toHaveLength(1);
    } finally {
      // Releases again in case an expectation failed while the gate was held; otherwise the
      // request would still be waiting when the gate is stopped.
      gate.release();
      await gate.stop();
    }
  });

  it('without a space token ends in the error record with no request and draws the record as hidden', async () => {
    ({ store, actions } = await biologyStore(test, { email: STUDENT }));
    // The block is drawn in a space without a token, so its fetch ends before a request and the
    // list never gets the record. The student then sees the hidden fallback, although the service
    // does hold this essay.
    store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: 'S-no-token' } });
    actions.length = 0;
    draw(assignmentBlock('A-bio-essay'));
    await act(async () => undefined);
    expect(fetchRecords()).toEqual([ActionStatus.ERROR]);
    expect(listRequests()).toHaveLength(0);
    expect(title()).toBe('Future assignment');
  });
});
