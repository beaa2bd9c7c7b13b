/** The notification service calls, all on `<apiV2>/notifications`. */
import { Endpoints } from '../../core/api/endpoints';
import { request } from '../../core/http/request';
import type { NotificationRecord } from '../../store/records/types';
import { isRecord } from '../../utils/guards';
import { formatSettings } from './settingsFormat';
import type { NotificationsDataState } from './reducers';

/** The user's notifications, newest first as the service orders them. */
export async function fetchNotificationsApi({ unreadOnly = false } = {}): Promise<NotificationRecord[]> {
  const response = await request({ method: 'GET', url: Endpoints.NOTIFICATIONS(unreadOnly) });
  return response.data?.notifications;
}

/** Marks the notifications read; the answer carries nothing the client reads. */
export async function setNotificationsReadApi(notificationIds: string[]): Promise<void> {
  await request({ method: 'patch', url: Endpoints.NOTIFICATIONS(), data: { notificationIds } });
}

/** The notification settings as the client keeps them: the muted ids as maps from id to true. */
export type NotificationSettingsRecord = NotificationsDataState['settings'];

/** A partial record in the client's form: any subset of the top-level fields. */
export type NotificationSettingsPatch = Partial<NotificationSettingsRecord>;

/** The patch in the service's form: the muted maps become the lists of their keys, in the order they were added. */
export function toServerPatch(patch: NotificationSettingsPatch): Record<string, unknown> {
  const converted: Record<string, unknown> = { ...patch };
  for (const field of ['mutedSpaces', 'mutedConversations'] as const) {
    const map = patch[field];
    if (isRecord(map)) converted[field] = Object.keys(map);
  }
  return converted;
}

/** The record, or nothing when the answer holds none (see `formatSettings`). */
export async function fetchSettings(): Promise<NotificationSettingsRecord | undefined> {
  const response = await request({ method: 'GET', url: Endpoints.NOTIFICATION_SETTINGS() });
  return formatSettings(response.data?.notificationSettings as unknown) as NotificationSettingsRecord | undefined;
}

/** Saves the patch alone; the answer is the whole record (nothing when it holds none). */
export async function patchSettings(patch: NotificationSettingsPatch): Promise<NotificationSettingsRecord | undefined> {
  const response = await request({
    method: 'PATCH',
    url: Endpoints.NOTIFICATION_SETTINGS(),
    data: { notificationSettings: toServerPatch(patch) },
  });
  return formatSettings(response.data?.notificationSettings as unknown) as NotificationSettingsRecord | undefined;
}
