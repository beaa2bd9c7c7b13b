/**
 * The space selector's renders with 500 spaces in three categories: the first
 * display, one applied search and one flip of the archived switch. The
 * results go to the file `SPACE_SELECTOR_BENCH_OUT` names, which
 * bench/spaceSelectorRender.bench.mjs prints.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { measureRenders } from 'reassure';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { SpaceSelector } from '../app/components/spaceSelector/SpaceSelector';
import type { SelectorSpace } from '../app/components/spaceSelector/spaceLists';
import { ActionStatus, ActionTypes } from '../app/core/actionTypes';
import { configureStore } from '../app/core/store/configureStore';
import { initialClassRoomState } from '../app/store/reducers/classRoom';

/**
 * Measures how long the space selector takes to render, and how many times it does so, in three
 * tests that share one list of 500 made-up spaces. A test builds the screen with its own store
 * through selector(), hands it to measureRenders and passes the means to keep, which files them
 * under the test's name. Nothing is written until afterAll turns the collected results into one
 * JSON file, so a test that fails leaves its name out.
 */
const CATEGORIES = [
  { label: 'Science', order: 1 },
  { label: 'Humanities', order: 2 },
  { label: 'Languages', order: 3 },
];
const SUBJECTS = ['Biology', 'Chemistry', 'History', 'Poetry', 'Spanish', 'Physics', 'Algebra'];

/**
 * The remainders fix the mix: 500 names over 7 subjects give 72 Biology spaces, which are also the
 * unread ones since both hang on index % 7, and 50 spaces are archived. The padded index makes the
 * names unique, so the sort below has no ties to settle.
 */
const spaces: SelectorSpace[] = Array.from({ length: 500 }, (_, index) => ({
  objectId: `S-${index}`,
  name: `${SUBJECTS[index % SUBJECTS.length]} ${String(index).padStart(3, '0')}`,
  archived: index % 10 === 0,
  avatar: '',
  categories: [CATEGORIES[index % 3]],
  unread: index % 7 === 0,
}));
// In name order, as the store hands them to the screen.
spaces.sort((a, b) => (String(a.name).toLowerCase() < String(b.name).toLowerCase() ? -1 : 1));

const runs = Number(process.env.SPACE_SELECTOR_BENCH_RUNS ?? 10);
const noop = () => undefined;

function selector(): ReactElement {
  // After the sort the first space is Algebra 006, with the objectId S-6, and it becomes the
  // current one.
  const store = configureStore({ classRoom: { ...initialClassRoomState, current: spaces[0].objectId } });
  store.dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.SUCCESS, user: { id: 'U-1', objectId: 'U-1' } });
  return (
    <Provider store={store as any}>
      <SpaceSelector
        classRoom={{ ...spaces[0], instructors: [] }}
        spaces={spaces}
        navigation={{ goBack: noop, popToTop: noop }}
        onOpen={noop}
        onDismiss={noop}
        onArchivedToggleChange={noop}
        onSearchChange={noop}
        onSortChange={noop}
        onCategorySelect={noop}
        onSubCategorySelect={noop}
      />
    </Provider>
  );
}

const results: Record<string, { meanDuration: number; meanCount: number; runs: number }> = {};
const keep = (name: string, measured: { meanDuration: number; meanCount: number; runs: number }) => {
  results[name] = { meanDuration: measured.meanDuration, meanCount: measured.meanCount, runs: measured.runs };
};

beforeAll(async () => {
  // Loading the font first keeps an icon from rendering again when its font arrives, which would
  // add to the counts.
  await MaterialIcons.loadFont();
});
afterAll(() => {
  const out = process.env.SPACE_SELECTOR_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(results));
});

test('first display', async () => {
  keep('first display', await measureRenders(selector(), { runs, writeFile: false }));
});

test('one applied search', async () => {
  const measured = await measureRenders(selector(), {
    runs,
    writeFile: false,
    scenario: async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Search by name'), 'bio');
      // The search applies 200 ms after the last key.
      await act(() => new Promise((resolve) => setTimeout(resolve, 220)));
    },
  });
  keep('one applied search', measured);
});

test('one flip of the archived switch', async () => {
  const measured = await measureRenders(selector(), {
    runs,
    writeFile: false,
    scenario: async () => {
      // The switch is looked up after this press, and the renders the press causes are part of the
      // measurement too.
      fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
      fireEvent(screen.getByLabelText('Show archived'), 'valueChange', true);
    },
  });
  keep('one flip of the archived switch', measured);
});
