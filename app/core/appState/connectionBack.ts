import type { Operation } from '../types';

/**
 * The steps features run when the network is back, after the current space's
 * feeds have been asked for again. A bundle adds its step when it is loaded,
 * under its own name: loading it again replaces the step instead of doubling it.
 */
const steps = new Map<string, () => Operation<void>>();

export function addConnectionBackStep(name: string, step: () => Operation<void>): void {
  steps.set(name, step);
}

/** The steps in the order they were first added. */
export function connectionBackSteps(): (() => Operation<void>)[] {
  return [...steps.values()];
}
