/*
 * Runs the materials selectors on small hand-made states and checks who sees which items, how
 * progress is counted and where navigation leads. Tests describe their world as a list of records,
 * and stateOf turns it into a root state with a signed-in user, one current space and, if wanted,
 * a router path. Selectors are then called on that state directly, without dispatching. Only the
 * last test uses a real store, because it follows a flag through a run of fetch actions.
 */
import type { RootState } from '../../../core/store/rootReducer';
import * as eg from '../../../testing/exampleData';
import { materialsActionTypes as types } from '../actionTypes';
import type { MaterialRecord } from '../records';
import {
  currentSectionId,
  fallbackSectionId,
  getAllSectionsUserProgress,
  getFirstMaterialId,
  getMaterial,
  getSection,
  getSectionsProgressInFolder,
  isFolder,
  isFolderSectionsUserProgressComplete,
  makeGetSectionsProgressInFolder,
  makeSectionIdsByParent,
  sectionIdsByParent,
  sectionsByParent,
  shouldFetchSections,
  topLevelMaterialEducatorOnlyIds,
  topLevelMaterialIds,
  topLevelMaterials,
} from '../selectors';

/**
 * This objectId has to match the one stateOf puts among the instructors, or the instructor role
 * would have no effect.
 */
const me = eg.user({ objectId: 'U-me' });
const done = { status: 'complete' };

/**
 * The defaults describe a visible top-level section of the current space. They give every record
 * the same order '5', so a test that depends on sequence has to pass its own orders; the fields
 * come last and win over the defaults.
 */
const section = (id: string, fields: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id,
  space: 'S1',
  parent: null,
  title: id,
  order: '5',
  hidden: false,
  educatorOnly: false,
  ...fields,
});
const folder = (id: string, fields: Partial<MaterialRecord> = {}) => section(id, { isFolder: true, ...fields });

type Role = 'student' | 'instructor' | 'staff';

/**
 * The role is expressed through the space record: an instructor is listed by user id, staff is a
 * flag on the space, and a student is simply neither. Records are keyed by id, so of two with the
 * same id the later one would remain.
 */
function stateOf(records: MaterialRecord[], role: Role = 'student', path?: string): RootState {
  const space = eg.spaceRecord({
    objectId: 'S1',
    instructors: role === 'instructor' ? ['U-me'] : [],
    ...(role === 'staff' ? { isStaff: true } : {}),
  });
  const state = eg.stateWith({
    user: eg.signedIn(me),
    classRoom: { current: 'S1' },
    data: eg.dataWith({ classRooms: { S1: space }, materials: Object.fromEntries(records.map((r) => [r.id, r])) }),
  });
  // Freezing makes a selector that sorts or writes stored data in place throw here, instead of
  // quietly changing the state for later calls. The router part is added only when a path is
  // given, which lets tests cover a state with no location.
  return eg.deepFreeze(
    path === undefined ? state : ({ ...state, router: { location: { pathname: path } } } as RootState),
  );
}

/**
 * Each record differs in one way that decides whether it is listed: hidden itself, inside a hidden
 * folder, in another space, under a parent that is not stored, or for educators only. Orders are
 * set wherever several items share a list.
 */
const hiddenWorld = [
  folder('f-open', { order: '2' }),
  section('s-hidden', { parent: 'f-open', hidden: true, order: '1' }),
  section('s-shown', { parent: 'f-open', order: '2' }),
  folder('f-hidden', { hidden: true, order: '3' }),
  section('s-in-hidden', { parent: 'f-hidden' }),
  section('s-top', { order: '1' }),
  section('s-other-space', { parent: 'f-open', space: 'S2' }),
  section('s-orphan', { parent: 'f-gone' }),
  section('s-edu', { educatorOnly: true, order: '0.5' }),
];

describe('lists', () => {
  it('a student sees neither hidden items nor items of a hidden folder; an instructor and staff see both', () => {
    const ids = (records: MaterialRecord[]) => records.map((record) => record.id);
    const student = stateOf(hiddenWorld);
    expect(ids(topLevelMaterials(student))).toEqual(['s-edu', 's-top', 'f-open']);
    expect(ids(sectionsByParent(student, 'f-open'))).toEqual(['s-shown']);
    expect(ids(sectionsByParent(student, 'f-hidden'))).toEqual([]);
    for (const role of ['instructor', 'staff'] as const) {
      const state = stateOf(hiddenWorld, role);
      // The instructor's list is the student's plus f-hidden, which comes last because of its
      // order '3'.
      expect(ids(topLevelMaterials(state))).toEqual(['s-edu', 's-top', 'f-open', 'f-hidden']);
      expect(ids(sectionsByParent(state, 'f-open'))).toEqual(['s-hidden', 's-shown']);
      expect(ids(sectionsByParent(state, 'f-hidden'))).toEqual(['s-in-hidden']);
    }
  });

  it('lists no section of another space under a folder here, and a section of an unstored parent nowhere', () => {
    const state = stateOf(hiddenWorld, 'instructor');
    // The three lists together cover the top level and both stored folders, so an item absent from
    // all of them is shown nowhere in this space.
    const listed = [
      ...topLevelMaterials(state),
      ...sectionsByParent(state, 'f-open'),
      ...sectionsByParent(state, 'f-hidden'),
    ];
    expect(listed.map((record) => record.id)).not.toEqual(expect.arrayContaining(['s-other-space']));
    expect(listed.map((record) => record.id)).not.toContain('s-orphan');
  });

  it('splits the top level into the area for everybody and the educator-only area', () => {
    const state = stateOf(hiddenWorld);
    expect(topLevelMaterialIds(state)).toEqual(['s-top', 'f-open']);
    expect(topLevelMaterialEducatorOnlyIds(state)).toEqual(['s-edu']);
    // The last argument asks for educator-only children; the folder has a visible child, but it is
    // not one of those, so the list is empty.
    expect(sectionIdsByParent(state, 'f-open', true)).toEqual([]);
  });

  it('keeps the identity of a list while the store does not change, also for row factories', () => {
    const state = stateOf(hiddenWorld);
    const a = sectionIdsByParent(state, 'f-open');
    // Asking for another folder in between matters: a selector remembering just its latest
    // arguments would build a new list for f-open, and the identity check below would fail.
    sectionIdsByParent(state, 'f-hidden');
    expect(sectionIdsByParent(state, 'f-open')).toBe(a);
    const row = makeSectionIdsByParent();
    expect(row(state, 'f-open')).toBe(row(state, 'f-open'));
  });

  it('reads records by id', () => {
    const state = stateOf(hiddenWorld);
    expect(getMaterial(state, '')).toBeUndefined();
    expect(getMaterial(state, 'missing')).toBeUndefined();
    // Every plain object inherits toString, so a bare lookup by key would return a function here
    // instead of undefined.
    expect(getMaterial(state, 'toString')).toBeUndefined();
    expect(getSection(state, 'f-open')).toBeUndefined();
    expect(getSection(state, 's-top')?.id).toBe('s-top');
    expect([isFolder(state, 'f-open'), isFolder(state, 's-top'), isFolder(state, 'missing')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('progress', () => {
  const folderOfThree = [
    folder('f1'),
    section('a', { parent: 'f1', userProgress: done }),
    section('b', { parent: 'f1', userProgress: done }),
    section('c', { parent: 'f1', userProgress: { status: 'incomplete' } }),
  ];

  it('counts a folder for a student, and gives none for a folder of educator-only children or an instructor', () => {
    expect(getSectionsProgressInFolder(stateOf(folderOfThree), 'f1')).toEqual({
      numberOfSections: 3,
      numberOfSectionsCompleted: 2,
    });
    // With only educator-only children the result is undefined, not a count of zero, so callers
    // have to tell "no progress to show" from "nothing completed".
    const eduOnly = [folder('f1'), section('a', { parent: 'f1', educatorOnly: true })];
    expect(getSectionsProgressInFolder(stateOf(eduOnly), 'f1')).toBeUndefined();
    expect(getSectionsProgressInFolder(stateOf(folderOfThree, 'instructor'), 'f1')).toBeUndefined();
    expect(getAllSectionsUserProgress(stateOf(folderOfThree, 'instructor'))).toBeUndefined();
    const row = makeGetSectionsProgressInFolder();
    const state = stateOf(folderOfThree);
    expect(row(state, 'f1')).toBe(row(state, 'f1'));
  });

  it('counts the whole space: zeros without visible items, a section plus a folder of two gives 3', () => {
    expect(getAllSectionsUserProgress(stateOf([section('h', { hidden: true })]))).toEqual({
      numberOfSections: 0,
      numberOfSectionsCompleted: 0,
    });
    const world = [
      section('top', { userProgress: done }),
      folder('f1'),
      section('a', { parent: 'f1' }),
      section('b', { parent: 'f1', educatorOnly: true, userProgress: done }),
    ];
    // The folder itself is not counted, which leaves top, a and b. Top and b are done, and b
    // counts although it is educator-only, so the result is 2 of 3.
    expect(getAllSectionsUserProgress(stateOf(world))).toEqual({ numberOfSections: 3, numberOfSectionsCompleted: 2 });
  });

  it('a folder is complete only with visible children, all of them completed sections', () => {
    // An empty folder has no unfinished child, yet it must not pass as complete; a bare "every
    // child is done" check would say true.
    expect(isFolderSectionsUserProgressComplete(stateOf([folder('f1')]), 'f1')).toBe(false);
    expect(isFolderSectionsUserProgressComplete(stateOf(folderOfThree), 'f1')).toBe(false);
    const allDone = folderOfThree.map((r) => (r.isFolder ? r : { ...r, userProgress: done }));
    expect(isFolderSectionsUserProgressComplete(stateOf(allDone), 'f1')).toBe(true);
  });
});

describe('navigation', () => {
  it('the first material is the first top-level section, or the lowest child of a first folder, or null', () => {
    const withChildren = [
      folder('f1', { order: '1' }),
      section('c2', { parent: 'f1', order: '9' }),
      section('c1', { parent: 'f1', order: '3' }),
      section('s', { order: '2' }),
    ];
    // The folder f1 comes first with order 1, so the answer is taken from its children: c1 with
    // order 3 goes before c2 with order 9, although c2 is listed earlier.
    expect(getFirstMaterialId(stateOf(withChildren))).toBe('c1');
    // An empty first folder ends the search with null; the section s after it is not tried.
    expect(getFirstMaterialId(stateOf([folder('f1', { order: '1' }), section('s', { order: '2' })]))).toBeNull();
    expect(getFirstMaterialId(stateOf([section('s', { order: '2' })]))).toBe('s');
    expect(getFirstMaterialId(stateOf([section('s', { order: '2' })]), { educatorOnly: true })).toBeNull();
  });

  it('reads the current section from a router location, and none without one', () => {
    expect(currentSectionId(stateOf([]))).toBeUndefined();
    expect(currentSectionId(stateOf([], 'student', '/spaces/S1/materials/s9'))).toBe('s9');
    expect(currentSectionId(stateOf([], 'student', '/spaces/S1/educatorArea/e2'))).toBe('e2');
    expect(currentSectionId(stateOf([], 'student', '/spaces/S1/feed'))).toBeUndefined();
  });

  it('falls back to the later sibling section, else the nearest earlier one, else the first material', () => {
    const row = [
      section('a', { order: '1' }),
      section('b', { order: '2' }),
      folder('f', { order: '3' }),
      section('c', { order: '4' }),
    ];
    // Puts the given section in the router path, so each case below names the section that is open
    // and then the id for which a fallback is wanted.
    const at = (path: string, records = row) => stateOf(records, 'student', `/x/materials/${path}`);
    expect(fallbackSectionId(stateOf(row), 'b')).toBeNull();
    // The open section a is not the one asked about, so it stays the answer, even though b has a
    // later sibling in c.
    expect(fallbackSectionId(at('a'), 'b')).toBe('a');
    // The next sibling after b is the folder f with order 3; it is passed over and the section c
    // is chosen.
    expect(fallbackSectionId(at('b'), 'b')).toBe('c');
    // Nothing follows c, so the search goes backwards, again passes over the folder f and ends at
    // b.
    expect(fallbackSectionId(at('c'), 'c')).toBe('b');
    const onlyFolders = [folder('f1', { order: '1' }), section('x', { parent: 'f1' }), folder('f2', { order: '2' })];
    expect(fallbackSectionId(at('x', onlyFolders), 'f1')).toBe('x');
  });

  it('asks for a fetch until the first one starts, and never again after', () => {
    const store = eg.frozenStore().store;
    expect(shouldFetchSections(store.getState())).toBe(true);
    // The error in the middle is the telling case: a failed fetch does not make the selector ask
    // again, so a retry has to be started by something else.
    for (const status of ['started', 'error', 'started', 'success']) {
      store.dispatch({ type: types.CLASSROOM_MODULE_FETCH_SECTIONS, status });
      expect(shouldFetchSections(store.getState())).toBe(false);
    }
  });
});
