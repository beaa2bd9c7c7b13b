/**
 * A section's saved versions: listing them for the revert dialog, viewing
 * one, and putting the current section back to one. Failures end in each
 * operation's "error" record, without a toast.
 */
import { ActionStatus, RequestStatus } from '../../core/actionTypes';
import { isNewerRequest } from '../../core/http/cancellableRequest';
import { inSession } from '../../core/session/sessionGuard';
import type { Operation } from '../../core/types';
import { getCurrentSpaceId } from '../../store/selectors/spaces';
import { isId } from '../../utils/guards';
import { materialsActionTypes as types } from './actionTypes';
import { materialsApi } from './api';
import { mergeRecord, type MaterialRecord, type MaterialVersion } from './records';
import { currentSection, getMaterial } from './selectors';

const { STARTED, SUCCESS, ERROR } = ActionStatus;

/** Makes the section the revert candidate and fetches its versions onto its record. */
export function displayRevertModal(sectionId: string): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    const classRoom = getCurrentSpaceId(state);
    const section = getMaterial(state, sectionId);
    dispatch({ type: types.CLASSROOM_MODULE_DISPLAY_REVERT_MODAL, status: STARTED, payload: { classRoom, section } });
    if (!section) {
      // Nothing to fetch: the record ends the versions flag that "started" set.
      dispatch({ type: types.CLASSROOM_MODULE_DISPLAY_REVERT_MODAL, status: ERROR, payload: { classRoom, section } });
      return;
    }
    let versions: MaterialVersion[];
    try {
      versions = await materialsApi.getVersions(classRoom as string, section.id);
    } catch {
      dispatch({ type: types.CLASSROOM_MODULE_DISPLAY_REVERT_MODAL, status: ERROR, payload: { classRoom, section } });
      return;
    }
    dispatch({
      type: types.CLASSROOM_MODULE_DISPLAY_REVERT_MODAL,
      status: SUCCESS,
      payload: { classRoom, section: mergeRecord(section, { versions }) },
    });
  });
}

/** Loads one version for viewing; a call superseded by a newer one dispatches nothing more. */
export function getVersion({
  sectionId,
  versionId,
}: {
  sectionId?: string | null;
  versionId?: string | null;
}): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const classRoom = getCurrentSpaceId(getState());
    dispatch({ type: types.CLASSROOM_MODULE_GET_VERSION, status: STARTED, payload: { versionId } });
    if (!isId(sectionId) || !isId(classRoom) || !isId(versionId)) {
      dispatch({ type: types.CLASSROOM_MODULE_GET_VERSION, status: RequestStatus.ABORTED_STATUS });
      return;
    }
    let content: MaterialVersion;
    try {
      content = await materialsApi.getVersion(classRoom, sectionId, versionId);
    } catch (error) {
      if (!isNewerRequest(error)) dispatch({ type: types.CLASSROOM_MODULE_GET_VERSION, status: ERROR, payload: error });
      return;
    }
    dispatch({ type: types.CLASSROOM_MODULE_GET_VERSION, status: SUCCESS, payload: { content } });
  });
}

/** Puts the current section back to the version; the revert dialog closes once the server has done it. */
export function revertSectionToVersion(version: Pick<MaterialVersion, 'id'>): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    const classRoom = getCurrentSpaceId(state);
    const section = currentSection(state);
    const versionId = version?.id;
    dispatch({
      type: types.CLASSROOM_MODULE_REVERT,
      status: STARTED,
      payload: { classRoom, section, version: versionId },
    });
    let reverted: MaterialRecord;
    try {
      if (!section) throw new Error('No section is open to revert.');
      if (!isId(versionId)) throw new Error('No version to revert to.');
      reverted = await materialsApi.revertToVersion(classRoom as string, section.id, versionId);
    } catch (error) {
      dispatch({ type: types.CLASSROOM_MODULE_REVERT, status: ERROR, payload: error });
      return;
    }
    dispatch({
      type: types.CLASSROOM_MODULE_REVERT,
      status: SUCCESS,
      payload: { classRoom, section: reverted, version: reverted.version },
    });
  });
}
