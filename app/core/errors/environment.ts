import { settings } from '../settings';
import { parseWebUrl } from '../../utils/url';

export type EnvironmentName = 'production' | 'development' | 'local';

/** An automated-run build: the test institution and the launch-argument cookie sign-in apply. */
export function isRunningE2E(): boolean {
  return settings().env === 'e2e';
}

/** Every build that is not an automated run counts as production. */
export function isProd(): boolean {
  return !isRunningE2E();
}

export const isProduction = isProd;

/**
 * The first label of an http or https page address's host, or null when
 * the text is no such address.
 */
function hostWord(address: unknown): string | null {
  const url = parseWebUrl(address);
  if (!url) return null;
  return url.hostname.split('.')[0];
}

const TEST_HOST_WORDS = new Set(['staging', 'app', 'demo']);

/**
 * Whether a page address belongs to a live institution rather than a test,
 * staging, demo or local one. What cannot be read as an address counts as live.
 */
export function checkWhetherLiveInstitution(address: string): boolean {
  const word = hostWord(address);
  if (word === null) return true;
  return !(
    word.startsWith('pa-') ||
    word.includes('-test') ||
    TEST_HOST_WORDS.has(word) ||
    word.startsWith('localhost')
  );
}

/** The environment word of a page address; what cannot be read as an address is "production". */
export function getEnvironmentFromInstitutionUrl(address: string): EnvironmentName {
  const word = hostWord(address);
  if (word === null) return 'production';
  if (word.startsWith('localhost')) return 'local';
  if (word.startsWith('pa-')) return 'development';
  return 'production';
}
