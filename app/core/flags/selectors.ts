/*
 * Reads the institution's names, keys and stored flags from the state, and gathers what a flag
 * fetch depends on into one FlagInputs value. The fetcher compares those inputs field by field to
 * decide whether to fetch again, and the guidance operation uses the name and key selectors
 * directly.
 */
import type { RootState } from '../store/rootReducer';
import { currentUserId } from '../../store/selectors/user';
import { getCurrentSpaceId, getCurrentSpaceName, numberOfSpacesSelector } from '../../store/selectors/spaces';
import { getUserSpaceRole } from '../../store/selectors/roles';
import { createLatestSelector } from '../../store/selectors/createSelector';
import type { InstitutionKeys } from '../../store/reducers/institution';

/**
 * One shared object, so that repeated reads without stored flags return the same reference; a new
 * {} each time would look like a change. It is frozen because all callers share it.
 */
const EMPTY_FEATURES: Readonly<Record<string, unknown>> = Object.freeze({});

export const institutionShortName = (state: RootState): string | undefined => state.institution.general.institution;

/** The display name. */
export const institutionName = (state: RootState): string => state.institution.name;

export const baseDomain = (state: RootState): string | undefined => state.institution.general.base_domain;

export const getLaunchDarklyKeys = (state: RootState): InstitutionKeys['launchDarkly'] | undefined =>
  state.institution.keys?.launchDarkly;

export const getLaunchDarklyFeatures = (state: RootState): Record<string, unknown> =>
  state.institution.features ?? EMPTY_FEATURES;

export const getIsEngagementInsightsEnabled = (state: RootState): boolean =>
  Boolean(getLaunchDarklyFeatures(state).webAppFtEngagementInsights202310);

/** What the flag provider asks the flags for, all read from the store. */
export interface FlagInputs {
  /**
   * The fetcher starts nothing while this or any of the next four fields is undefined or empty.
   */
  mobileKey: string | undefined;
  userId: string | undefined;
  institution: string | undefined;
  spaceId: string | undefined;
  spaceRole: string | undefined;
  /**
   * This and spaceName never hold a fetch back, but a change in either one makes the fetcher clear
   * the flags and fetch again.
   */
  numberOfSpaces: number;
  spaceName: string;
}

/**
 * Anything but a string becomes undefined, so a number such as 7 counts as missing rather than
 * being sent as an id.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The results are passed by position, so the selectors and the parameters below must stay in the
 * same order.
 */
export const flagInputs = createLatestSelector(
  [
    (state: RootState) => text(getLaunchDarklyKeys(state)?.mobileKey),
    (state: RootState) => text(currentUserId(state)),
    (state: RootState) => text(institutionShortName(state)),
    (state: RootState) => text(getCurrentSpaceId(state)),
    (state: RootState) => getUserSpaceRole(state),
    numberOfSpacesSelector,
    (state: RootState) => getCurrentSpaceName(state) ?? '',
  ],
  (mobileKey, userId, institution, spaceId, spaceRole, numberOfSpaces, spaceName): FlagInputs => ({
    mobileKey,
    userId,
    institution,
    spaceId,
    spaceRole,
    numberOfSpaces,
    spaceName,
  }),
);
