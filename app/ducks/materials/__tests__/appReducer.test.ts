/*
 * Checks the reducer for the materials screen's state mainly through one table of rows, each
 * giving an action, the fields before it and the fields it must change. A row is laid over the
 * initial state, reduced, and compared with the whole state, so a change to a field the row does
 * not name fails as well. The tests after the table cover the reset, the cases where the very same
 * object must come back, and a folder id that clashes with a built-in property name.
 */
import { deepFreeze } from '../../../testing/exampleData';
import { materialsActionTypes as types } from '../actionTypes';
import { initialMaterialsAppState, materialsAppReducer, type MaterialsAppState } from '../reducers';

/**
 * The state is frozen in depth, so a reducer that wrote into its input would throw here instead of
 * passing unnoticed. Fields not given keep their initial values.
 */
const state = (fields: Partial<MaterialsAppState> = {}) => deepFreeze({ ...initialMaterialsAppState, ...fields });
/**
 * Status and payload may be left out; the action then carries them as undefined, as for actions
 * that have no request behind them.
 */
const reduce = (before: MaterialsAppState, type: string, status?: string, payload?: unknown) =>
  materialsAppReducer(before, { type, status, payload });

describe('materialsAppReducer', () => {
  // In order: action type, status, payload, fields set before the action, and fields expected to
  // differ afterwards. The last two are laid over the initial state and over the prepared state,
  // so a row names just what matters to it.
  type Case = [string, string | undefined, unknown, Partial<MaterialsAppState>, Partial<MaterialsAppState>];
  // One object serves as payload and as expected value in many rows; the comparison is by value,
  // so the rows don't prove that the reference is kept.
  const content = { blocks: [] };
  // Some neighbouring rows differ in one detail that decides the result. A section reply for `s1`
  // while the state names `s2` leaves the shown content alone. An aborted read keeps that content,
  // while a failed one clears it and moves the section id to `contentLoadFailedFor`. When leaving,
  // `keepEditing: null` leaves `editing` as it was, but a missing `keepEditing` turns it off. A
  // failed save ends editing and keeps the content, and a failed revert keeps its candidate,
  // whereas a failed folder edit still closes the rename dialog. Starting progress on `s1` twice
  // lists it once.
  const cases: Case[] = [
    [types.CLASSROOM_MODULE_CREATE_SECTION, undefined, {}, {}, { editing: true }],
    [types.CLASSROOM_MODULE_DELETE_SECTION, 'initiated', { materialId: 's1' }, {}, { currentDeleteCandidate: 's1' }],
    [types.CLASSROOM_MODULE_DELETE_SECTION, 'request', {}, {}, { isDeletingSection: true }],
    [
      types.CLASSROOM_MODULE_DELETE_SECTION,
      'success',
      {},
      { editing: true, currentDeleteCandidate: 's1', isDeletingSection: true },
      { editing: false, currentDeleteCandidate: null, isDeletingSection: false },
    ],
    [
      types.CLASSROOM_MODULE_DELETE_SECTION,
      'aborted',
      {},
      { currentDeleteCandidate: 's1', isDeletingSection: true },
      { currentDeleteCandidate: null, isDeletingSection: false },
    ],
    [
      types.CLASSROOM_MODULE_GET_SECTION,
      'started',
      { sectionId: 's1' },
      { contentLoadFailedFor: 's1' },
      { isLoadingContent: true, sectionId: 's1', contentLoadFailedFor: undefined },
    ],
    [
      types.CLASSROOM_MODULE_GET_SECTION,
      'success',
      { sectionId: 's1', content },
      { sectionId: 's1', isLoadingContent: true },
      { selectedContent: content, isLoadingContent: false },
    ],
    [
      types.CLASSROOM_MODULE_GET_SECTION,
      'success',
      { sectionId: 's1', content },
      { sectionId: 's2', isLoadingContent: true, selectedContent: 'shown' },
      { selectedContent: 'shown', isLoadingContent: false, sectionId: 's1' },
    ],
    [
      types.CLASSROOM_MODULE_GET_SECTION,
      'aborted',
      {},
      { isLoadingContent: true, selectedContent: 'shown' },
      { isLoadingContent: false, selectedContent: 'shown' },
    ],
    [
      types.CLASSROOM_MODULE_GET_SECTION,
      'error',
      {},
      { isLoadingContent: true, selectedContent: 'shown' },
      { isLoadingContent: false, selectedContent: null },
    ],
    [
      types.CLASSROOM_MODULE_GET_SECTION,
      'error',
      {},
      { isLoadingContent: true, selectedContent: 'shown', sectionId: 's1' },
      { isLoadingContent: false, selectedContent: null, sectionId: undefined, contentLoadFailedFor: 's1' },
    ],
    [
      types.CLASSROOM_MODULE_FETCH_SECTIONS,
      'started',
      {},
      { isErrored: true },
      { isFetchingSections: true, isErrored: false },
    ],
    [
      types.CLASSROOM_MODULE_FETCH_SECTIONS,
      'success',
      {},
      { isFetchingSections: true },
      { hasFetchedSections: true, isFetchingSections: false },
    ],
    [
      types.CLASSROOM_MODULE_FETCH_SECTIONS,
      'error',
      {},
      { hasFetchedSections: true, isFetchingSections: true },
      { hasFetchedSections: false, isFetchingSections: false, isErrored: true },
    ],
    [types.CLASSROOM_MODULE_HIDEUNHIDE_MATERIAL, 'started', {}, {}, { isHidingMaterial: true }],
    [types.CLASSROOM_MODULE_HIDEUNHIDE_MATERIAL, 'error', {}, { isHidingMaterial: true }, { isHidingMaterial: false }],
    [types.CLASSROOM_MODULE_IMPORT_SECTIONS, 'started', {}, {}, { isImportingMaterials: true }],
    [
      types.CLASSROOM_MODULE_IMPORT_SECTIONS,
      'error',
      {},
      { isImportingMaterials: true },
      { isImportingMaterials: false },
    ],
    [types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION, 'started', {}, {}, { isSavingSection: true }],
    [
      types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION,
      'success',
      { section: { id: 's1', content } },
      { editing: true, isSavingSection: true },
      { editing: false, isSavingSection: false, selectedContent: content },
    ],
    [
      types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION,
      'error',
      {},
      { editing: true, isSavingSection: true, selectedContent: 'x' },
      { editing: false, isSavingSection: false, selectedContent: 'x' },
    ],
    [
      types.CLASSROOM_MODULE_LEAVE_WITHOUT_SAVING,
      undefined,
      { destinationPath: '/a', keepEditing: null },
      { editing: true },
      { editing: true, leaveDestinationPath: '/a' },
    ],
    [
      types.CLASSROOM_MODULE_LEAVE_WITHOUT_SAVING,
      undefined,
      { destinationPath: '/a', keepEditing: false },
      { editing: true },
      { editing: false, leaveDestinationPath: '/a' },
    ],
    [
      types.CLASSROOM_MODULE_LEAVE_WITHOUT_SAVING,
      undefined,
      { keepEditing: true },
      {},
      { editing: true, leaveDestinationPath: null },
    ],
    [types.CLASSROOM_MODULE_LEAVE_WITHOUT_SAVING, undefined, {}, { editing: true }, { editing: false }],
    [
      types.CLASSROOM_MODULE_SET_EDITING,
      undefined,
      { editing: true },
      { selectedContent: content },
      { editing: true, uneditedContent: content },
    ],
    [
      types.CLASSROOM_MODULE_SET_EDITING,
      undefined,
      { editing: false },
      { editing: true, uneditedContent: content },
      { editing: false, uneditedContent: null },
    ],
    [
      types.CLASSROOM_MODULE_GET_VERSION,
      'started',
      { versionId: 'v1' },
      { selectedVersion: { id: 'v0', title: 'old' } },
      { selectedVersion: { id: 'v1' }, isLoadingVersion: true },
    ],
    [
      types.CLASSROOM_MODULE_GET_VERSION,
      'success',
      { content: { id: 'v1', title: 'T' } },
      { isLoadingVersion: true },
      { selectedVersion: { id: 'v1', title: 'T' }, isLoadingVersion: false },
    ],
    [
      types.CLASSROOM_MODULE_GET_VERSION,
      'aborted',
      {},
      { selectedVersion: { id: 'v1' }, isLoadingVersion: true },
      { selectedVersion: undefined, isLoadingVersion: false },
    ],
    [
      types.CLASSROOM_MODULE_DISPLAY_REVERT_MODAL,
      'started',
      { section: { id: 's1' } },
      {},
      { currentRevertCandidate: 's1', isFetchingVersions: true },
    ],
    [
      types.CLASSROOM_MODULE_DISPLAY_REVERT_MODAL,
      undefined,
      {},
      { currentRevertCandidate: 's1', isFetchingVersions: true },
      { currentRevertCandidate: null, isFetchingVersions: false },
    ],
    [types.CLASSROOM_MODULE_REVERT, 'started', {}, {}, { isRevertingSection: true }],
    [
      types.CLASSROOM_MODULE_REVERT,
      'success',
      {},
      { isRevertingSection: true, currentRevertCandidate: 's1' },
      { isRevertingSection: false, currentRevertCandidate: null },
    ],
    [
      types.CLASSROOM_MODULE_REVERT,
      'error',
      {},
      { isRevertingSection: true, currentRevertCandidate: 's1' },
      { isRevertingSection: false, currentRevertCandidate: 's1' },
    ],
    [types.CLASSROOM_MODULE_TOGGLE_FOLDER, undefined, { folderId: 'f1' }, {}, { expandedFolders: { f1: true } }],
    [
      types.CLASSROOM_MODULE_TOGGLE_FOLDER,
      undefined,
      { folderId: 'f1' },
      { expandedFolders: { f1: true } },
      { expandedFolders: { f1: false } },
    ],
    [
      types.CLASSROOM_OPEN_CLOSE_RENAME_FOLDER,
      undefined,
      { renameFolderDialogOpenFor: 'f1' },
      {},
      { renameFolderDialogOpenFor: 'f1' },
    ],
    [
      types.CLASSROOM_OPEN_CLOSE_DELETE_FOLDER,
      undefined,
      { deleteFolderDialogOpenFor: null },
      { deleteFolderDialogOpenFor: 'f1' },
      { deleteFolderDialogOpenFor: null },
    ],
    [
      types.CLASSROOM_OPEN_CLOSE_SCHEDULE_MATERIAL,
      undefined,
      { scheduleMaterialDialogOpenFor: 's1' },
      {},
      { scheduleMaterialDialogOpenFor: 's1' },
    ],
    [types.CLASSROOM_EDIT_FOLDER, 'started', {}, {}, { isSavingFolder: true }],
    [
      types.CLASSROOM_EDIT_FOLDER,
      'error',
      {},
      { isSavingFolder: true, renameFolderDialogOpenFor: 'f1' },
      { isSavingFolder: false, renameFolderDialogOpenFor: null },
    ],
    [types.CLASSROOM_DELETE_FOLDER, 'started', {}, {}, { isDeletingFolder: true }],
    [
      types.CLASSROOM_DELETE_FOLDER,
      'success',
      {},
      { isDeletingFolder: true, deleteFolderDialogOpenFor: 'f1' },
      { isDeletingFolder: false, deleteFolderDialogOpenFor: null },
    ],
    [
      types.CLASSROOM_MODULE_EDIT_MATERIAL,
      'success',
      { updatedMaterial: { id: 's1', content } },
      {},
      { selectedContent: content },
    ],
    [
      types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS,
      'started',
      { materialId: 's2' },
      { sectionIdsWithProgressUpdating: ['s1'] },
      { sectionIdsWithProgressUpdating: ['s1', 's2'] },
    ],
    [
      types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS,
      'started',
      { materialId: 's1' },
      { sectionIdsWithProgressUpdating: ['s1'] },
      { sectionIdsWithProgressUpdating: ['s1'] },
    ],
    [
      types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS,
      'error',
      { materialId: 's1' },
      { sectionIdsWithProgressUpdating: ['s1', 's2'] },
      { sectionIdsWithProgressUpdating: ['s2'] },
    ],
  ];

  // The placeholders take the five tuple entries in order, so a failing row shows its action and
  // both sets of fields in the test name.
  it.each(cases)('%s %s with %j over %j gives %j', (type, status, payload, before, after) => {
    const prev = state(before);
    const next = reduce(prev, type, status, payload);
    // Unnamed fields must equal those before the action. For example, a success of the section
    // fetch may set `hasFetchedSections` and `isFetchingSections` and nothing else. `toEqual`
    // treats an undefined field as absent, so `selectedVersion: undefined` is met by a missing key
    // as well.
    expect(next).toEqual({ ...prev, ...after });
  });

  it('covers the twenty other handled types, and a reset gives the initial values', () => {
    // Counts distinct types, not rows, so several statuses of one type add 1. When a newly handled
    // type gets a row, this number must rise with it; when the last row of a type is removed, the
    // count falls to 19 and the test fails.
    expect(new Set(cases.map(([type]) => type)).size).toBe(20);
    // The reset must also clear nested data such as `expandedFolders`, not just the flags. It is
    // compared by value, so a fresh copy of the initial state would pass.
    expect(reduce(state({ editing: true, expandedFolders: { f1: true } }), types.CLASSROOM_MODULE_RESET)).toEqual(
      initialMaterialsAppState,
    );
  });

  it('returns the very state for an unknown type, no action, an unnamed status or no change', () => {
    // Both fields are set so that the actions below ask for what is already there. `toBe` compares
    // references: an equal copy would fail, since selectors that compare by reference would take
    // it for a change and render again.
    const prev = state({ editing: true, sectionIdsWithProgressUpdating: ['s1'] });
    expect(materialsAppReducer(prev, { type: 'SOMETHING_ELSE' })).toBe(prev);
    // A missing action must not throw on reading its type.
    expect(materialsAppReducer(prev, undefined as never)).toBe(prev);
    // The type is handled, but `aborted` has no effect for the section fetch, unlike for a section
    // read or a deletion, where the table expects changes.
    expect(reduce(prev, types.CLASSROOM_MODULE_FETCH_SECTIONS, 'aborted')).toBe(prev);
    // Creating a section sets `editing`, which is already true here, so no new object may be
    // built.
    expect(reduce(prev, types.CLASSROOM_MODULE_CREATE_SECTION)).toBe(prev);
    // `s1` is already in the list of running updates; adding it again would give a duplicate and a
    // new array.
    expect(reduce(prev, types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS, 'started', { materialId: 's1' })).toBe(prev);
    // Redux starts a reducer with an undefined state, and the shared initial object itself must
    // come back, not a copy of it.
    expect(materialsAppReducer(undefined, { type: 'SOMETHING_ELSE' })).toBe(initialMaterialsAppState);
  });

  it('toggles a folder named "__proto__" as a plain entry', () => {
    // A plain assignment to `__proto__` on an ordinary object reaches the inherited setter, which
    // ignores a boolean, so the toggle would be lost. The entry has to be created as an own
    // property.
    const next = reduce(state(), types.CLASSROOM_MODULE_TOGGLE_FOLDER, undefined, { folderId: '__proto__' });
    // `Object.keys` lists own properties, so it finds the entry just when it was really stored.
    expect(Object.keys(next.expandedFolders)).toEqual(['__proto__']);
  });
});
