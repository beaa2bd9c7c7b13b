/**
 * The section operations: fetching a space's materials, opening, creating,
 * saving, deleting and hiding sections, and the two live members that the
 * live registration takes. Failures end in each operation's own "error"
 * record; none goes to crash reports.
 */
import equal from 'fast-deep-equal';

import { ActionStatus, RequestStatus } from '../../core/actionTypes';
import { AnalyticsEvents, analyticsTrackEvent } from '../../core/analytics/analytics';
import { isNewerRequest } from '../../core/http/cancellableRequest';
import type { Dispatch, GetState, Operation } from '../../core/types';
import { getCurrentSpaceId } from '../../store/selectors/spaces';
import { currentUserSlim } from '../../store/selectors/user';
import { hasOwn, isId, isRecord } from '../../utils/guards';
import { generateLocalId, isLocalId } from '../../utils/localId';
import { devLog } from '../../utils/log';
import { showToast } from '../toasts';
import { materialsActionTypes as types } from './actionTypes';
import { materialsApi } from './api';
import {
  closeDeleteFolder,
  closeRenameFolder,
  closeScheduleMaterial,
  createFolder,
  deleteFolder,
  editFolder,
  openDeleteFolder,
  openRenameFolder,
  openScheduleMaterial,
  reorderMaterial,
  toggleFolder,
} from './folders';
import { importMaterial } from './materialFile';
import { generateLocalOrder } from './orderKeys';
import { updateMaterialProgress } from './progress';
import { mergeRecord, writerIdOf, type MaterialRecord } from './records';
import {
  currentSection,
  currentSectionId,
  fallbackSectionId,
  getMaterial,
  getSection as findSection,
  sectionsByParent,
  topLevelMaterials,
  uneditedContent,
} from './selectors';
import { displayRevertModal, getVersion, revertSectionToVersion } from './versions';
import { inSession } from '../../core/session/sessionGuard';

const { STARTED, SUCCESS, ERROR } = ActionStatus;

/** An operation the caller gives to open a section (the editor's own), called with its id and area. */
export type SelectSection = (sectionId: string | null, educatorOnly?: boolean) => Operation;

/** The ids of the space's saved records stored now: those the answer no longer holds were removed meanwhile. */
function storedIdsOfSpace(getState: GetState, spaceId: string): string[] {
  return Object.values(getState().data.materials)
    .filter((record) => isRecord(record) && record.space === spaceId && !isLocalId(record.id))
    .map((record) => record.id);
}

/** Fetches every folder and section of the space (the current one without an argument). */
export function fetchSections(spaceId?: string | null): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const classRoom = isId(spaceId) ? spaceId : getCurrentSpaceId(getState());
    if (!isId(classRoom)) return;
    const storedIds = storedIdsOfSpace(getState, classRoom);
    dispatch({ type: types.CLASSROOM_MODULE_FETCH_SECTIONS, status: STARTED });
    let materials: MaterialRecord[];
    try {
      materials = await materialsApi.fetchSections(classRoom);
    } catch (error) {
      dispatch({ type: types.CLASSROOM_MODULE_FETCH_SECTIONS, status: ERROR, payload: error });
      return;
    }
    // Deletions that happened while the live connection was closed: the answer no longer holds them.
    const fetched = new Set(materials.map((record) => record.id));
    const removedIds = storedIds.filter((id) => !fetched.has(id));
    dispatch({
      type: types.CLASSROOM_MODULE_FETCH_SECTIONS,
      status: SUCCESS,
      payload: { classRoom, materials, removedIds },
    });
  });
}

/** Loads the content of one section; a superseded call dispatches nothing more. */
export function getSection({ sectionId }: { sectionId?: string | null }): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    dispatch({ type: types.CLASSROOM_MODULE_GET_SECTION, status: STARTED, payload: { sectionId } });
    if (!isId(sectionId) || isLocalId(sectionId)) {
      dispatch({ type: types.CLASSROOM_MODULE_GET_SECTION, status: RequestStatus.ABORTED_STATUS });
      return;
    }
    let section: MaterialRecord;
    try {
      section = await materialsApi.getSection(getCurrentSpaceId(getState()) as string, sectionId);
    } catch (error) {
      if (!isNewerRequest(error)) dispatch({ type: types.CLASSROOM_MODULE_GET_SECTION, status: ERROR, payload: error });
      return;
    }
    dispatch({
      type: types.CLASSROOM_MODULE_GET_SECTION,
      status: SUCCESS,
      payload: { content: section.content, sectionId },
    });
  });
}

export interface CreateSectionArgs {
  content?: unknown;
  parent?: string | null;
  educatorOnly?: boolean;
  hidden?: boolean;
  onSelect?: SelectSection;
}

/** Makes a local section and opens it in the editor; its first save creates it on the server. */
export function createSection({
  content,
  parent,
  educatorOnly = false,
  hidden = true,
  onSelect,
}: CreateSectionArgs = {}): Operation<void> {
  return (dispatch, getState) => {
    const state = getState();
    const writer = currentUserSlim(state);
    if (!writer) return;
    const parentId = isId(parent) ? parent : null;
    // Placed after its own siblings: a folder's children when it has a parent.
    const siblings = parentId ? sectionsByParent(state, parentId) : topLevelMaterials(state);
    const section: MaterialRecord = {
      id: generateLocalId(),
      title: '',
      hidden,
      educatorOnly,
      space: getCurrentSpaceId(state),
      parent: parentId,
      order: generateLocalOrder(siblings),
      updatedAt: new Date().toISOString(),
      writer,
      scheduledFor: null,
      discussionTopic: null,
      version: null,
      showDiscussion: false,
    };
    dispatch({ type: types.CLASSROOM_MODULE_CREATE_SECTION, payload: { section } });
    dispatch({ type: types.CLASSROOM_MODULE_GET_SECTION, status: SUCCESS, payload: { content } });
    if (onSelect) dispatch(onSelect(section.id, educatorOnly));
  };
}

/** Whether the patch changes the section: title and content always count, the rest when the patch has them. */
export function hasChanges(before: Record<string, unknown>, patch: Record<string, unknown>): boolean {
  if (!equal(before.title, patch.title) || !equal(before.content, patch.content)) return true;
  return (['scheduledFor', 'discussionTopic', 'showDiscussion'] as const).some(
    (field) => hasOwn(patch, field) && !equal(before[field], patch[field]),
  );
}

const hasContent = (patch: Record<string, unknown>) => patch.content !== undefined && patch.content !== null;

/** What the service gets to create a local section, from the record with the patch over it. */
function creationBody(section: MaterialRecord, patch: Record<string, unknown>): Record<string, unknown> {
  const merged = mergeRecord(section, patch);
  return {
    content: hasContent(patch) ? JSON.stringify(patch.content) : patch.content,
    discussionTopic: merged.discussionTopic,
    educatorOnly: merged.educatorOnly,
    hidden: merged.hidden,
    order: merged.order,
    parent: merged.parent,
    scheduledFor: merged.scheduledFor,
    showDiscussion: merged.showDiscussion,
    title: merged.title,
    writer: writerIdOf(section) ?? '',
  };
}

/** The patch as the service takes it: content as JSON text, or none. */
function updateBody(patch: Record<string, unknown>): Record<string, unknown> {
  const { content, ...rest } = patch;
  return hasContent(patch) ? { ...rest, content: JSON.stringify(content) } : rest;
}

/** The analytics event of a save: the first rule that holds, comparing the section with the patch. */
export function discussionEventOf(before: MaterialRecord, patch: Record<string, unknown>): string | null {
  // A field the patch leaves out counts as unchanged, as in the save's own change test.
  if (hasOwn(patch, 'discussionTopic')) {
    if (!before.discussionTopic && patch.discussionTopic) return AnalyticsEvents.ADD_DISCUSSION;
    if (before.discussionTopic && !patch.discussionTopic) return AnalyticsEvents.REMOVE_DISCUSSION;
  }
  if (hasOwn(patch, 'showDiscussion')) {
    if (before.showDiscussion !== true && patch.showDiscussion === true) return AnalyticsEvents.SHOW_DISCUSSION;
    if (before.showDiscussion === true && patch.showDiscussion === false) return AnalyticsEvents.HIDE_DISCUSSION;
  }
  return null;
}

export interface SaveSectionArgs {
  id?: string;
  patch: Record<string, unknown>;
  select?: SelectSection;
  educatorOnly?: boolean;
  correlationId?: string;
}

/**
 * Creates a local section on the server, or sends the changes of a saved
 * one. The store takes the patch at once and puts the section back as it
 * was when the server call fails. Everything is decided from the state
 * taken at the start.
 */
export function saveSection({
  id,
  patch,
  select,
  educatorOnly,
  correlationId,
}: SaveSectionArgs): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    dispatch(setEditing(false));
    const section = id ? findSection(state, id) : currentSection(state);
    if (!section || !isRecord(patch)) return;
    const local = isLocalId(section.id);
    if (!local && !hasChanges({ ...section, content: uneditedContent(state) }, patch)) return;
    const classRoom = getCurrentSpaceId(state) as string;
    dispatch({
      type: types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION,
      status: STARTED,
      payload: { sectionId: section.id, patch },
    });
    let saved: MaterialRecord;
    try {
      saved = local
        ? await materialsApi.createSection(classRoom, creationBody(section, patch), section.id, correlationId)
        : await materialsApi.patchSection(classRoom, section.id, updateBody(patch), false);
      dispatch({
        type: types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION,
        status: SUCCESS,
        payload: { classRoom, section: saved, oldSection: section },
      });
    } catch (error) {
      dispatch({
        type: types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION,
        status: ERROR,
        payload: { oldSection: section, error },
      });
      return;
    }
    // The server has saved the section: a failure from here on must not roll it back.
    try {
      if (select) dispatch(select(saved.id, educatorOnly));
      const event = discussionEventOf(section, patch);
      if (event) void analyticsTrackEvent(event, { activeClassroom: classRoom, itemId: section.id });
    } catch (error) {
      devLog('After saving a section', error);
    }
  });
}

export const setEditing =
  (editing: boolean): Operation<void> =>
  (dispatch) => {
    dispatch({ type: types.CLASSROOM_MODULE_SET_EDITING, payload: { editing } });
  };

/** Leaves the editor; without keeping it, the server's records replace the ones edited here. */
export const leaveWithoutSaving =
  (destinationPath: string | null, keepEditing: boolean | null): Operation<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: types.CLASSROOM_MODULE_LEAVE_WITHOUT_SAVING, payload: { destinationPath, keepEditing } });
    if (keepEditing === false) await dispatch(fetchSections());
  };

export interface DeleteSectionArgs {
  status?: string;
  selectSection?: SelectSection;
  educatorOnly?: boolean;
}

/** Proposes ("initiated"), withdraws ("aborted") or carries out ("request") deleting the current section. */
export function deleteSection({
  status = RequestStatus.INITIATED_STATUS,
  selectSection,
  educatorOnly = false,
}: DeleteSectionArgs = {}): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    const materialId = currentSectionId(state);
    if (!materialId) return;
    const next = fallbackSectionId(state, materialId, educatorOnly);
    dispatch({ type: types.CLASSROOM_MODULE_DELETE_SECTION, status, payload: { materialId } });
    if (status !== RequestStatus.REQUEST_STATUS) return;
    try {
      if (!isLocalId(materialId)) await materialsApi.deleteSection(getCurrentSpaceId(state) as string, materialId);
    } catch (error) {
      dispatch({ type: types.CLASSROOM_MODULE_DELETE_SECTION, status: ERROR, payload: { materialId, error } });
      return;
    }
    dispatch({ type: types.CLASSROOM_MODULE_DELETE_SECTION, status: SUCCESS, payload: { materialId } });
    if (selectSection) dispatch(selectSection(next, educatorOnly));
  });
}

function setHidden(material: MaterialRecord | undefined, hidden: boolean): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    if (!material) return;
    const materialId = material.id;
    dispatch({ type: types.CLASSROOM_MODULE_HIDEUNHIDE_MATERIAL, status: STARTED, payload: { materialId } });
    let updatedMaterial: MaterialRecord;
    try {
      if (isLocalId(materialId)) {
        updatedMaterial = mergeRecord(material, { hidden });
      } else {
        // Hiding or showing clears any schedule.
        const fields = { hidden, scheduledFor: null };
        const spaceId = getCurrentSpaceId(getState()) as string;
        updatedMaterial =
          material.isFolder === true
            ? await materialsApi.patchFolder(spaceId, materialId, fields)
            : await materialsApi.patchSection(spaceId, materialId, fields, false);
      }
    } catch (error) {
      dispatch({ type: types.CLASSROOM_MODULE_HIDEUNHIDE_MATERIAL, status: ERROR, payload: error });
      return;
    }
    dispatch({ type: types.CLASSROOM_MODULE_HIDEUNHIDE_MATERIAL, status: SUCCESS, payload: { updatedMaterial } });
  });
}

/** Hides the material of the id, or the current section without one. */
export const hideMaterial =
  (materialId?: string): Operation<Promise<void>> =>
  (dispatch, getState) => {
    const state = getState();
    return dispatch(setHidden(materialId ? getMaterial(state, materialId) : currentSection(state), true));
  };

export const unHideMaterial =
  (materialId: string): Operation<Promise<void>> =>
  (dispatch, getState) =>
    dispatch(setHidden(getMaterial(getState(), materialId), false));

export const hideDiscussion = (): Operation<void> => (dispatch) => {
  dispatch(showToast({ message: 'This discussion will be hidden once the page is saved' }));
};

/** Stores a material that a live event carried; the named local record gives way to it. */
export const liveUpdatedMaterial =
  (dispatch: Dispatch) =>
  ({ material, localId }: { material: MaterialRecord; localId?: string }): void => {
    dispatch({ type: types.CLASSROOM_MODULE_LIVE_UPDATED_MATERIAL, payload: { material, localId } });
  };

/** Removes a material that a live event named. */
export const liveDeletedMaterial =
  (dispatch: Dispatch) =>
  ({ id }: { id: string }): void => {
    dispatch({ type: types.CLASSROOM_MODULE_LIVE_DELETED_MATERIAL, payload: { material: { id } } });
  };

/** The operations registry, by key: the section operations here, folders and moves, versions, the import and progress from their own modules. */
export const materialsOperations = {
  createSection,
  deleteSection,
  getSection,
  fetchSections,
  hideMaterial,
  unHideMaterial,
  leaveWithoutSaving,
  liveDeletedMaterial,
  liveUpdatedMaterial,
  saveSection,
  setEditing,
  hideDiscussion,
  createFolder,
  editFolder,
  deleteFolder,
  reorderMaterial,
  toggleFolder,
  openRenameFolder,
  closeRenameFolder,
  openDeleteFolder,
  closeDeleteFolder,
  openScheduleMaterial,
  closeScheduleMaterial,
  displayRevertModal,
  getVersion,
  revertSectionToVersion,
  importMaterial,
  updateMaterialProgress,
};

export type MaterialsOperations = typeof materialsOperations;
