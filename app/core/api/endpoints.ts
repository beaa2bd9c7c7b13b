/*
 * Forms complete server addresses from ids, times and query options at the moment a caller asks
 * for one. A store has to be handed over first; a builder then joins a base, taken from a build
 * override or else from the institution record, to a path whose variable parts are encoded on the
 * way in. The held store is the one piece of state shared here. A missing store, base or required
 * id throws while the address is being formed, before any request is sent.
 */
import type { InstitutionState } from '../../store/reducers/institution';
import { hostAddress, settings } from '../settings';
import type { RootState } from '../store/rootReducer';
import { isSetAndNotFalse } from '../../utils/guards';

/**
 * The endpoint table: one named URL builder per server call. Builders read
 * the institution's base addresses from the held store at every call, so a
 * new institution record changes every address formed afterwards. A build
 * setting `BASE_<key>` that is present and not empty replaces the base of
 * the builders of that key; an override ends without a slash, since the path
 * follows it directly.
 */
/** The builders read no slice but `institution`. */
type InstitutionReader = () => Pick<RootState, 'institution'>;

/** What the builders need of a store: its state reader. */
export interface EndpointStore {
  getState: InstitutionReader;
}

/**
 * Null until `setStore` runs. A builder that has to ask the institution for its base throws before
 * then, while one with an override never looks here.
 */
let endpointStore: EndpointStore | null = null;

/** Keeps the store the builders read from; a later call replaces it. */
export function setStore(store: EndpointStore): void {
  endpointStore = store;
}

/**
 * Hands back null when no store is held, where the builders would throw, so a caller can test for
 * it.
 */
export function getEndpointStore(): EndpointStore | null {
  return endpointStore;
}

type BaseName = 'api' | 'apiV2' | 'services';

/**
 * Takes an undefined state as well, so that the caller can fail with its own message about the
 * missing address instead of a property error.
 */
function institutionOf(state: Pick<RootState, 'institution'> | undefined): InstitutionState | undefined {
  return state?.institution;
}

/**
 * Having no store is a mistake in the order of calls and throws at once. A store without an
 * institution yields undefined, and the function that wanted the address reports that.
 */
function heldInstitution(): InstitutionState | undefined {
  if (!endpointStore) throw new Error('The endpoint table has no store yet');
  return institutionOf(endpointStore.getState());
}

/**
 * An absent, empty or non-string address throws. Without the check the text "undefined" would be
 * joined to the path and sent as if it were a base.
 */
function institutionBase(name: BaseName): string {
  const address = heldInstitution()?.keys?.endpoints?.[name];
  if (typeof address !== 'string' || !address) throw new Error(`The institution has no ${name} address`);
  return address;
}

/**
 * Gives the bare domain; `FILE_URL` and `WEBSOCKET_ENDPOINT` put their own host name and a dot
 * before it.
 */
function baseDomainOf(institution: InstitutionState | undefined): string {
  const domain = institution?.general?.base_domain;
  if (typeof domain !== 'string' || !domain) throw new Error('The institution has no base domain');
  return domain;
}

/**
 * An empty setting becomes null on purpose: the callers use `??`, which would keep "" as a base
 * and never reach the institution's address.
 */
function override(key: string): string | null {
  const value = settings().baseOverrides[`BASE_${key}`];
  return value ? value : null;
}

/** The `api` base of the builders of key `key`. */
export function getBaseUrl(key: string): string {
  // The right side runs only when there is no override, so an overridden key needs neither a store
  // nor an institution.
  return override(key) ?? institutionBase('api');
}

/** The `apiV2` base of the builders of key `key`. */
export function getBaseUrlV2(key: string): string {
  return override(key) ?? institutionBase('apiV2');
}

/** The `services` base: one override for every builder on it. */
export function getServiceBaseUrl(): string {
  // The `KIVO_ASSIGNMENTS` key is also the one that the assignment builders on `apiV2` pass, so
  // setting `BASE_KIVO_ASSIGNMENTS` moves those and the `services` base together.
  return override('KIVO_ASSIGNMENTS') ?? institutionBase('services');
}

type Value = string | number;

/**
 * An argument the address cannot do without, encoded. A missing id would send
 * the call to another resource, so it fails here instead.
 */
function segment(value: Value | null | undefined, name: string): string {
  // The three cases are spelled out so that the number 0 still passes as an id. Encoding keeps the
  // value inside one piece of the path: "a/b" becomes "a%2Fb".
  if (value === undefined || value === null || value === '') throw new Error(`Missing ${name} for the address`);
  return encodeURIComponent(String(value));
}

/**
 * Encodes without a check for missing values, so callers decide beforehand whether the pair
 * belongs in the address.
 */
function queryValue(value: Value | boolean): string {
  return encodeURIComponent(String(value));
}

/** Booleans print as "true" or "false". */
function flag(value: unknown): string {
  // Compares strictly with true: undefined, 1 and the text "true" all print as "false".
  return value === true ? 'true' : 'false';
}

/** Times travel as ISO 8601 in UTC with milliseconds and "Z". */
function time(value: Date | string | number): string {
  // A number counts as milliseconds since 1970. For example 0 becomes "1970-01-01T00:00:00.000Z",
  // and encoding then turns each colon into "%3A".
  const date = value instanceof Date ? value : new Date(value);
  // `toISOString` would throw on an invalid date too, but its error would not name the value that
  // was passed.
  if (Number.isNaN(date.getTime())) throw new Error(`Not a time: ${String(value)}`);
  return queryValue(date.toISOString());
}

type Time = Date | string | number;

export interface FeedQuery {
  spaceId?: string;
  until?: Time;
  after?: Time;
  tagId?: string;
  important?: boolean;
  scheduled?: boolean;
  feedType?: string;
}

export interface ParticipantsQuery {
  spaceId: string;
  skip?: number;
  sort?: string;
  limit?: number;
  role?: string;
}

export interface ParticipantsHistoryQuery {
  spaceId: string;
  before?: Time;
  limit?: number;
}

/**
 * `setId` ends up in the path and the other fields in the query, which is why `groupSetsQuery`
 * does not read it.
 */
export interface GroupSetsQuery {
  setId?: string;
  spaceId?: string;
  search?: string;
  excludeInstitutionManaged?: boolean;
}

/**
 * Pairs are written in a fixed order, whatever the order of the caller's fields. Equal queries
 * therefore give equal addresses, which matters where `useApi` uses the address as its cache key.
 * No leading "?" is added; the caller writes it.
 */
function feedQuery({ spaceId, until, after, tagId, important, scheduled, feedType }: FeedQuery): string {
  const pairs: string[] = [];
  if (isSetAndNotFalse(spaceId)) pairs.push(`space=${queryValue(spaceId!)}`);
  if (isSetAndNotFalse(until)) pairs.push(`until=${time(until!)}`);
  if (isSetAndNotFalse(after)) pairs.push(`after=${time(after!)}`);
  if (isSetAndNotFalse(tagId)) pairs.push(`tag=${queryValue(tagId!)}`);
  // The two flags are sent as true or left out; "false" is never written.
  if (isSetAndNotFalse(important)) pairs.push('important=true');
  if (isSetAndNotFalse(scheduled)) pairs.push('scheduled=true');
  if (isSetAndNotFalse(feedType)) pairs.push(`feedType=${queryValue(feedType!)}`);
  return pairs.join('&');
}

function groupSetsQuery({ spaceId, search, excludeInstitutionManaged }: GroupSetsQuery): string {
  // Without a space the whole query is dropped, the search words and the exclusion flag included.
  if (!isSetAndNotFalse(spaceId)) return '';
  // This pair brings the "?", so the optional ones after it can each start with "&".
  let query = `?space=${queryValue(spaceId!)}`;
  if (excludeInstitutionManaged) query += '&excludeInstitutionManaged=true';
  if (isSetAndNotFalse(search)) query += `&search=${queryValue(search!)}`;
  return query;
}

/**
 * Space "S1" gives the `apiV2` base followed by "/materials/spaces/S1/material". The key is passed
 * through so that each builder on this path keeps its own override.
 */
const materials = (key: string, spaceId: Value) =>
  `${getBaseUrlV2(key)}/materials/spaces/${segment(spaceId, 'space id')}/material`;

const sectionPath = (key: string, spaceId: Value, sectionId: Value) =>
  `${materials(key, spaceId)}/sections/${segment(sectionId, 'section id')}`;

/**
 * The path is appended as it stands, so it must start with a slash and have its variable parts
 * encoded already.
 */
const v2 = (key: string, path: string) => `${getBaseUrlV2(key)}${path}`;

/**
 * The path of the search calls. What follows it in an address is a kind of
 * content and, as its last piece, the words the user typed.
 */
export const SEARCH_PATH = '/search';

/**
 * The path of the sign-in look-up of an e-mail address's single sign-on; the
 * address the user typed follows it.
 */
export const SSO_LOOKUP_PATH = '/users/sso';

/**
 * Stands outside the table so that the dashboard entry can extend the same address; one override
 * therefore moves both.
 */
function ENGAGEMENT_ANALYTICS(): string {
  return v2('ENGAGEMENT_ANALYTICS', '/engagement');
}

/**
 * The key string handed to a base function selects the override and is not checked against the
 * entry's name. When renaming an entry, change its key and the build setting along with it.
 */
export const Endpoints = {
  // Sign-in and users
  LOGIN_CODE_REQUEST: () => v2('LOGIN_CODE_REQUEST', '/auth/login/request'),
  LOGIN_CODE_VALIDATE: () => v2('LOGIN_CODE_VALIDATE', '/auth/login/validate'),
  LOGOUT: () => v2('LOGOUT', '/auth/logout'),
  FETCH_DEVICES: () => v2('FETCH_DEVICES', '/auth/devices'),
  USERS: () => v2('USERS', '/users'),
  USER: (userId: Value) => v2('USER', `/users/${segment(userId, 'user id')}`),
  // The scope is one value made of a fixed prefix and the encoded id: space "S1" gives
  // "scope=space_S1".
  ACCESS_TOKEN_ENDPOINT: (spaceId: Value) =>
    v2('ACCESS_TOKEN_ENDPOINT', `/users/authorize?aud=handin&scope=space_${segment(spaceId, 'space id')}`),
  CHANGE_AVATAR: () => `${getBaseUrl('CHANGE_AVATAR')}/user/avatar/upload/`,

  // Start-up, files and the app
  STARTUP_DATA: () => v2('STARTUP_DATA', '/startup'),
  ANALYTICS: () => v2('ANALYTICS', '/analytics'),
  API_URL: () => getBaseUrlV2('API_URL'),
  FILE_AUTH_COOKIE: (body?: boolean) => v2('FILE_AUTH_COOKIE', body ? '/file/cookie?body=true' : '/file/cookie?'),
  FILE_UPLOADER_V2: () => v2('FILE_UPLOADER_V2', '/file/upload'),
  // A null or undefined `url` leaves the parameter empty instead of sending the word "undefined".
  REQUEST_FAVICON: (url: string) => `${getBaseUrl('REQUEST_FAVICON')}/image/favicon?url=${queryValue(url ?? '')}`,
  // Formed from the institution's base domain and not from its endpoint list, so no `BASE_`
  // setting applies.
  FILE_URL: () => hostAddress(`files.${baseDomainOf(heldInstitution())}`),
  // Reads the state through the reader it is given, so it works without a held store. It still
  // throws when that state has no base domain.
  WEBSOCKET_ENDPOINT: (getState: InstitutionReader) =>
    `${hostAddress(`services.${baseDomainOf(institutionOf(getState()))}`)}/user`,

  // Spaces
  SPACE: (spaceId: Value) => v2('SPACE', `/spaces/${segment(spaceId, 'space id')}`),
  // The added query makes this address differ from `SPACE` for the same id, so `useApi` caches the
  // two answers separately.
  GET_SPACE: ({ spaceId }: { spaceId: Value }) =>
    v2('GET_SPACE', `/spaces/${segment(spaceId, 'space id')}?educators=true`),
  STAR_SPACE: ({ spaceId }: { spaceId: Value }) => v2('STAR_SPACE', `/spaces/${segment(spaceId, 'space id')}/star`),
  TAGS: (spaceId: Value) => v2('TAGS', `/spaces/${segment(spaceId, 'space id')}/tags`),
  // The defaults give "?limit=100&skip=0&sort=lastName"; the next page of that list is `skip:
  // 100`. They replace undefined only, so a null would be printed as "null".
  SPACE_PARTICIPANTS: ({ spaceId, skip = 0, sort = 'lastName', limit = 100, role }: ParticipantsQuery) => {
    const query = `?limit=${queryValue(limit)}&skip=${queryValue(skip)}&sort=${queryValue(sort)}`;
    const roleQuery = isSetAndNotFalse(role) ? `&role=${queryValue(role!)}` : '';
    return v2('SPACE_PARTICIPANTS', `/spaces/${segment(spaceId, 'space id')}/participants${query}${roleQuery}`);
  },
  ADD_PARTICIPANT_TO_SPACE: (spaceId: Value) =>
    v2('ADD_PARTICIPANT_TO_SPACE', `/spaces/${segment(spaceId, 'space id')}/participants`),
  // The default for `before` is taken anew at each call, so two calls without it give different
  // addresses. Pass a fixed time where the address serves as a cache key.
  SPACE_PARTICIPANTS_HISTORY: ({ spaceId, before = new Date(), limit = 50 }: ParticipantsHistoryQuery) =>
    v2(
      'SPACE_PARTICIPANTS_HISTORY',
      `/spaces/${segment(spaceId, 'space id')}/participants/history?before=${time(before)}&limit=${queryValue(limit)}`,
    ),
  REMOVE_PARTICIPANT_FROM_SPACE: (spaceId: Value, userId: Value) =>
    v2(
      'REMOVE_PARTICIPANT_FROM_SPACE',
      `/spaces/${segment(spaceId, 'space id')}/participants/${segment(userId, 'user id')}`,
    ),
  CLASSROOM_CODEGEN: () => `${getBaseUrl('CLASSROOM_CODEGEN')}/classroom/code/generate/`,
  CLASSROOM_ROLES_ADD: () => `${getBaseUrl('CLASSROOM_ROLES_ADD')}/classroom/role/add`,
  CLASSROOM_ROLES_REMOVE: () => `${getBaseUrl('CLASSROOM_ROLES_REMOVE')}/classroom/role/remove`,

  // Posts, comments and reactions
  FETCH_FEED: (query: FeedQuery = {}) => v2('FETCH_FEED', `/posts/feed?${feedQuery(query)}`),
  // Unlike the feed query, a time that is not set leaves "until=" in the address with nothing
  // after it.
  FETCH_IMPORTANT_POSTS: (spaceId: Value, until: Time) =>
    v2(
      'FETCH_IMPORTANT_POSTS',
      `/posts/important?space=${segment(spaceId, 'space id')}&until=${isSetAndNotFalse(until) ? time(until) : ''}`,
    ),
  POST: (postId: Value) => v2('POST', `/posts/${segment(postId, 'post id')}`),
  POSTS: (spaceId: Value) => v2('POSTS', `/posts?space=${segment(spaceId, 'space id')}`),
  POST_TAG: ({ postId, tagId }: { postId: Value; tagId: Value }) =>
    v2('POST_TAG', `/posts/${segment(postId, 'post id')}/tags/${segment(tagId, 'tag id')}`),
  FETCH_COMMENTS: ({ entityType, entityId }: { entityType: string; entityId: Value }) =>
    v2('FETCH_COMMENTS', `/comments/type/${segment(entityType, 'entity type')}/${segment(entityId, 'entity id')}`),
  CREATE_COMMENT: () => v2('CREATE_COMMENT', '/comments'),
  COMMENT: (commentId: Value) => v2('COMMENT', `/comments/${segment(commentId, 'comment id')}`),
  REACTIONS: () => v2('REACTIONS', '/reactions'),
  REACTION: (reactionId: Value) => v2('REACTION', `/reactions/${segment(reactionId, 'reaction id')}/user`),

  // Messages and notifications
  INBOX_CONVERSATIONS: (includeClosed = false) =>
    v2('INBOX_CONVERSATIONS', includeClosed ? '/conversations?includeClosed=true' : '/conversations'),
  INBOX_CONVERSATION: (conversationId: Value) =>
    v2('INBOX_CONVERSATION', `/conversations/${segment(conversationId, 'conversation id')}`),
  INBOX_CONVERSATION_MESSAGES: (conversationId: Value) =>
    v2('INBOX_CONVERSATION_MESSAGES', `/conversations/${segment(conversationId, 'conversation id')}/messages`),
  INBOX_MESSAGE: (conversationId: Value, messageId: Value) =>
    v2(
      'INBOX_MESSAGE',
      `/conversations/${segment(conversationId, 'conversation id')}/messages/${segment(messageId, 'message id')}`,
    ),
  INBOX_PARTICIPATION: (conversationId: Value, userId: Value) =>
    v2(
      'INBOX_PARTICIPATION',
      `/conversations/${segment(conversationId, 'conversation id')}/participants/${segment(userId, 'user id')}`,
    ),
  NOTIFICATIONS: (unreadOnly = false) =>
    v2('NOTIFICATIONS', unreadOnly ? '/notifications?unreadOnly=true' : '/notifications'),
  NOTIFICATION_SETTINGS: () => v2('NOTIFICATION_SETTINGS', '/notifications/settings'),

  // Search
  SEARCH: () => v2('SEARCH', SEARCH_PATH),
  // Uses the `api` base where `SEARCH` uses `apiV2`; the path constant is common to both.
  ELASTICSEARCH: () => `${getBaseUrl('ELASTICSEARCH')}${SEARCH_PATH}`,

  // Class materials
  CLASSROOM_MATERIAL_FOLDERS: (spaceId: Value) => `${materials('CLASSROOM_MATERIAL_FOLDERS', spaceId)}/folders`,
  CLASSROOM_MATERIAL_FOLDER: (spaceId: Value, folderId: Value) =>
    `${materials('CLASSROOM_MATERIAL_FOLDER', spaceId)}/folders/${segment(folderId, 'folder id')}`,
  // Both flags are written every time; by default the query is
  // "?skipContent=true&onlyDeleted=false".
  CLASSROOM_GET_MATERIAL_SECTIONS: (spaceId: Value, skipContent = true, onlyDeleted = false) =>
    `${materials('CLASSROOM_GET_MATERIAL_SECTIONS', spaceId)}/sections?skipContent=${flag(skipContent)}&onlyDeleted=${flag(onlyDeleted)}`,
  CLASSROOM_EXPORT_MATERIAL_SECTIONS: (spaceId: Value, educatorOnly?: boolean) =>
    `${materials('CLASSROOM_EXPORT_MATERIAL_SECTIONS', spaceId)}/export?educatorOnly=${flag(educatorOnly)}`,
  CLASSROOM_POST_MATERIAL_SECTIONS: (spaceId: Value) =>
    `${materials('CLASSROOM_POST_MATERIAL_SECTIONS', spaceId)}/sections`,
  CLASSROOM_MATERIAL_SECTION: (spaceId: Value, sectionId: Value) =>
    sectionPath('CLASSROOM_MATERIAL_SECTION', spaceId, sectionId),
  CLASSROOM_MATERIAL_SECTION_VERSIONS: (spaceId: Value, sectionId: Value) =>
    `${sectionPath('CLASSROOM_MATERIAL_SECTION_VERSIONS', spaceId, sectionId)}/versions`,
  // Ends in the singular "version" and takes no version id; reading one stored version goes
  // through the plural path of the next entry.
  CLASSROOM_MATERIAL_SECTION_VERSION: (spaceId: Value, sectionId: Value) =>
    `${sectionPath('CLASSROOM_MATERIAL_SECTION_VERSION', spaceId, sectionId)}/version`,
  CLASSROOM_MATERIAL_SECTION_GET_VERSION: (spaceId: Value, sectionId: Value, versionId: Value) =>
    `${sectionPath('CLASSROOM_MATERIAL_SECTION_GET_VERSION', spaceId, sectionId)}/versions/${segment(versionId, 'version id')}`,
  UPDATE_MATERIAL_SECTION_PROGRESS: (spaceId: Value, sectionId: Value) =>
    `${sectionPath('UPDATE_MATERIAL_SECTION_PROGRESS', spaceId, sectionId)}/progress`,

  // Assignments and groups
  ASSIGNMENT: () => `${getServiceBaseUrl()}/assignments`,
  KIVO_ASSIGNMENTS: () => v2('KIVO_ASSIGNMENTS', '/assignments'),
  // Passes the key of `KIVO_ASSIGNMENTS`, as the grade builder does, so a setting named after this
  // entry would have no effect.
  SUBMISSIONS: (assignmentId: Value) =>
    v2('KIVO_ASSIGNMENTS', `/assignments/${segment(assignmentId, 'assignment id')}/submissions`),
  ASSIGNMENT_GRADE: ({ assignmentId }: { assignmentId: Value }) =>
    v2('KIVO_ASSIGNMENTS', `/assignments/${segment(assignmentId, 'assignment id')}/grade`),
  HANDIN_SUBMISSIONS: () => v2('HANDIN_SUBMISSIONS', '/handin-submissions'),
  // Shares the override of `HANDIN_SUBMISSIONS`, so the list and its exports stay on one server.
  HANDIN_SUBMISSIONS_EXPORT: (id: Value) =>
    v2('HANDIN_SUBMISSIONS', `/handin-submissions/exports/${segment(id, 'export id')}`),
  // With set "G1", space "S1" and search "a b" the path is
  // "/groups/sets/G1?space=S1&search=a%20b". With no argument it is the plain collection,
  // "/groups/sets".
  GROUP_SETS: (query: GroupSetsQuery = {}) => {
    const setPath = isSetAndNotFalse(query.setId) ? `/${segment(query.setId, 'set id')}` : '';
    return v2('GROUP_SETS', `/groups/sets${setPath}${groupSetsQuery(query)}`);
  },
  // Requires the id, where `GROUP_SETS` falls back to the whole collection without one.
  GROUP_SET: (setId: Value) => v2('GROUP_SET', `/groups/sets/${segment(setId, 'set id')}`),
  VALIDATE_GROUP_EMAILS: () => v2('VALIDATE_GROUP_EMAILS', '/groups/validateEmails'),
  GROUP_GROUPS: () => v2('GROUP_GROUPS', '/groups/groups'),
  GROUP_GROUP: (groupId: Value) => v2('GROUP_GROUP', `/groups/groups/${segment(groupId, 'group id')}`),
  GROUP_GENERATE: (setId: Value) => v2('GROUP_GENERATE', `/groups/sets/${segment(setId, 'set id')}/generate`),

  // LTI tools and engagement
  LTI_PROVIDERS: () => v2('LTI_PROVIDERS', '/lti/providers'),
  GENERIC_LTI_CONSUMER: (providerId: Value) =>
    v2('GENERIC_LTI_CONSUMER', `/lti/providers/${segment(providerId, 'provider id')}/requests`),
  LTI_CONSUMER: () => v2('LTI_CONSUMER', '/lti-consumer'),
  LTI_LAUNCHFORM: () => v2('LTI_LAUNCHFORM', '/lti-launchform'),
  BBB_LTI_CONSUMER: () => v2('BBB_LTI_CONSUMER', '/bbb-lti-consumer'),
  BIBLIU_LTI_CONSUMER: () => v2('BIBLIU_LTI_CONSUMER', '/bibliu-lti-consumer'),
  TALIS_LTI_CONSUMER: () => v2('TALIS_LTI_CONSUMER', '/talis-lti-consumer'),
  ECHO_LTI_CONSUMER: () => v2('ECHO_LTI_CONSUMER', '/echo-lti-consumer'),
  H5P_LTI_CONSUMER: () => v2('H5P_LTI_CONSUMER', '/h5p-lti-consumer'),
  PLANET_LTI_CONSUMER: () => v2('PLANET_LTI_CONSUMER', '/planet-lti-consumer'),
  PANOPTO_LTI_CONSUMER: () => v2('PANOPTO_LTI_CONSUMER', '/panopto-lti-consumer'),
  ENGAGEMENT_ANALYTICS,
  ENGAGEMENT_DASHBOARD: () => `${ENGAGEMENT_ANALYTICS()}/dashboard`,
};

export type EndpointName = keyof typeof Endpoints;

/**
 * The address of a user's record, the key its cached answer is shared under;
 * "" without an id or before the institution's addresses are known.
 */
export function userRecordUrl(userId: unknown): string {
  // A numeric id also gives "", although `Endpoints.USER` itself would accept it.
  if (typeof userId !== 'string' || !userId) return '';
  try {
    // The errors for a missing store or address are caught here, so this can be called while the
    // app is still starting.
    return Endpoints.USER(userId);
  } catch {
    // Callers have to treat "" as no address: `useApi` would still run a query for it unless
    // `enabled` is false.
    return '';
  }
}
