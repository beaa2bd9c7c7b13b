import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { Endpoints } from '../../core/api/endpoints';
import { newError } from '../../core/errors/errors';
import { uploadFileInParts } from '../../core/files/upload';
import type { PickedMedia } from '../../core/files/types';
import { request } from '../../core/http/request';
import type { Operation } from '../../core/types';
import { currentUserId } from '../selectors/user';
import { inSession } from '../../core/session/sessionGuard';

/** Saves profile fields of a user; gives the server's user record. */
export async function patchUser({ userId, patch }: { userId: string; patch: Record<string, unknown> }) {
  const response = await request({ method: 'PATCH', url: Endpoints.USER(userId), data: patch });
  return response.data?.user;
}

/**
 * Uploads a picked photo to the avatar storage, without progress; gives the
 * picture's address. The upload has told the user of a failure already.
 */
export async function uploadAvatar({ file }: { file: PickedMedia }): Promise<string> {
  const uploaded = await uploadFileInParts({ response: file.response, source: file.source, storage: 'avatar' });
  if (!uploaded?.fileUrl) throw new Error('The avatar was not uploaded');
  return uploaded.fileUrl;
}

export type AvatarUpload = (args: { file: PickedMedia }) => Promise<string>;

/** Uploads the photo, saves it as the signed-in user's avatar and shows it. */
export function changeUserAvatar(upload: AvatarUpload) {
  return (file: PickedMedia): Operation<Promise<void>> =>
    inSession(async (dispatch, getState) => {
      dispatch({ type: ActionTypes.USER_CHANGE_AVATAR, status: ActionStatus.STARTED });
      const userId = currentUserId(getState()) ?? '';
      try {
        const url = await upload({ file });
        await patchUser({ userId, patch: { avatar: url } });
        dispatch({ type: ActionTypes.USER_CHANGE_AVATAR, status: ActionStatus.SUCCESS, url });
        analyticsTrackEvent(AnalyticsEvents.USER_CHANGE_AVATAR);
      } catch (error) {
        dispatch(newError(error, 'userChangeAvatar'));
        dispatch({ type: ActionTypes.USER_CHANGE_AVATAR, status: ActionStatus.ERROR, error });
        throw error;
      }
    });
}
