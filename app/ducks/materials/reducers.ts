/*
 * Turns dispatched materials actions into two separate slices of state: the interface state of the
 * class materials, and the table of material records by id. Each slice has its own handler table
 * keyed by action type, and one action may have an entry in both, as a section save does: flags
 * and shown content change in one, the record in the other. Payloads are read defensively, so a
 * missing or malformed one mostly leaves the records as they were. Folder creation, section saves
 * and reorders write to the table at STARTED, then confirm or undo that write with the later
 * action, which therefore has to carry the old record or the local id.
 */
import { ActionStatus, RequestStatus } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';
import { byStatus, withFields } from '../../core/requestFlags';
import type { Action, Reducer } from '../../core/types';
import { hasOwn, isId, isRecord } from '../../utils/guards';
import { materialsActionTypes as types } from './actionTypes';
import {
  mergeRecord,
  storedRecord,
  tableOf,
  withEntries,
  withEntry,
  withoutIds,
  type MaterialRecord,
  type MaterialsTable,
} from './records';

/** The interface state of the class materials that is not server data. */
export interface MaterialsAppState {
  editing: boolean;
  /**
   * True once a fetch has succeeded. A refetch leaves it true while running, and only a failed
   * fetch or a reset turns it off again.
   */
  hasFetchedSections: boolean;
  isFetchingSections: boolean;
  isErrored: boolean;
  isLoadingContent: boolean;
  /** The section whose content was asked for last; a late answer for another one is not shown. */
  sectionId?: string;
  /** The section whose content fetch failed last; cleared when the next one starts. */
  contentLoadFailedFor?: string;
  /**
   * Content now on show: filled by a fetch, a save or an edit, and null after a failed fetch.
   */
  selectedContent: unknown;
  /**
   * The content as it stood when editing was switched on; null once `setEditing` switches it off.
   */
  uneditedContent: unknown;
  isDeletingSection: boolean;
  /**
   * The id named by the INITIATED step of a deletion; success, abort and error all clear it.
   */
  currentDeleteCandidate: string | null;
  isHidingMaterial: boolean;
  isImportingMaterials: boolean;
  isSavingSection: boolean;
  leaveDestinationPath: string | null;
  isFetchingVersions: boolean;
  isLoadingVersion: boolean;
  /**
   * While a version loads this holds nothing but its id, so check `isLoadingVersion` before
   * reading other fields.
   */
  selectedVersion?: { id: string; [field: string]: unknown };
  /**
   * A successful revert clears it, whereas a failed one leaves the candidate in place.
   */
  currentRevertCandidate: string | null;
  isRevertingSection: boolean;
  /**
   * A folder with no entry counts as collapsed.
   */
  expandedFolders: Record<string, boolean>;
  /**
   * Null means closed. Both success and failure of the folder edit close the dialog.
   */
  renameFolderDialogOpenFor: string | null;
  isSavingFolder: boolean;
  deleteFolderDialogOpenFor: string | null;
  isDeletingFolder: boolean;
  /**
   * Unlike the rename and delete dialogs, no request outcome closes this one here: only its own
   * open/close action or a reset does.
   */
  scheduleMaterialDialogOpenFor: string | null;
  /**
   * Holds each id at most once, because `progressStarted` ignores an id already listed.
   */
  sectionIdsWithProgressUpdating: string[];
}

/**
 * The optional fields `sectionId`, `contentLoadFailedFor` and `selectedVersion` are left out, so
 * they read as undefined until an action sets them.
 */
export const initialMaterialsAppState: MaterialsAppState = {
  editing: false,
  hasFetchedSections: false,
  isFetchingSections: false,
  isErrored: false,
  isLoadingContent: false,
  selectedContent: null,
  uneditedContent: null,
  isDeletingSection: false,
  currentDeleteCandidate: null,
  isHidingMaterial: false,
  isImportingMaterials: false,
  isSavingSection: false,
  leaveDestinationPath: null,
  isFetchingVersions: false,
  isLoadingVersion: false,
  currentRevertCandidate: null,
  isRevertingSection: false,
  expandedFolders: {},
  renameFolderDialogOpenFor: null,
  isSavingFolder: false,
  deleteFolderDialogOpenFor: null,
  isDeletingFolder: false,
  scheduleMaterialDialogOpenFor: null,
  sectionIdsWithProgressUpdating: [],
};

const { STARTED, SUCCESS, ERROR } = ActionStatus;
const { ABORTED_STATUS: ABORTED, INITIATED_STATUS: INITIATED, REQUEST_STATUS: REQUEST } = RequestStatus;

type AppHandler = Handler<MaterialsAppState>;

/**
 * An absent or non-record payload becomes an empty object, so handlers can destructure it without
 * a check and see undefined for each field.
 */
const payloadOf = (action: Action): Record<string, any> => (isRecord(action.payload) ? action.payload : {});

/** The content shown is that of the section asked for last: a late answer for another one is not shown. */
const getSectionSuccess: AppHandler = (state, action) => {
  const { content, sectionId } = payloadOf(action);
  const selectedContent = state.sectionId === sectionId ? content : state.selectedContent;
  return withFields(state, { selectedContent, isLoadingContent: false, sectionId });
};

const leaveWithoutSaving: AppHandler = (state, action) => {
  // `keepEditing` has three outcomes: null leaves the editing flag as it is, true sets it, and
  // anything else, an absent field included, ends editing.
  const { destinationPath, keepEditing } = payloadOf(action);
  return withFields(state, {
    leaveDestinationPath: destinationPath ?? null,
    editing: keepEditing === null ? state.editing : keepEditing === true,
  });
};

const setEditing: AppHandler = (state, action) => {
  // Switching on takes the snapshot from the content shown at that moment, so a repeated switch-on
  // replaces the earlier snapshot.
  const editing = payloadOf(action).editing === true;
  return withFields(state, { editing, uneditedContent: editing ? state.selectedContent : null });
};

/**
 * Shared by the aborted and failed version loads. With nothing to clear it returns the same state
 * object, so comparisons by reference see no change.
 */
const noVersion: AppHandler = (state) =>
  state.selectedVersion === undefined && !state.isLoadingVersion
    ? state
    : { ...state, selectedVersion: undefined, isLoadingVersion: false };

const toggleFolder: AppHandler = (state, action) => {
  const { folderId } = payloadOf(action);
  if (!isId(folderId)) return state;
  // The own-property check keeps a folder id that matches an inherited name, such as
  // "constructor", from being read off the prototype. From an empty map, toggling "f1" gives true,
  // and toggling it again gives false.
  const expanded = hasOwn(state.expandedFolders, folderId) && state.expandedFolders[folderId] === true;
  return { ...state, expandedFolders: withEntry(state.expandedFolders, folderId, !expanded) };
};

/** A dialog field takes the id it is opened for; null (or nothing) closes it. */
const dialogField =
  (field: 'renameFolderDialogOpenFor' | 'deleteFolderDialogOpenFor' | 'scheduleMaterialDialogOpenFor'): AppHandler =>
  (state, action) =>
    withFields(state, { [field]: payloadOf(action)[field] ?? null });

const progressStarted: AppHandler = (state, action) => {
  const { materialId } = payloadOf(action);
  // A second start for a listed id returns the state unchanged. Were it added twice the list would
  // still empty at the first end, since `progressEnded` filters out every match.
  if (!isId(materialId) || state.sectionIdsWithProgressUpdating.includes(materialId)) return state;
  return { ...state, sectionIdsWithProgressUpdating: [...state.sectionIdsWithProgressUpdating, materialId] };
};

const progressEnded: AppHandler = (state, action) => {
  const { materialId } = payloadOf(action);
  // Success and error both come through here. With ["a", "b"] listed, the end of "a" leaves ["b"],
  // and an end for an unlisted id changes nothing.
  if (!state.sectionIdsWithProgressUpdating.includes(materialId)) return state;
  const sectionIdsWithProgressUpdating = state.sectionIdsWithProgressUpdating.filter((id) => id !== materialId);
  return { ...state, sectionIdsWithProgressUpdating };
};

/**
 * Builds the state for a reset. The map and the list are new objects, not the ones held by
 * `initialMaterialsAppState`, and the optional fields disappear because the initial state does not
 * have them.
 */
const freshState = (): MaterialsAppState => ({
  ...initialMaterialsAppState,
  expandedFolders: {},
  sectionIdsWithProgressUpdating: [],
});

/**
 * An entry under a status is either a fixed set of fields or a handler; the handler form serves
 * where the new value depends on the payload or the current state.
 */
const appHandlers: Record<string, AppHandler> = {
  [types.CLASSROOM_MODULE_CREATE_SECTION]: (state) => withFields(state, { editing: true }),
  [types.CLASSROOM_MODULE_DELETE_SECTION]: byStatus<MaterialsAppState>({
    // The candidate is recorded before any request runs. REQUEST then raises only the flag, so the
    // id stays available until the outcome clears both.
    [INITIATED]: (state, action) => withFields(state, { currentDeleteCandidate: payloadOf(action).materialId ?? null }),
    [REQUEST]: { isDeletingSection: true },
    [SUCCESS]: { editing: false, currentDeleteCandidate: null, isDeletingSection: false },
    [ABORTED]: { isDeletingSection: false, currentDeleteCandidate: null },
    [ERROR]: { isDeletingSection: false, currentDeleteCandidate: null },
  }),
  [types.CLASSROOM_MODULE_GET_SECTION]: byStatus<MaterialsAppState>({
    // The id stored here is what `getSectionSuccess` compares the answer with. `selectedContent`
    // is not touched, so earlier content stays in the state until the answer or an error replaces
    // it.
    [STARTED]: (state, action) =>
      withFields(state, {
        isLoadingContent: true,
        sectionId: payloadOf(action).sectionId,
        contentLoadFailedFor: undefined,
      }),
    [SUCCESS]: getSectionSuccess,
    [ABORTED]: { isLoadingContent: false },
    // No content arrived: the section asked for no longer counts as the one loaded.
    [ERROR]: (state) =>
      withFields(state, {
        selectedContent: null,
        isLoadingContent: false,
        sectionId: undefined,
        contentLoadFailedFor: state.sectionId,
      }),
  }),
  [types.CLASSROOM_MODULE_FETCH_SECTIONS]: byStatus<MaterialsAppState>({
    [STARTED]: { isFetchingSections: true, isErrored: false },
    [SUCCESS]: { hasFetchedSections: true, isFetchingSections: false, isErrored: false },
    [ERROR]: { hasFetchedSections: false, isFetchingSections: false, isErrored: true },
  }),
  // Only STARTED raises the flag; every other status lowers it, so success and failure need no
  // entries of their own.
  [types.CLASSROOM_MODULE_HIDEUNHIDE_MATERIAL]: (state, action) =>
    withFields(state, { isHidingMaterial: action.status === STARTED }),
  [types.CLASSROOM_MODULE_IMPORT_SECTIONS]: byStatus<MaterialsAppState>({
    [STARTED]: { isImportingMaterials: true },
    [SUCCESS]: { isImportingMaterials: false },
    [ERROR]: { isImportingMaterials: false },
  }),
  [types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION]: byStatus<MaterialsAppState>({
    [STARTED]: { isSavingSection: true },
    // Editing ends on failure as well as on success, but only success replaces the shown content,
    // with null when the saved section has none.
    [SUCCESS]: (state, action) =>
      withFields(state, {
        editing: false,
        isSavingSection: false,
        selectedContent: payloadOf(action).section?.content ?? null,
      }),
    [ERROR]: { editing: false, isSavingSection: false },
  }),
  [types.CLASSROOM_MODULE_LEAVE_WITHOUT_SAVING]: leaveWithoutSaving,
  [types.CLASSROOM_MODULE_RESET]: freshState,
  [types.CLASSROOM_MODULE_SET_EDITING]: setEditing,
  [types.CLASSROOM_MODULE_GET_VERSION]: byStatus<MaterialsAppState>({
    // The id goes in ahead of the content, so the state already tells which version is being
    // loaded.
    [STARTED]: (state, action) => ({
      ...state,
      selectedVersion: { id: payloadOf(action).versionId },
      isLoadingVersion: true,
    }),
    // The payload's `content` takes the place of the id-only object whole; nothing of that object
    // is carried over.
    [SUCCESS]: (state, action) => ({ ...state, selectedVersion: payloadOf(action).content, isLoadingVersion: false }),
    [ABORTED]: noVersion,
    [ERROR]: noVersion,
  }),
  // Every status sets the candidate, so an action without a section clears it. The fetching flag
  // is up for STARTED alone.
  [types.CLASSROOM_MODULE_DISPLAY_REVERT_MODAL]: (state, action) =>
    withFields(state, {
      currentRevertCandidate: payloadOf(action).section?.id ?? null,
      isFetchingVersions: action.status === STARTED,
    }),
  [types.CLASSROOM_MODULE_REVERT]: byStatus<MaterialsAppState>({
    [STARTED]: { isRevertingSection: true },
    [SUCCESS]: { isRevertingSection: false, currentRevertCandidate: null },
    [ERROR]: { isRevertingSection: false },
  }),
  [types.CLASSROOM_MODULE_TOGGLE_FOLDER]: toggleFolder,
  [types.CLASSROOM_OPEN_CLOSE_RENAME_FOLDER]: dialogField('renameFolderDialogOpenFor'),
  [types.CLASSROOM_OPEN_CLOSE_DELETE_FOLDER]: dialogField('deleteFolderDialogOpenFor'),
  [types.CLASSROOM_OPEN_CLOSE_SCHEDULE_MATERIAL]: dialogField('scheduleMaterialDialogOpenFor'),
  [types.CLASSROOM_EDIT_FOLDER]: byStatus<MaterialsAppState>({
    [STARTED]: { isSavingFolder: true },
    [SUCCESS]: { isSavingFolder: false, renameFolderDialogOpenFor: null },
    [ERROR]: { isSavingFolder: false, renameFolderDialogOpenFor: null },
  }),
  [types.CLASSROOM_DELETE_FOLDER]: byStatus<MaterialsAppState>({
    [STARTED]: { isDeletingFolder: true },
    [SUCCESS]: { isDeletingFolder: false, deleteFolderDialogOpenFor: null },
    [ERROR]: { isDeletingFolder: false, deleteFolderDialogOpenFor: null },
  }),
  [types.CLASSROOM_MODULE_EDIT_MATERIAL]: byStatus<MaterialsAppState>({
    [SUCCESS]: (state, action) => withFields(state, { selectedContent: payloadOf(action).updatedMaterial?.content }),
  }),
  [types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS]: byStatus<MaterialsAppState>({
    [STARTED]: progressStarted,
    [SUCCESS]: progressEnded,
    [ERROR]: progressEnded,
  }),
};

/** A reducer by handler table (`createReducer`) that also takes no action at all, returning the state as it was. */
function tableReducer<S>(initialState: S, handlers: Record<string, Handler<S>>): Reducer<S> {
  const reducer = createReducer(initialState, handlers);
  // When there is no state yet either, the initial state is returned instead of undefined.
  return (state, action) => (isRecord(action) ? reducer(state, action) : (state ?? initialState));
}

export const materialsAppReducer = tableReducer<MaterialsAppState>(initialMaterialsAppState, appHandlers);

/** Material records of every space by id, the `materials` key of the data store. */
export type MaterialsDataState = MaterialsTable;

export const initialMaterialsDataState: MaterialsDataState = {};

type DataHandler = Handler<MaterialsDataState>;

/**
 * Checks only that the value is a record with a usable id. The value is returned as it is, with no
 * field converted or filled in.
 */
const asMaterial = (value: unknown): MaterialRecord | undefined =>
  isRecord(value) && isId(value.id) ? (value as MaterialRecord) : undefined;

/**
 * The record as it goes under an id. A stored comment list stays unless the
 * record brings its own: only the comments query writes it, and it may not
 * run again for an open discussion.
 */
function keepingComments(table: MaterialsDataState, id: string, record: MaterialRecord): MaterialRecord {
  // An own `comments` field on the new record wins even when it is an empty list; only a record
  // lacking the field inherits the stored one.
  const stored = storedRecord(table, id);
  return stored && hasOwn(stored, 'comments') && !hasOwn(record, 'comments')
    ? mergeRecord(record, { comments: stored.comments })
    : record;
}

/**
 * Replaces the stored record, where `merge` lays fields over it. With { id: "a", title: "T",
 * hidden: true } stored and { id: "a", title: "U" } arriving, `put` drops `hidden` and `merge`
 * keeps it. Comments are the one field `put` carries over.
 */
const put = (table: MaterialsDataState, id: string, record: MaterialRecord): MaterialsDataState =>
  withEntry(table, id, keepingComments(table, id, record));

/** The stored record with the fields laid over it, or the record itself when none is stored. */
function merge(table: MaterialsDataState, record: MaterialRecord): MaterialsDataState {
  // A field present in the record with the value undefined still overwrites the stored value; only
  // a field that is absent leaves it alone.
  const stored = storedRecord(table, record.id);
  return withEntry(table, record.id, stored ? mergeRecord(stored, record) : record);
}

/** Every record of the list replaces the stored one of its id; other records stay. */
function overlay(table: MaterialsDataState, list: unknown): MaterialsDataState {
  // Anything but an array counts as an empty list, and entries without a usable id are dropped one
  // by one instead of failing the whole list.
  const records = (Array.isArray(list) ? list : []).map(asMaterial).filter((record) => record !== undefined);
  if (records.length === 0) return table;
  // Going through `tableOf` collapses duplicate ids first, so the last record of an id is the one
  // that is laid over the table.
  const fetched = Object.entries(tableOf(records));
  return withEntries(
    table,
    fetched.map(([id, record]) => [id, keepingComments(table, id, record)] as const),
  );
}

/**
 * Wraps a handler that matters only for a finished request: for any other status the very same
 * table comes back.
 */
const onSuccess =
  (handler: (table: MaterialsDataState, payload: Record<string, any>) => MaterialsDataState): DataHandler =>
  (table, action) =>
    action.status === SUCCESS ? handler(table, payloadOf(action)) : table;

/**
 * Shows a new folder at once under a local id, then swaps it for the service's folder or takes it
 * away.
 */
const createFolderDataReducer: DataHandler = (table, action) => {
  const { folder, localId } = payloadOf(action);
  const record = asMaterial(folder);
  switch (action.status) {
    case STARTED:
      return record ? put(table, record.id, record) : table;
    case SUCCESS: {
      const stored = record ? put(table, record.id, record) : table;
      // The local folder goes only if its id differs from the confirmed one; otherwise this would
      // delete the record just stored. It goes even when the answer holds no usable folder.
      return isId(localId) && localId !== record?.id ? withoutIds(stored, [localId]) : stored;
    }
    case ERROR:
      // Undoes the optimistic folder, which works only if `localId` is the id it was stored under
      // at STARTED.
      return withoutIds(table, [localId]);
    default:
      return table;
  }
};

/**
 * The status is not looked at: any action of this type that carries a usable section stores it.
 */
const createSectionDataReducer: DataHandler = (table, action) => {
  const record = asMaterial(payloadOf(action).section);
  return record ? put(table, record.id, record) : table;
};

/**
 * Children go together with their folder in one step, so no state in between holds sections whose
 * parent is gone. A deletion without a children list removes just the one record.
 */
const deleteMaterialDataReducer = onSuccess((table, { materialId, childrenSectionIds }) =>
  withoutIds(table, [...(Array.isArray(childrenSectionIds) ? childrenSectionIds : []), materialId]),
);

const displayRevertModalDataReducer = onSuccess((table, { section }) => {
  // A match here also proves that `section` is an object, which makes the plain read of
  // `section.versions` on the next line possible. Only `versions` is taken; the other fields of
  // the stored record stay.
  const stored = storedRecord(table, section?.id);
  if (!stored || !Array.isArray(section.versions)) return table;
  return withEntry(table, stored.id, mergeRecord(stored, { versions: section.versions }));
});

/**
 * The fetched records over the stored ones. The ids the fetch names as
 * removed (stored when it was sent, not in its answer) go too, as long as
 * they are still records of that space.
 */
const fetchSectionsDataReducer = onSuccess((table, { classRoom, materials, removedIds }) => {
  // Removal is judged against both tables. With "a" and "b" stored for the space, an answer
  // holding only "a" and both ids named as removed, "a" is now a different object from the stored
  // one and stays, while "b" is still the same object and goes.
  const next = overlay(table, materials);
  // Without a list of removed ids or a space id, the fetch only adds and replaces records.
  if (!Array.isArray(removedIds) || !isId(classRoom)) return next;
  return withoutIds(
    next,
    removedIds.filter(
      (id) => storedRecord(table, id)?.space === classRoom && storedRecord(next, id) === storedRecord(table, id),
    ),
  );
});

const importMaterialsDataReducer = onSuccess((table, { sections }) => overlay(table, sections));

/**
 * Serves hiding, material edits and folder edits. It merges, so an answer with only some of the
 * fields does not lose the rest.
 */
const editMaterialReducer = onSuccess((table, { updatedMaterial }) => {
  const record = asMaterial(updatedMaterial);
  return record ? merge(table, record) : table;
});

const liveDeletedMaterialReducer: DataHandler = (table, action) => withoutIds(table, [payloadOf(action).material?.id]);

/** An item created elsewhere arrives here too; the named local record gives way to it. */
const liveUpdatedMaterialReducer: DataHandler = (table, action) => {
  // The status plays no part. Fields that the event leaves out keep their stored values, and an
  // unknown id is added as a new record.
  const { material, localId } = payloadOf(action);
  const record = asMaterial(material);
  if (!record) return table;
  const next = merge(table, record);
  return isId(localId) && localId !== record.id ? withoutIds(next, [localId]) : next;
};

/**
 * The reverted section replaces the stored one instead of being merged, so no field from before
 * the revert lingers except the comments.
 */
const revertSectionToVersionReducer = onSuccess((table, { section }) => {
  const record = asMaterial(section);
  return record ? put(table, record.id, record) : table;
});

/** A record put back whole by a failed optimistic change. */
function rollBack(table: MaterialsDataState, id: unknown, old: unknown): MaterialsDataState {
  const record = asMaterial(old);
  if (record) return put(table, isId(id) ? id : record.id, record);
  // With no earlier record to return to, the entry is removed altogether.
  return withoutIds(table, [id]);
}

const saveSectionDataReducer: DataHandler = (table, action) => {
  const payload = payloadOf(action);
  if (action.status === STARTED) {
    // The early write applies only to a section already in the table; for an unknown id, a folder
    // or a missing patch the table waits for the answer.
    const stored = storedRecord(table, payload.sectionId);
    if (!stored || stored.isFolder === true || !isRecord(payload.patch)) return table;
    // The author stays whoever wrote the stored record, whatever the patch says.
    const merged = mergeRecord(stored, payload.patch);
    return withEntry(
      table,
      stored.id,
      hasOwn(stored, 'writer') ? mergeRecord(merged, { writer: stored.writer }) : withoutWriter(merged),
    );
  }
  // The record from before the patch, which the action has to bring along: the table itself no
  // longer holds it after STARTED.
  const oldSection = asMaterial(payload.oldSection);
  if (action.status === SUCCESS) {
    const section = asMaterial(payload.section);
    if (!section) return table;
    // The answer is laid over the old section, not over the patched one, so a patched field that
    // the service did not return falls back to its old value.
    const next = put(table, section.id, oldSection ? mergeRecord(oldSection, section) : section);
    // If the save came back under another id, the entry of the old id is removed so that the
    // section is not listed twice.
    return oldSection && oldSection.id !== section.id ? withoutIds(next, [oldSection.id]) : next;
  }
  // Any status other than STARTED and SUCCESS undoes the patch. Comments that arrived during the
  // save survive if the old section had no list of its own.
  return oldSection ? put(table, oldSection.id, oldSection) : table;
};

/** A patched record without the writer that the stored one did not have either. */
function withoutWriter(record: MaterialRecord): MaterialRecord {
  return Object.fromEntries(Object.entries(record).filter(([field]) => field !== 'writer')) as MaterialRecord;
}

/**
 * Lays the patch over the record at STARTED, so the move shows before the service answers, and
 * settles it with the answer or the old record.
 */
const reorderMaterialReducer: DataHandler = (table, action) => {
  const { materialId, patch, updatedMaterial, oldMaterial } = payloadOf(action);
  if (action.status === STARTED) {
    const stored = storedRecord(table, materialId);
    return stored && isRecord(patch) ? withEntry(table, stored.id, mergeRecord(stored, patch)) : table;
  }
  if (action.status === SUCCESS) {
    const record = asMaterial(updatedMaterial);
    return record && isId(materialId) ? put(table, materialId, record) : table;
  }
  // Reached by every remaining status, not just ERROR. The action must carry `oldMaterial`,
  // because `rollBack` removes the record when it gets none.
  return rollBack(table, materialId, oldMaterial);
};

const updateMaterialProgressDataReducer = onSuccess((table, { materialId, updatedProgress }) => {
  // Progress for an unknown section is dropped, not stored as a partial record. The new value
  // replaces the old `userProgress` object whole.
  const stored = storedRecord(table, materialId);
  return stored ? withEntry(table, stored.id, mergeRecord(stored, { userProgress: updatedProgress })) : table;
});

/**
 * There is no entry for the reset action, so a reset clears the interface state and leaves the
 * records in place.
 */
const dataHandlers: Record<string, DataHandler> = {
  [types.CLASSROOM_MODULE_CREATE_FOLDER]: createFolderDataReducer,
  [types.CLASSROOM_MODULE_CREATE_SECTION]: createSectionDataReducer,
  [types.CLASSROOM_MODULE_DELETE_SECTION]: deleteMaterialDataReducer,
  [types.CLASSROOM_DELETE_FOLDER]: deleteMaterialDataReducer,
  [types.CLASSROOM_MODULE_DISPLAY_REVERT_MODAL]: displayRevertModalDataReducer,
  [types.CLASSROOM_MODULE_FETCH_SECTIONS]: fetchSectionsDataReducer,
  [types.CLASSROOM_MODULE_HIDEUNHIDE_MATERIAL]: editMaterialReducer,
  [types.CLASSROOM_MODULE_EDIT_MATERIAL]: editMaterialReducer,
  [types.CLASSROOM_EDIT_FOLDER]: editMaterialReducer,
  [types.CLASSROOM_MODULE_IMPORT_SECTIONS]: importMaterialsDataReducer,
  [types.CLASSROOM_MODULE_LIVE_DELETED_MATERIAL]: liveDeletedMaterialReducer,
  [types.CLASSROOM_MODULE_LIVE_UPDATED_MATERIAL]: liveUpdatedMaterialReducer,
  [types.CLASSROOM_MODULE_REVERT]: revertSectionToVersionReducer,
  [types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION]: saveSectionDataReducer,
  [types.CLASSROOM_MODULE_REORDER_MATERIAL]: reorderMaterialReducer,
  [types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS]: updateMaterialProgressDataReducer,
};

export const materialsDataReducer = tableReducer<MaterialsDataState>(initialMaterialsDataState, dataHandlers);
