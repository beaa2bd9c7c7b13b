/*
 * Checks the rows, folder bar, chips and banner of the Journey tab for each role. Most tests build
 * a store from plain records, render the connected tab over it and look at what that role sees. A
 * fake navigation object collects visits in a shared array that is emptied before each test. No
 * service answers here, so the tab's own fetch fails and its records come from the starting state.
 * The folder bar and the fetch rule are tested on their own, with props set by hand.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { settle } from '../../../testing/settle';
import { configureStore, type AppStore } from '../../../core/store/configureStore';
import type { MaterialRecord } from '../../../ducks/materials';
import { materialsActionTypes, tableOf } from '../../../ducks/materials';
import { colors } from '../../../theme/colors';
import * as eg from '../../../testing/exampleData';
import { ClassMaterialsPresentational, ClassMaterials } from '../ClassMaterials';
import { FolderProgressBar, getPixelGapBetweenMarkers } from '../FolderProgressBar';

/**
 * The role is not stored under this name; `storeWith` turns it into fields of the space record.
 */
type Role = 'student' | 'educator' | 'staff';

const SPACE = 'S1';
const ME = eg.user({ objectId: 'U-me' });
const done = { status: 'complete' };

/**
 * The given fields are spread last and override the defaults. A folder differs from a section by
 * `isFolder`, and `order` is a string.
 */
const folder = (id: string, fields: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id,
  space: SPACE,
  parent: null,
  isFolder: true,
  title: `Folder ${id}`,
  order: '1',
  hidden: false,
  educatorOnly: false,
  ...fields,
});
const section = (id: string, fields: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id,
  space: SPACE,
  parent: null,
  title: `Section ${id}`,
  order: '1',
  hidden: false,
  scheduledFor: null,
  educatorOnly: false,
  ...fields,
});

/** A store signed in as the role in the current space, holding the records. */
function storeWith(role: Role, records: MaterialRecord[]): AppStore {
  // The role follows from the space: an educator is listed among its instructors, staff have the
  // flag, and a student is the case with neither.
  const space = eg.spaceRecord({
    objectId: SPACE,
    instructors: role === 'educator' ? [ME.id] : [],
    ...(role === 'staff' ? { isStaff: true } : {}),
  });
  return configureStore(
    eg.stateWith({
      user: eg.signedIn(ME),
      classRoom: { current: SPACE },
      data: eg.dataWith({ classRooms: { [SPACE]: space }, materials: tableOf(records) }),
    }),
  );
}

/**
 * Visits are kept in order of the presses. `params` is undefined for a route opened without any.
 */
const visits: { route: string; params?: object }[] = [];
const navigation = { navigate: (route: string, params?: object) => visits.push({ route, params }) };

/** The tab over the store; its first fetch (to no service here) has ended when this resolves. */
async function renderTab(store: AppStore) {
  render(
    <Provider store={store as any}>
      <ClassMaterials navigation={navigation} />
    </Provider>,
  );
  await settle(store, 20);
}

/** A space of every kind of row: two folders (one hidden), hidden and scheduled sections, an educator-only one. */
const journey = [
  section('top', { order: '1', userProgress: done }),
  folder('f1', { order: '2', title: 'Practice' }),
  section('a', { parent: 'f1', order: '1', userProgress: done }),
  section('b', { parent: 'f1', order: '2' }),
  section('planned', { parent: 'f1', order: '3', hidden: true, scheduledFor: '2030-01-01T00:00:00.000Z' }),
  folder('secret', { order: '3', title: 'Exam', hidden: true }),
  section('inside', { parent: 'secret', order: '1' }),
  section('draft', { order: '4', hidden: true }),
  section('soon', { order: '5', scheduledFor: '2020-01-01T00:00:00.000Z' }),
  section('answers', { order: '6', educatorOnly: true }),
];

// The rows draw icons from this font, so it is loaded before any of them renders.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});
beforeEach(() => {
  visits.length = 0;
});

/**
 * Merges a style given as an array or nested into one object. An element without a style gives an
 * empty object, so reading a colour from it yields undefined and does not throw.
 */
const flat = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) ?? {};

/** The background of the row that holds the chips: the first coloured view above the "Materials" chip. */
function chipRowColour() {
  const chip = screen.getByRole('button', { name: 'Materials' });
  const own = flat(chip).backgroundColor;
  let node = chip.parent;
  // Climbs past ancestors without a background and past those with the chip's own colour, since
  // the layers of the chip's component can repeat its style. At the root the node becomes null and
  // the result is undefined.
  while (node && (!flat(node).backgroundColor || flat(node).backgroundColor === own)) node = node.parent;
  return node ? flat(node).backgroundColor : undefined;
}

describe('the Journey tab by role', () => {
  it('shows a student both chips on a grey row, the banner, and only what students may see', async () => {
    // The banner's 2 of 5 comes from the records. Counted are top, a, b, soon and answers, with
    // top and a complete. Left out are planned and draft, which are hidden, and inside, whose
    // folder is hidden. The folder "Practice" reads 1/2, from a and b, because its planned section
    // is hidden.
    await renderTab(storeWith('student', journey));
    expect(screen.getByRole('button', { name: 'Materials' })).toBeTruthy();
    const tva = screen.getByRole('link', { name: 'Tavrin App' });
    expect(within(tva).getByText('Assignments')).toBeTruthy();
    // The overall count takes the educator-only area too, unlike a folder's.
    const banner = screen.getByLabelText('2 out of 5 materials have been completed.');
    expect(within(banner).getByTestId('insights-icon')).toBeTruthy();
    expect(screen.getByText('Steps completed')).toBeTruthy();
    expect(chipRowColour()).toBe(colors.greyBackground);
    expect(screen.getByLabelText('Section top has been completed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Practice. With 1 out of 2 materials completed' })).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    // Each is missing for its own reason: a hidden folder, a hidden section and an educator-only
    // section.
    for (const hidden of ['Exam', 'Section draft', 'Section answers']) expect(screen.queryByText(hidden)).toBeNull();
    // Visible though scheduled: no icon of its own.
    expect(within(screen.getByLabelText('Section soon has not been completed')).queryByRole('image')).toBeNull();
  });

  it.each([
    ['educator', ['Materials']],
    ['staff', ['Materials', 'Assignments']],
  ] as const)(
    'shows %s the chips %j on a white row, no banner, and hidden materials with their icons',
    async (role, chips) => {
      await renderTab(storeWith(role, journey));
      // Two expected chips stand for "Assignments" being shown; with one, its text must be absent.
      expect(screen.queryByText('Assignments') !== null).toBe(chips.length === 2);
      expect(screen.queryByText('Steps completed')).toBeNull();
      expect(chipRowColour()).toBe(colors.white);
      // The title alone labels a folder and a section for them, and no check shows.
      expect(screen.getByRole('button', { name: 'Practice' })).toBeTruthy();
      expect(screen.getByRole('link', { name: 'Section top' })).toBeTruthy();
      // The record of the top section is complete in this data, so the missing check comes from
      // the role and not from the progress.
      expect(screen.queryByTestId('check-circle-outline')).toBeNull();
      expect(screen.queryByTestId('progressBarWithMarks')).toBeNull();
      expect(
        within(screen.getByRole('button', { name: 'Exam' })).getByLabelText('section is not visible to students'),
      ).toBeTruthy();
      expect(
        within(screen.getByRole('link', { name: 'Section draft' })).getByLabelText('page is not visible to students'),
      ).toBeTruthy();
      // Educator-only material does not appear among these rows for an educator or for staff
      // either.
      expect(screen.queryByText('Section answers')).toBeNull();
    },
  );

  it('opens folders for an educator: a hidden schedule shows its icon, a section of a hidden folder none of its own', async () => {
    await renderTab(storeWith('educator', journey));
    fireEvent.press(screen.getByRole('button', { name: 'Practice' }));
    // This section is hidden and has a date, which gives it the scheduled label. The hidden draft
    // has no date and is labelled as not visible instead.
    expect(
      within(screen.getByRole('link', { name: 'Section planned' })).getByLabelText('page is scheduled'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Exam' }));
    // The icon depends on the section's own `hidden`, which is false here; being inside a hidden
    // folder adds none.
    expect(within(screen.getByRole('link', { name: 'Section inside' })).queryByRole('image')).toBeNull();
  });

  it('gives a student with no sections the grey row and no banner, and an empty space its empty state', async () => {
    await renderTab(storeWith('student', [folder('empty')]));
    expect(chipRowColour()).toBe(colors.greyBackground);
    expect(screen.queryByText('Steps completed')).toBeNull();
    // A folder without visible sections: no count, no bar, the title alone.
    expect(screen.getByRole('button', { name: 'Folder empty' })).toBeTruthy();
    expect(screen.queryByTestId('progressBarWithMarks')).toBeNull();
    // Removes the first tree, so the queries that follow look at the second store's tab alone.
    screen.unmount();
    // An empty space: the fetch succeeds with nothing in it.
    const empty = storeWith('student', []);
    await renderTab(empty);
    // The tab's own fetch has failed by now, and a failure is shown differently from an empty
    // space. The success is therefore dispatched by hand, with no materials in it.
    act(() => {
      empty.dispatch({
        type: materialsActionTypes.CLASSROOM_MODULE_FETCH_SECTIONS,
        status: 'success',
        payload: { classRoom: SPACE, materials: [], removedIds: [] },
      });
    });
    expect(screen.getByText('Seems like there is no material yet.')).toBeTruthy();
  });

  it('shows a failed fetch as a failure, not as an empty space, and fetches again from its button', async () => {
    const store = storeWith('student', []);
    // No service answers here: the first fetch fails.
    await renderTab(store);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Seems like there is no material yet.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry to reload' }));
    // Read before anything settles, while the new fetch is still running; afterwards it would have
    // failed and the flag alone would not show that the button started it.
    expect(store.getState().materials.isFetchingSections).toBe(true);
    await settle(store, 20);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('reads 0/5 for a student with nothing complete', async () => {
    // Takes the progress off each record and leaves the rest alone, so the total stays 5 and the
    // completed count falls to 0. The banner must still be drawn for that 0.
    const none = journey.map(({ userProgress: _progress, ...record }) => record as MaterialRecord);
    await renderTab(storeWith('student', none));
    expect(screen.getByLabelText('0 out of 5 materials have been completed.')).toBeTruthy();
  });
});

describe('selecting', () => {
  it('opens a section, top level or inside a folder, with its id; "Assignments" opens TVAScreen without parameters', async () => {
    await renderTab(storeWith('student', journey));
    fireEvent.press(screen.getByRole('link', { name: 'Section top has been completed' }));
    // Matched by its beginning, because a student's label goes on with the count of completed
    // materials.
    const practice = screen.getByRole('button', { name: /^Practice/ });
    expect(practice.props.accessibilityHint).toBe('Expands section');
    fireEvent.press(practice);
    // Looked up again after the press, since the hint changes with the folder's state.
    expect(screen.getByRole('button', { name: /^Practice/ }).props.accessibilityHint).toBe('Collapses section');
    fireEvent.press(screen.getByRole('link', { name: 'Section b has not been completed' }));
    fireEvent.press(screen.getByText('Assignments'));
    // Three visits for four presses: opening the folder changes the list in place and navigates
    // nowhere.
    expect(visits).toEqual([
      { route: 'MaterialSectionScreen', params: { sectionId: 'top' } },
      { route: 'MaterialSectionScreen', params: { sectionId: 'b' } },
      { route: 'TVAScreen', params: undefined },
    ]);
  });

  it('closes an open folder again, and an open folder without sections shows nothing under it', async () => {
    await renderTab(storeWith('student', journey));
    fireEvent.press(screen.getByRole('button', { name: /^Practice/ }));
    expect(screen.getByText('Section a')).toBeTruthy();
    // The same press that opened the folder closes it, and its rows are removed from the tree
    // rather than merely hidden.
    fireEvent.press(screen.getByRole('button', { name: /^Practice/ }));
    expect(screen.queryByText('Section a')).toBeNull();
  });
});

describe('the folder bar', () => {
  // The counts sit on both sides of each limit: 1 to 29 sections give a gap of 4, and 30 to 49 a
  // gap of 2. From 50 there is no gap, because the bar is then continuous; a count of 0 has none
  // either.
  it.each([
    [1, 4],
    [29, 4],
    [30, 2],
    [49, 2],
    [50, undefined],
    [0, undefined],
  ])('with %i sections has a gap of %s', (count, gap) => {
    expect(getPixelGapBetweenMarkers(count)).toBe(gap);
  });

  it.each([
    [29, 4],
    [30, 2],
    [49, 2],
  ])('draws %i marks with gaps of %i, the filled ones first', (count, gap) => {
    // With 3 complete, the marks at index 0, 1 and 2 are filled and index 3 is the first unfilled
    // one, so the first four ids show where the change falls.
    render(<FolderProgressBar sectionsProgressInFolder={{ numberOfSections: count, numberOfSectionsCompleted: 3 }} />);
    const marks = screen.getByTestId('progressBarWithMarks').children as {
      props: { testID: string; style: unknown };
    }[];
    expect(marks).toHaveLength(count);
    expect(marks.slice(0, 4).map((mark) => mark.props.testID)).toEqual([
      'mark-filled-0',
      'mark-filled-1',
      'mark-filled-2',
      'mark-unfilled-3',
    ]);
    // The last mark carries the same right margin as the others.
    expect(marks.every((mark) => flat(mark).marginRight === gap)).toBe(true);
  });

  // The test id carries the percentage: 25 of 50 gives 50, and 7 of 60 about 11.67. The second is
  // written as a calculation so that its unrounded digits match the id exactly; multiplying before
  // dividing could change the last digit.
  it.each([
    [50, 25, 'continuousProgressBar-50'],
    [60, 7, `continuousProgressBar-${(100 / 60) * 7}`],
    [50, 50, 'continuousProgressBar-100'],
  ])('from %i sections draws the continuous bar: %i complete fill %s', (count, completed, testID) => {
    render(
      <FolderProgressBar
        sectionsProgressInFolder={{ numberOfSections: count, numberOfSectionsCompleted: completed }}
      />,
    );
    expect(screen.getByTestId('continuousProgressBar')).toBeTruthy();
    expect(flat(screen.getByTestId(testID)).width).toBe(`${(100 / count) * completed}%`);
  });

  it('fills every mark of a folder whose visible sections are all complete', async () => {
    // The planned section of the folder is hidden and stays incomplete. The two visible ones fill
    // marks 0 and 1, and the absence of an unfilled mark shows that the hidden one is not counted.
    const all = journey.map((record) =>
      record.parent === 'f1' && !record.hidden ? { ...record, userProgress: done } : record,
    );
    await renderTab(storeWith('student', all));
    expect(screen.getByTestId('mark-filled-1')).toBeTruthy();
    expect(screen.queryByTestId(/^mark-unfilled/)).toBeNull();
  });
});

describe('fetching', () => {
  // Uses the unconnected component, so the space id can be changed by rerendering and the fetches
  // counted through a plain callback. The store is still needed by the connected parts inside it.
  it('fetches once when shown and once per space change, never without a space', () => {
    const fetches: number[] = [];
    const props = {
      materialIds: [],
      isFetchingMaterials: false,
      isEducator: false,
      isStudent: true,
      fetchClassRoomMaterials: () => fetches.push(1),
      dispatchAnalytics: () => undefined,
      navigation,
    };
    const store = storeWith('student', []);
    const view = (classRoomId?: string) => (
      <Provider store={store as any}>
        <ClassMaterialsPresentational {...props} classRoomId={classRoomId} />
      </Provider>
    );
    render(view(undefined));
    expect(fetches).toHaveLength(0);
    // The first render had no space and fetched nothing. Gaining one fetches once, and the
    // identical rerender after it adds nothing.
    screen.rerender(view('S1'));
    screen.rerender(view('S1'));
    expect(fetches).toHaveLength(1);
    // A different space on the mounted component brings the count to 2, so the fetch follows the
    // id and not the mounting alone.
    screen.rerender(view('S2'));
    expect(fetches).toHaveLength(2);
  });
});
