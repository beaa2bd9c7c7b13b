import { createFreshClient } from '../http/client';
import type { DeviceInfo } from '../http/deviceInfo';

/** The user the events are attributed to: empty when nobody is signed in. */
export interface AnalyticsUser {
  userId?: string;
}

/** The current space as the events report it. */
export interface AnalyticsSpace {
  activeClassroom?: string;
  isInstructor?: boolean;
  isAdmin?: boolean;
  accessingAsStaff?: boolean;
  role?: string;
}

/** One tracked event: its name, then `activeClassroom`, then the caller's properties. */
export interface AnalyticsEventRecord {
  event: string;
  activeClassroom?: unknown;
  [property: string]: unknown;
}

/** What the helpers need of an analytics client; `setInstitution` and `setEndpoint` are optional. */
export interface AnalyticsClient {
  init(institution: string, options: object, platform: string, extra: object, device: DeviceInfo): Promise<void>;
  setInstitution?(institution: string): void;
  setEndpoint?(address: string): void;
  setUser(user: AnalyticsUser): void;
  setClassRoom(space: AnalyticsSpace): void;
  track(event: AnalyticsEventRecord): Promise<void>;
}

/** The body of one delivery to the analytics endpoint. */
export interface AnalyticsDelivery {
  event: string;
  properties: Record<string, unknown>;
  institution: string | null;
  platform: string | null;
  device: DeviceInfo;
  user: AnalyticsUser;
  classRoom: AnalyticsSpace;
  /** When the event was tracked, ISO 8601 in UTC. */
  trackedAt: string;
}

/** Events tracked before the endpoint is known wait, up to this many; the oldest go first. */
const MAX_WAITING = 100;

/**
 * Our client of the service's analytics endpoint. Each event is combined
 * with the institution, user and space given last before it was tracked, and
 * POSTed as JSON on its own. Events tracked before an endpoint is known wait
 * and go out once it is set. Delivery failures stay here: analytics never
 * fails a caller. The client has its own HTTP client, so a refused event
 * passes through none of the shared client's handlers.
 */
export function createAnalyticsClient(): AnalyticsClient {
  const http = createFreshClient();
  let institution: string | null = null;
  let platform: string | null = null;
  let device: DeviceInfo = {};
  let user: AnalyticsUser = {};
  let classRoom: AnalyticsSpace = {};
  let endpoint: string | null = null;
  let waiting: AnalyticsDelivery[] = [];

  function deliver(address: string, delivery: AnalyticsDelivery): Promise<void> {
    return http.post(address, delivery).then(
      () => undefined,
      () => undefined,
    );
  }

  return {
    async init(shortName, _options, platformWord, _extra, deviceRecord) {
      institution = shortName;
      platform = platformWord;
      device = { ...deviceRecord };
    },
    setInstitution(shortName) {
      institution = shortName;
    },
    setEndpoint(address) {
      endpoint = address;
      const queued = waiting;
      waiting = [];
      for (const delivery of queued) void deliver(address, delivery);
    },
    setUser(next) {
      user = { ...next };
    },
    setClassRoom(next) {
      classRoom = { ...next };
    },
    track(record) {
      const { event, ...properties } = record;
      const delivery: AnalyticsDelivery = {
        event,
        properties,
        institution,
        platform,
        device,
        user,
        classRoom,
        trackedAt: new Date().toISOString(),
      };
      if (!endpoint) {
        waiting.push(delivery);
        if (waiting.length > MAX_WAITING) waiting.shift();
        return Promise.resolve();
      }
      return deliver(endpoint, delivery);
    },
  };
}

export const analyticsClient: AnalyticsClient = createAnalyticsClient();
