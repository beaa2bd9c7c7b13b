import type { GetState } from '../types';

/**
 * Analytics as start-up and the screens call it.
 *
 * Placeholder: sends nothing yet; the client of the service's analytics
 * endpoint replaces these functions.
 */
export async function init(_getState: GetState): Promise<void> {}

export function analyticsTrackEvent(_event: string, _properties?: Record<string, unknown>): void {}
