import type { Operation } from '../types';
import { sessionCheck } from '../session/sessionGuard';
import { EDUCATOR_ROLE, STUDENT_ROLE } from '../analytics/events';
import { isInstructor } from '../../store/selectors/roles';
import { getCurrentSpaceId, numberOfSpacesSelector } from '../../store/selectors/spaces';
import { currentUser } from '../../store/selectors/user';
import { getLaunchDarklyKeys, institutionName, institutionShortName } from './selectors';
import { ignoreFailure } from '../errors/ignoreFailure';
import { isNonEmptyText } from '../../utils/guards';

/** The flag that lets a user be shown in-app guidance. */
export const GUIDANCE_FLAG = 'webapp-ft-appcues-enabled-202110';

/** The user as the guidance flag client is started for. */
export interface GuidanceFlagUser {
  key: string | undefined;
  custom: {
    spaceId: string | undefined;
    institution: string | undefined;
    spaceRole: typeof EDUCATOR_ROLE | typeof STUDENT_ROLE;
    numberOfSpaces: number;
  };
}

/** What the guidance service is told about the user. */
export interface GuidanceIdentity {
  createdAt: number | undefined;
  createdAtString: unknown;
  spaceId: string;
  isEducator: boolean;
  /** The institution's display name. */
  institution: string;
  firstName: unknown;
  externalId: unknown;
}

export interface GuidanceFlagClient {
  /** Settles once the client has its flags. */
  ready(): Promise<void>;
  variation(flag: string, fallback: boolean): unknown;
}

/** The guidance service and the flag client that decides whether a user is shown it. */
export interface GuidanceService {
  startFlagClient(clientSideId: string, user: GuidanceFlagUser): GuidanceFlagClient;
  isAvailable(): boolean;
  identify(userId: string, identity: GuidanceIdentity): void;
}

/**
 * No guidance SDK runs in this client, on the phone or in the browser: the
 * guidance layer reports itself unavailable and identifies nobody. A service
 * that reaches one plugs in through `setGuidanceService`.
 */
const unavailable: GuidanceService = {
  startFlagClient: () => ({ ready: () => Promise.resolve(), variation: (_flag, fallback) => fallback }),
  isAvailable: () => false,
  identify: () => undefined,
};

let service: GuidanceService = unavailable;

/** Seam: another guidance service (a test's); null restores the unavailable one. */
export function setGuidanceService(next: GuidanceService | null): void {
  service = next ?? unavailable;
}

function millisecondsOf(time: unknown): number | undefined {
  if (typeof time !== 'string' && !(time instanceof Date)) return undefined;
  const ms = new Date(time).getTime();
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * After a space change: starts a guidance flag client for the user and, when
 * the guidance flag is on for them, identifies them to the guidance service.
 * Nothing is dispatched, and failures stay here: the change has already succeeded.
 * Once the session has ended meanwhile, nobody is identified.
 */
export function identifyUserInAppcues(spaceId: string): Operation<Promise<void>> {
  return async (_dispatch, getState) => {
    const current = sessionCheck(getState);
    try {
      const state = getState();
      const user = currentUser(state) ?? ({} as Partial<NonNullable<ReturnType<typeof currentUser>>>);
      const displayName = institutionName(state);
      const shortName = institutionShortName(state);
      const isEducator = isInstructor(state);
      const space = getCurrentSpaceId(state) || spaceId;
      const numberOfSpaces = numberOfSpacesSelector(state);
      const clientSideId = getLaunchDarklyKeys(state)?.clientSideId;
      if (!isNonEmptyText(clientSideId)) return;

      const client = service.startFlagClient(clientSideId, {
        key: user.objectId,
        custom: {
          spaceId: space,
          institution: shortName,
          spaceRole: isEducator ? EDUCATOR_ROLE : STUDENT_ROLE,
          numberOfSpaces,
        },
      });
      await client.ready();
      // Another user may have signed in meanwhile: the guidance service must not be told of the earlier one.
      if (!current()) return;
      if (!service.isAvailable() || !client.variation(GUIDANCE_FLAG, false)) return;
      if (!isNonEmptyText(user.objectId) || !isNonEmptyText(space)) return;
      service.identify(user.objectId, {
        createdAt: millisecondsOf(user.createdAt),
        createdAtString: user.createdAt,
        spaceId: space,
        isEducator,
        institution: displayName,
        firstName: user.firstName,
        externalId: user.externalId,
      });
    } catch (error) {
      ignoreFailure('guidance is an extra, not reported')(error);
    }
  };
}
