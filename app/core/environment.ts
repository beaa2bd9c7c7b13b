import { settings } from './settings';

/** An automated-run build: the test institution and the launch-argument cookie sign-in apply. */
export function isRunningE2E(): boolean {
  return settings().env === 'e2e';
}

/** Every build that is not an automated run counts as production. */
export function isProd(): boolean {
  return !isRunningE2E();
}
