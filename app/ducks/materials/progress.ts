/**
 * A student's progress on a section: the one operation that marks it
 * complete or incomplete, tracked per section so that the same section is
 * never updated twice at once.
 */
import { isAxiosError } from 'axios';

import { ActionStatus } from '../../core/actionTypes';
import { inSession } from '../../core/session/sessionGuard';
import type { Operation } from '../../core/types';
import { getCurrentSpaceId } from '../../store/selectors/spaces';
import { showToast } from '../toasts';
import { materialsActionTypes as types } from './actionTypes';
import { materialsApi } from './api';

const { STARTED, SUCCESS, ERROR } = ActionStatus;

/** The toast text of a failed update to `status`: a refusal names the permission, anything else asks to retry. */
export function progressFailureMessage(error: unknown, status: string): string {
  if (isAxiosError(error) && error.response?.status === 403) {
    return `You don't have permission to mark this as ${status}`;
  }
  return `We can't mark this as ${status} right now. Please try again later`;
}

/** Sends the section's new progress status for the space current now and stores the answer on the section. */
export function updateMaterialProgress(materialId: string, status: string): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    dispatch({ type: types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS, status: STARTED, payload: { materialId } });
    const spaceId = getCurrentSpaceId(getState());
    let updatedProgress: unknown;
    try {
      updatedProgress = await materialsApi.putMaterialProgress(spaceId as string, materialId, status);
    } catch (error) {
      dispatch({ type: types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS, status: ERROR, payload: { materialId } });
      dispatch(showToast({ message: progressFailureMessage(error, status) }));
      return;
    }
    dispatch({
      type: types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS,
      status: SUCCESS,
      payload: { updatedProgress, materialId },
    });
  });
}
