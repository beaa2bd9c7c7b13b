/*
 * Checks how flag keys are converted and how flags travel through the store, from the setFeatures
 * action through the institution reducer to the selectors. The toBe checks on objects require the
 * same reference, not just equal content.
 */
import * as eg from '../../../testing/exampleData';
import { institutionReducer } from '../../../store/reducers/institution';
import { camelCaseFlags, camelCaseKey, setFeatures } from '../features';
import { getIsEngagementInsightsEnabled, getLaunchDarklyFeatures } from '../selectors';

describe('flag keys in lower camel case', () => {
  // A run of capitals stops before a capital that starts a word: XMLParser splits into XML and
  // Parser, giving xmlParser. Digits form a word of their own.
  it.each([
    ['web-app-ft-engagement-insights-202310', 'webAppFtEngagementInsights202310'],
    ['webapp-ft-appcues-enabled-202110', 'webappFtAppcuesEnabled202110'],
    ['mobile_NEW_inbox', 'mobileNewInbox'],
    ['already camelCase', 'alreadyCamelCase'],
    ['XMLParser', 'xmlParser'],
  ])('%s gives %s', (key, camel) => {
    expect(camelCaseKey(key)).toBe(camel);
  });

  it('keeps the values as they are', () => {
    const nested = { tiers: [1, 2] };
    expect(camelCaseFlags({ 'a-flag': false, 'b-flag': nested })).toEqual({ aFlag: false, bFlag: nested });
    expect(camelCaseFlags({ 'b-flag': nested }).bFlag).toBe(nested);
  });
});

describe('stored flags', () => {
  it('are kept by the institution slice as they come, and read by the selectors', () => {
    const flags = { webAppFtEngagementInsights202310: 1 };
    const institution = eg.deepFreeze(eg.baseState().institution);
    const next = institutionReducer(institution, setFeatures(flags));
    expect(next.features).toBe(flags);
    const root = eg.stateWith({ institution: next });
    expect(getLaunchDarklyFeatures(root)).toBe(flags);
    // The stored value is 1, so true here shows that the selector turns it into a boolean.
    expect(getIsEngagementInsightsEnabled(root)).toBe(true);
    expect(getIsEngagementInsightsEnabled(eg.baseState())).toBe(false);
  });
});
