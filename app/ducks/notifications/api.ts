/** The notification service calls, all on `<apiV2>/notifications`. */
import { Endpoints } from '../../core/api/endpoints';
import { request } from '../../core/http/request';
import type { NotificationRecord } from '../../store/records/types';

/** The user's notifications, newest first as the service orders them. */
export async function fetchNotificationsApi({ unreadOnly = false } = {}): Promise<NotificationRecord[]> {
  const response = await request({ method: 'GET', url: Endpoints.NOTIFICATIONS(unreadOnly) });
  return response.data?.notifications;
}

/** Marks the notifications read; the answer carries nothing the client reads. */
export async function setNotificationsReadApi(notificationIds: string[]): Promise<void> {
  await request({ method: 'patch', url: Endpoints.NOTIFICATIONS(), data: { notificationIds } });
}
