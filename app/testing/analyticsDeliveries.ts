import { analyticsClient, type AnalyticsEventRecord } from '../core/analytics/client';

export interface AnalyticsDeliveries {
  /** Resolves once the app has sent `count` events named `event` and each one's delivery has ended. */
  delivered(event: string, count?: number): Promise<void>;
}

/**
 * Registers, in the enclosing block, a watch on the deliveries of the app's
 * own analytics client (calls go through unchanged), so that a test waits for
 * an event's delivery itself rather than polling the service for a while:
 * each event is a request of its own, which a loaded machine may take long
 * to answer.
 */
export function watchAnalyticsDeliveries(): AnalyticsDeliveries {
  let sent: { event: string; delivery: Promise<void> }[] = [];
  const listeners = new Set<() => void>();
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    sent = [];
    const track = analyticsClient.track.bind(analyticsClient);
    spy = jest.spyOn(analyticsClient, 'track').mockImplementation((record: AnalyticsEventRecord) => {
      const delivery = track(record);
      sent.push({ event: record.event, delivery });
      for (const listener of listeners) listener();
      return delivery;
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    listeners.clear();
  });

  const deliveriesOf = (event: string) => sent.filter((entry) => entry.event === event).map((entry) => entry.delivery);

  return {
    async delivered(event, count = 1) {
      if (deliveriesOf(event).length < count) {
        await new Promise<void>((resolve) => {
          const listener = () => {
            if (deliveriesOf(event).length < count) return;
            listeners.delete(listener);
            resolve();
          };
          listeners.add(listener);
        });
      }
      await Promise.all(deliveriesOf(event).slice(0, count));
    },
  };
}
