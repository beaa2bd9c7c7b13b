import { ActionTypes } from '../actionTypes';

export interface SetFeaturesAction {
  type: typeof ActionTypes.SPACE_SET_FEATURES;
  features: Record<string, unknown>;
}

/** The flags to keep in the `institution` slice, as they come. */
export function setFeatures(features: Record<string, unknown>): SetFeaturesAction {
  return { type: ActionTypes.SPACE_SET_FEATURES, features };
}

// Runs of capitals (an acronym), capitalised or lower-case words, and digits.
const WORD = /[A-Z]+(?![a-z])|[A-Z]?[a-z]+|\d+/g;

/** A flag key in lower camel case: "web-app-ft-engagement-insights-202310" gives "webAppFtEngagementInsights202310". */
export function camelCaseKey(key: string): string {
  const words = key.match(WORD) ?? [];
  return words
    .map((word, index) => {
      const lower = word.toLowerCase();
      return index === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join('');
}

/** Every key in lower camel case, the values unchanged. */
export function camelCaseFlags(flags: Record<string, unknown>): Record<string, unknown> {
  const converted: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flags)) converted[camelCaseKey(key)] = value;
  return converted;
}
