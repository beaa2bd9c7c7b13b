/**
 * Folders and places: creating a folder under an untitled name, renaming and
 * deleting it, the editor's dialogs, a folder's expansion, and moving an item
 * among its siblings by giving it a new order key. Failures end in each
 * operation's own "error" record; none shows a toast.
 */
import { ActionStatus } from '../../core/actionTypes';
import { inSession } from '../../core/session/sessionGuard';
import type { Operation } from '../../core/types';
import { getCurrentSpaceId } from '../../store/selectors/spaces';
import { isId } from '../../utils/guards';
import { generateLocalId, isLocalId } from '../../utils/localId';
import { materialsActionTypes as types } from './actionTypes';
import { materialsApi } from './api';
import { generateLocalOrder, halfwayKey, orderKeyBetween, parseOrderKey } from './orderKeys';
import { isFolderRecord, mergeRecord, toFolder, type MaterialRecord } from './records';
import { fallbackSectionId, getMaterial, sectionsByParent, topLevelMaterialIds, topLevelMaterials } from './selectors';
import type { SelectSection } from './operations';

const { STARTED, SUCCESS, ERROR } = ActionStatus;

/** The base of every new folder's title. */
export const MATERIAL_UNTITLED_SECTION = 'Untitled section';

export const isUntitledFolder = (material: MaterialRecord): boolean =>
  isFolderRecord(material) &&
  typeof material.title === 'string' &&
  material.title.startsWith(MATERIAL_UNTITLED_SECTION);

export const isUniqueTitleIn = (materials: readonly MaterialRecord[], title: string): boolean =>
  !materials.some((material) => material.title === title);

/** The first of "Untitled section", "Untitled section (1)", "(2)"… that no untitled top-level folder bears. */
export function untitledFolderTitle(topLevel: readonly MaterialRecord[]): string {
  const untitled = topLevel.filter(isUntitledFolder);
  let title = MATERIAL_UNTITLED_SECTION;
  for (let counter = 1; !isUniqueTitleIn(untitled, title); counter += 1) {
    title = `${MATERIAL_UNTITLED_SECTION} (${counter})`;
  }
  return title;
}

// Dialogs and expansion: interface records, without status.

export const openRenameFolder =
  (id: string | null): Operation<void> =>
  (dispatch) => {
    dispatch({ type: types.CLASSROOM_OPEN_CLOSE_RENAME_FOLDER, payload: { renameFolderDialogOpenFor: id } });
  };
export const closeRenameFolder = (): Operation<void> => openRenameFolder(null);

export const openDeleteFolder =
  (id: string | null): Operation<void> =>
  (dispatch) => {
    dispatch({ type: types.CLASSROOM_OPEN_CLOSE_DELETE_FOLDER, payload: { deleteFolderDialogOpenFor: id } });
  };
export const closeDeleteFolder = (): Operation<void> => openDeleteFolder(null);

export const openScheduleMaterial =
  (id: string | null): Operation<void> =>
  (dispatch) => {
    dispatch({ type: types.CLASSROOM_OPEN_CLOSE_SCHEDULE_MATERIAL, payload: { scheduleMaterialDialogOpenFor: id } });
  };
export const closeScheduleMaterial = (): Operation<void> => openScheduleMaterial(null);

export const toggleFolder =
  (folderId: string): Operation<void> =>
  (dispatch) => {
    dispatch({ type: types.CLASSROOM_MODULE_TOGGLE_FOLDER, payload: { folderId } });
  };

/**
 * Creates a top-level folder: at once under a local id, then on the server.
 * The new folder ends with its rename dialog open; a failure removes it.
 */
export function createFolder(educatorOnly = false): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    const materials = topLevelMaterials(state);
    const space = getCurrentSpaceId(state);
    const localId = generateLocalId();
    const fields = {
      title: untitledFolderTitle(materials),
      hidden: !educatorOnly,
      educatorOnly,
      id: localId,
      order: generateLocalOrder(materials),
      space,
    };
    dispatch({ type: types.CLASSROOM_MODULE_CREATE_FOLDER, status: STARTED, payload: { folder: toFolder(fields) } });
    let folder: MaterialRecord;
    try {
      folder = await materialsApi.createFolder(space as string, fields, localId);
    } catch (error) {
      dispatch({ type: types.CLASSROOM_MODULE_CREATE_FOLDER, status: ERROR, payload: { localId, error } });
      return;
    }
    dispatch(openRenameFolder(localId));
    dispatch({ type: types.CLASSROOM_MODULE_CREATE_FOLDER, status: SUCCESS, payload: { localId, folder } });
    dispatch(openRenameFolder(folder.id));
  });
}

/** Sends the changes of a stored folder to its own space; the rename dialog closes either way. */
export function editFolder(materialId: string, changes: Record<string, unknown>): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const material = getMaterial(getState(), materialId);
    if (!material || !isId(material.space)) return;
    dispatch({ type: types.CLASSROOM_EDIT_FOLDER, status: STARTED, payload: { materialId } });
    let updatedMaterial: MaterialRecord;
    try {
      updatedMaterial = await materialsApi.patchFolder(material.space, material.id, changes);
    } catch (error) {
      dispatch({ type: types.CLASSROOM_EDIT_FOLDER, status: ERROR, payload: { error } });
      return;
    }
    dispatch({ type: types.CLASSROOM_EDIT_FOLDER, status: SUCCESS, payload: { updatedMaterial } });
  });
}

/**
 * Deletes a folder with the children the user sees, then opens what the
 * caller's `select` is given: nothing when the folder was the only item for
 * everybody, else the section to show instead. A folder that exists only
 * here (a local id) goes from the store alone: the server has none to delete.
 */
export function deleteFolder(
  materialId: string,
  select?: SelectSection,
  educatorOnly = false,
): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    dispatch({ type: types.CLASSROOM_DELETE_FOLDER, status: STARTED, payload: { materialId } });
    try {
      if (!isLocalId(materialId)) await materialsApi.deleteFolder(getCurrentSpaceId(state) as string, materialId);
      const childrenSectionIds = sectionsByParent(state, materialId).map((child) => child.id);
      dispatch({ type: types.CLASSROOM_DELETE_FOLDER, status: SUCCESS, payload: { materialId, childrenSectionIds } });
      const topLevel = topLevelMaterialIds(state);
      const next =
        topLevel.length === 1 && topLevel[0] === materialId ? null : fallbackSectionId(state, materialId, false);
      if (select) dispatch(select(next, educatorOnly));
    } catch (error) {
      dispatch({ type: types.CLASSROOM_DELETE_FOLDER, status: ERROR, payload: { materialId, error } });
    }
  });
}

export type DropType = 'before' | 'after' | string;

/**
 * The order key of an item dropped next to `destId` among the siblings (in
 * key order), or at their end without a destination. The rule's key is the
 * midpoint towards the neighbour (0.5 before the first, 9.5 after the last);
 * where that does not lie between the real neighbours, as after a key above
 * 9.5, the between-keys rule places it.
 */
export function newOrder(
  siblings: readonly MaterialRecord[],
  destId: string | null | undefined,
  dropType?: DropType,
): string {
  const at = isId(destId) ? siblings.findIndex((sibling) => sibling.id === destId) : -1;
  if (at === -1) {
    // No destination, or one that is not among the siblings: the end of them.
    const last = siblings.at(-1)?.order;
    return orderKeyBetween(last, null, halfwayKey(parseOrderKey(last) ?? '4.5', '9.5'));
  }
  const destination = siblings[at].order;
  const previous = at > 0 ? siblings[at - 1].order : undefined;
  const next = at < siblings.length - 1 ? siblings[at + 1].order : undefined;
  if (dropType === 'before') return orderKeyBetween(previous, destination, halfwayKey(destination, previous ?? '0.5'));
  return orderKeyBetween(destination, next, halfwayKey(destination, next ?? '9.5'));
}

export interface ReorderArgs {
  sourceId: string;
  destId?: string | null;
  parentId?: string | null;
  dropType?: DropType;
}

/**
 * Moves an item next to another among the children of `parentId` (the top
 * level when empty). The store takes the new place at once and gets the
 * record it saw back when the server call fails.
 */
export function reorderMaterial({ sourceId, destId, parentId, dropType }: ReorderArgs): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    const spaceId = getCurrentSpaceId(state) as string;
    const oldMaterial = getMaterial(state, sourceId);
    if (!oldMaterial) return;
    const parent = isId(parentId) ? parentId : null;
    const patch = { parent, order: newOrder(sectionsByParent(state, parent), destId, dropType) };
    const materialId = oldMaterial.id;
    dispatch({ type: types.CLASSROOM_MODULE_REORDER_MATERIAL, status: STARTED, payload: { materialId, patch } });
    let updatedMaterial: MaterialRecord;
    try {
      if (isLocalId(materialId)) updatedMaterial = mergeRecord(oldMaterial, patch);
      else if (isFolderRecord(oldMaterial))
        updatedMaterial = await materialsApi.patchFolder(spaceId, materialId, patch);
      else updatedMaterial = await materialsApi.patchSection(spaceId, materialId, patch, false);
    } catch (error) {
      dispatch({
        type: types.CLASSROOM_MODULE_REORDER_MATERIAL,
        status: ERROR,
        payload: { error, materialId, oldMaterial },
      });
      return;
    }
    dispatch({
      type: types.CLASSROOM_MODULE_REORDER_MATERIAL,
      status: SUCCESS,
      payload: { materialId, updatedMaterial },
    });
  });
}
