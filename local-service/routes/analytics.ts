import { route, sendJson, type AreaContext, type Route } from '../http';
import type { ServiceData } from '../seeds';

/** One analytics event as the service received it. */
export interface ReceivedAnalyticsEvent {
  /** The host it was sent to, without the port. */
  host: string;
  body: Record<string, unknown>;
}

const received = new WeakMap<ServiceData, ReceivedAnalyticsEvent[]>();

/** The analytics events a service has accepted, oldest first; tests read them here. */
export function analyticsEvents(data: ServiceData): ReceivedAnalyticsEvent[] {
  let list = received.get(data);
  if (!list) {
    list = [];
    received.set(data, list);
  }
  return list;
}

export function analyticsRoutes({ data }: AreaContext): Route[] {
  return [
    route('apiV2', 'POST', '/analytics', ({ res, host, body }) => {
      if (!body || typeof body !== 'object' || typeof body.event !== 'string' || !body.event) {
        return sendJson(res, 400, { errors: [{ message: 'An analytics event needs a name' }] });
      }
      analyticsEvents(data).push({ host, body });
      res.statusCode = 204;
      res.end();
    }),
  ];
}
