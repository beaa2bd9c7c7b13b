import type { AppMiddleware, Operation } from '../types';

/**
 * Steps features run after a record of a given type has been reduced,
 * whoever dispatched it: the inbox bundle forgets its queued messages at
 * every USER_LOGOUT (the user's own sign-out and the ones the 209 and 401
 * rules start) and restarts its queue at every CONNECTION_ON (the network
 * handler's and the live socket's own). A bundle adds its steps when it is
 * loaded, under its own name: loading it again replaces them.
 */
const steps = new Map<string, Map<string, () => Operation<void>>>();

export function addRecordStep(type: string, name: string, step: () => Operation<void>): void {
  if (!steps.has(type)) steps.set(type, new Map());
  steps.get(type)!.set(name, step);
}

export const recordStepsMiddleware: AppMiddleware = (store) => (next) => (action) => {
  const result = next(action);
  const type = (action as { type?: unknown }).type;
  const forType = typeof type === 'string' ? steps.get(type) : undefined;
  if (forType) for (const step of forType.values()) store.dispatch(step());
  return result;
};
