import { Endpoints } from '../api/endpoints';
import { platformName } from '../environment';
import { deviceInfo } from '../http/deviceInfo';
import { PERSONAL_USER_FIELDS } from '../session/personalFields';
import type { GetState, RootState } from '../types';
import {
  accessingSpaceAsStaff,
  getCurrentSpaceId,
  getHoursBetweenDates,
  getUserRole,
  isInstructorInSpace,
} from '../../store/selectors';
import {
  analyticsClient,
  type AnalyticsClient,
  type AnalyticsEventRecord,
  type AnalyticsSpace,
  type AnalyticsUser,
} from './client';
import { AnalyticsEvents, EDUCATOR_ROLE, STAFF_ROLE, STUDENT_ROLE } from './events';
import { parseUrl } from '../../utils/url';

export { AnalyticsEvents, EDUCATOR_ROLE, STAFF_ROLE, STUDENT_ROLE };

/**
 * The helpers between the features and the analytics client: they keep the
 * client's view of the institution, the user and the current space, and
 * strip personal fields from what is tracked.
 */
let client: AnalyticsClient = analyticsClient;

/** Hands the helpers another client (one without the optional calls, say); null restores ours. */
export function setAnalyticsClient(next: AnalyticsClient | null): void {
  client = next ?? analyticsClient;
}

/** A recent pinned post is at most this many hours old. */
const RECENT_HOURS = 72;


function institutionShortName(getState: GetState): string {
  return getState()?.institution?.general?.institution ?? '';
}

/** Starts the client; a failure of the client's own start fails start-up. */
export async function init(getState: GetState): Promise<void> {
  await client.init(institutionShortName(getState), {}, platformName, {}, { ...deviceInfo });
  analyticsChangeInstitution(getState);
}

export function analyticsChangeInstitution(getState: GetState): void {
  const shortName = institutionShortName(getState);
  client.setInstitution?.(shortName);
  if (client.setEndpoint) {
    let address: string | null = null;
    try {
      address = Endpoints.ANALYTICS();
    } catch {
      // No address can be formed yet: events keep waiting in the client.
    }
    if (address) client.setEndpoint(address);
  }
  analyticsChangeUser(getState);
  analyticsChangeClassRoom(getState);
}

export function analyticsChangeUser(getState: GetState): void {
  const objectId = getState()?.user?.user?.objectId;
  const user: AnalyticsUser = objectId ? { userId: objectId } : {};
  client.setUser(user);
}

/** The space part of the page address "#/dashboard/<id>/…", on the web build only. */
function spaceDataFromLocation(): AnalyticsSpace {
  if (platformName !== 'web' || typeof window === 'undefined' || !window.location) return {};
  const hash = parseUrl(window.location.href)?.hash ?? '';
  const prefix = '#/dashboard/';
  if (!hash.startsWith(prefix)) return {};
  const spaceId = hash.slice(prefix.length).split('/')[0];
  return spaceId ? { activeClassroom: spaceId } : {};
}

function spaceDataFromState(state: RootState, spaceId: string): AnalyticsSpace {
  const userId = state?.user?.user?.objectId;
  return {
    activeClassroom: spaceId,
    isInstructor: isInstructorInSpace(state)(userId, spaceId),
    isAdmin: getUserRole(state) === 'Admin',
    accessingAsStaff: accessingSpaceAsStaff(state)(spaceId),
  };
}

function roleOf(space: AnalyticsSpace): string {
  if (space.accessingAsStaff) return STAFF_ROLE;
  return space.isInstructor ? EDUCATOR_ROLE : STUDENT_ROLE;
}

export function analyticsChangeClassRoom(getState: GetState): void {
  const state = getState();
  const spaceId = getCurrentSpaceId(state);
  const space = spaceId ? spaceDataFromState(state, spaceId) : spaceDataFromLocation();
  if (space.isInstructor !== undefined) space.role = roleOf(space);
  client.setClassRoom(space);
}

/** The properties without the personal fields at their top level; nested records pass unchanged. */
export function removeUnnecessaryFields(properties?: Record<string, unknown> | null): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  if (!properties || typeof properties !== 'object') return kept;
  for (const [name, value] of Object.entries(properties)) {
    if (!PERSONAL_USER_FIELDS.has(name)) kept[name] = value;
  }
  return kept;
}

export function analyticsTrackEvent(event: string, properties?: Record<string, unknown> | null): Promise<void> {
  const record: AnalyticsEventRecord = { event, activeClassroom: undefined, ...removeUnnecessaryFields(properties) };
  return client.track(record);
}

export interface ViewedPost {
  createdAt?: string | Date;
  feedType?: string;
  important?: boolean;
  [field: string]: unknown;
}

/** The event of an opened post; a pinned post counts as recent up to 72 hours after its creation. */
export function sendViewPostAnalytic({
  activeClassroom,
  postId,
  post,
}: {
  activeClassroom?: string | null;
  postId?: string | null;
  post?: ViewedPost | null;
}): Promise<void> | undefined {
  if (!activeClassroom || !postId || !post) return undefined;
  const hours = post.createdAt ? getHoursBetweenDates({ startDate: post.createdAt, endDate: new Date() }) : NaN;
  const important = post.important;
  return analyticsTrackEvent(AnalyticsEvents.POST_VIEW, {
    activeClassroom,
    itemId: postId,
    postId,
    itemType: post.feedType || 'commonRoom',
    isImportantPost: important,
    isRecentImportantPost: Boolean(important) && hours >= 0 && hours <= RECENT_HOURS,
  });
}
