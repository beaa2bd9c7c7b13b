import { route, sendJson, type AreaContext, type Route } from '../http';
import type { ServiceData } from '../seeds';

/** One device's push installation as the service keeps it. */
export interface PushInstallationRecord {
  /** The `x-user-id` the installation was registered with. */
  userId: string;
  deviceType: string;
  deviceToken: string;
  GCMSenderId?: string;
}

// The read marks of notifications belong to the notifications area; push tests read them from here too.
export { readMarks, type ReadMark } from './notifications';

interface PushData {
  installations: PushInstallationRecord[];
}

const kept = new WeakMap<ServiceData, PushData>();

function pushData(data: ServiceData): PushData {
  let entry = kept.get(data);
  if (!entry) {
    entry = { installations: [] };
    kept.set(data, entry);
  }
  return entry;
}

/** The installations a service holds now, oldest first; tests read them here. */
export const pushInstallations = (data: ServiceData): PushInstallationRecord[] => pushData(data).installations;

/** Drops the installations of a device token, in place. */
function dropToken(installations: PushInstallationRecord[], deviceToken: string): void {
  for (let i = installations.length - 1; i >= 0; i -= 1) {
    if (installations[i].deviceToken === deviceToken) installations.splice(i, 1);
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const badRequest = (res: Parameters<typeof sendJson>[0], message: string) =>
  sendJson(res, 400, { errors: [{ message }] });

export function pushRoutes({ data }: AreaContext): Route[] {
  const store = pushData(data);
  return [
    // A device token belongs to one installation: registering it again replaces the earlier one.
    route('api', 'POST', '/notifications/installations', ({ req, res, body }) => {
      const userId = req.headers['x-user-id'];
      if (!isText(userId)) return badRequest(res, 'An installation needs the x-user-id header');
      if (!isText(body?.deviceType) || !isText(body?.deviceToken)) {
        return badRequest(res, 'An installation needs a device type and a device token');
      }
      const record: PushInstallationRecord = { userId, deviceType: body.deviceType, deviceToken: body.deviceToken };
      if (isText(body.GCMSenderId)) record.GCMSenderId = body.GCMSenderId;
      dropToken(store.installations, record.deviceToken);
      store.installations.push(record);
      sendJson(res, 200, {});
    }),
    route('api', 'POST', '/notifications/installations/clear', ({ res, body }) => {
      if (!isText(body?.deviceToken)) return badRequest(res, 'Clearing an installation needs its device token');
      dropToken(store.installations, body.deviceToken);
      sendJson(res, 200, {});
    }),
  ];
}
