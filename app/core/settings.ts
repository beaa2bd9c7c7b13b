/**
 * Build settings, read in one place. Expo inlines `process.env.EXPO_PUBLIC_…`
 * only where the full name is written out, so every setting is named here.
 *
 * The defaults are production's. Development and test builds reach the
 * stand-in service by changing the service domain and the scheme and port
 * that apply wherever a host is formed; nothing else differs.
 */
export interface Settings {
  /** "e2e" marks an automated-run build. */
  env: string;
  platform: string;
  /** The institution short name of automated-run builds. */
  institution: string;
  serviceDomain: string;
  serviceScheme: string;
  /** Empty for the scheme's default port. */
  servicePort: string;
  crashReportDsn: string;
  pushSenderId: string;
  statusPageUrl: string;
  /** The first host label of the assignments site, "<label>.<institution>.<service domain>". */
  assignmentsSiteLabel: string;
  /** Where the online-exam platform's student pages are: a host, "/" and the start of their path. */
  examPageMarker: string;
  /** A label of the status-page service's host names. */
  statusPageHostWord: string;
  /** The support address sign-in problems are mailed to. */
  helpMail: string;
  /**
   * The `BASE_<key>` overrides of the endpoint bases, by setting name. Only
   * those present in the build are listed; an empty one is ignored.
   */
  baseOverrides: Readonly<Record<string, string>>;
  /** How long a request may go unanswered before the HTTP client gives up on it. */
  requestTimeoutMs: number;
  /** The feature-flag service: where flags are polled and streamed. */
  flagPollingAddress: string;
  flagStreamingAddress: string;
  /** How long a flag fetch may wait for the flag service before the flags count as unknown. */
  flagTimeoutMs: number;
  /** The store-version lookup of the update check; empty for no check. */
  updateLookupAddress: string;
  /** The application identifier, where the platform does not tell it (the web). */
  appIdentifier: string;
  /** The app's number in the iOS store, which its store links name. */
  iosStoreId: string;
  /** The app's store page in the store app of each platform, and the same page on the store's web site. */
  storeLinkAndroid: string;
  fallbackLinkAndroid: string;
  storeLinkIos: string;
  fallbackLinkIos: string;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
const DEFAULT_FLAG_TIMEOUT_MS = 5_000;

function readPositiveInteger(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isInteger(value) && value > 0 ? value : fallback;
}

function readRequestTimeout(text: string | undefined): number {
  return readPositiveInteger(text, DEFAULT_REQUEST_TIMEOUT_MS);
}

/** Each name written out in full, since only those are inlined into the build. */
function readBaseOverrides(): Record<string, string> {
  const all: Record<string, string | undefined> = {
    BASE_ACCESS_TOKEN_ENDPOINT: process.env.EXPO_PUBLIC_BASE_ACCESS_TOKEN_ENDPOINT,
    BASE_ADD_PARTICIPANT_TO_SPACE: process.env.EXPO_PUBLIC_BASE_ADD_PARTICIPANT_TO_SPACE,
    BASE_ANALYTICS: process.env.EXPO_PUBLIC_BASE_ANALYTICS,
    BASE_API_URL: process.env.EXPO_PUBLIC_BASE_API_URL,
    BASE_BBB_LTI_CONSUMER: process.env.EXPO_PUBLIC_BASE_BBB_LTI_CONSUMER,
    BASE_BIBLIU_LTI_CONSUMER: process.env.EXPO_PUBLIC_BASE_BIBLIU_LTI_CONSUMER,
    BASE_CHANGE_AVATAR: process.env.EXPO_PUBLIC_BASE_CHANGE_AVATAR,
    BASE_CLASSROOM_CODEGEN: process.env.EXPO_PUBLIC_BASE_CLASSROOM_CODEGEN,
    BASE_CLASSROOM_EXPORT_MATERIAL_SECTIONS: process.env.EXPO_PUBLIC_BASE_CLASSROOM_EXPORT_MATERIAL_SECTIONS,
    BASE_CLASSROOM_GET_MATERIAL_SECTIONS: process.env.EXPO_PUBLIC_BASE_CLASSROOM_GET_MATERIAL_SECTIONS,
    BASE_CLASSROOM_MATERIAL_FOLDER: process.env.EXPO_PUBLIC_BASE_CLASSROOM_MATERIAL_FOLDER,
    BASE_CLASSROOM_MATERIAL_FOLDERS: process.env.EXPO_PUBLIC_BASE_CLASSROOM_MATERIAL_FOLDERS,
    BASE_CLASSROOM_MATERIAL_SECTION: process.env.EXPO_PUBLIC_BASE_CLASSROOM_MATERIAL_SECTION,
    BASE_CLASSROOM_MATERIAL_SECTION_GET_VERSION: process.env.EXPO_PUBLIC_BASE_CLASSROOM_MATERIAL_SECTION_GET_VERSION,
    BASE_CLASSROOM_MATERIAL_SECTION_VERSION: process.env.EXPO_PUBLIC_BASE_CLASSROOM_MATERIAL_SECTION_VERSION,
    BASE_CLASSROOM_MATERIAL_SECTION_VERSIONS: process.env.EXPO_PUBLIC_BASE_CLASSROOM_MATERIAL_SECTION_VERSIONS,
    BASE_CLASSROOM_POST_MATERIAL_SECTIONS: process.env.EXPO_PUBLIC_BASE_CLASSROOM_POST_MATERIAL_SECTIONS,
    BASE_CLASSROOM_ROLES_ADD: process.env.EXPO_PUBLIC_BASE_CLASSROOM_ROLES_ADD,
    BASE_CLASSROOM_ROLES_REMOVE: process.env.EXPO_PUBLIC_BASE_CLASSROOM_ROLES_REMOVE,
    BASE_COMMENT: process.env.EXPO_PUBLIC_BASE_COMMENT,
    BASE_CREATE_COMMENT: process.env.EXPO_PUBLIC_BASE_CREATE_COMMENT,
    BASE_ECHO_LTI_CONSUMER: process.env.EXPO_PUBLIC_BASE_ECHO_LTI_CONSUMER,
    BASE_ELASTICSEARCH: process.env.EXPO_PUBLIC_BASE_ELASTICSEARCH,
    BASE_ENGAGEMENT_ANALYTICS: process.env.EXPO_PUBLIC_BASE_ENGAGEMENT_ANALYTICS,
    BASE_FETCH_COMMENTS: process.env.EXPO_PUBLIC_BASE_FETCH_COMMENTS,
    BASE_FETCH_DEVICES: process.env.EXPO_PUBLIC_BASE_FETCH_DEVICES,
    BASE_FETCH_FEED: process.env.EXPO_PUBLIC_BASE_FETCH_FEED,
    BASE_FETCH_IMPORTANT_POSTS: process.env.EXPO_PUBLIC_BASE_FETCH_IMPORTANT_POSTS,
    BASE_FILE_AUTH_COOKIE: process.env.EXPO_PUBLIC_BASE_FILE_AUTH_COOKIE,
    BASE_FILE_UPLOADER_V2: process.env.EXPO_PUBLIC_BASE_FILE_UPLOADER_V2,
    BASE_GENERIC_LTI_CONSUMER: process.env.EXPO_PUBLIC_BASE_GENERIC_LTI_CONSUMER,
    BASE_GET_SPACE: process.env.EXPO_PUBLIC_BASE_GET_SPACE,
    BASE_GROUP_GENERATE: process.env.EXPO_PUBLIC_BASE_GROUP_GENERATE,
    BASE_GROUP_GROUP: process.env.EXPO_PUBLIC_BASE_GROUP_GROUP,
    BASE_GROUP_GROUPS: process.env.EXPO_PUBLIC_BASE_GROUP_GROUPS,
    BASE_GROUP_SET: process.env.EXPO_PUBLIC_BASE_GROUP_SET,
    BASE_GROUP_SETS: process.env.EXPO_PUBLIC_BASE_GROUP_SETS,
    BASE_H5P_LTI_CONSUMER: process.env.EXPO_PUBLIC_BASE_H5P_LTI_CONSUMER,
    BASE_HANDIN_SUBMISSIONS: process.env.EXPO_PUBLIC_BASE_HANDIN_SUBMISSIONS,
    BASE_INBOX_CONVERSATION: process.env.EXPO_PUBLIC_BASE_INBOX_CONVERSATION,
    BASE_INBOX_CONVERSATIONS: process.env.EXPO_PUBLIC_BASE_INBOX_CONVERSATIONS,
    BASE_INBOX_CONVERSATION_MESSAGES: process.env.EXPO_PUBLIC_BASE_INBOX_CONVERSATION_MESSAGES,
    BASE_INBOX_MESSAGE: process.env.EXPO_PUBLIC_BASE_INBOX_MESSAGE,
    BASE_INBOX_PARTICIPATION: process.env.EXPO_PUBLIC_BASE_INBOX_PARTICIPATION,
    BASE_KIVO_ASSIGNMENTS: process.env.EXPO_PUBLIC_BASE_KIVO_ASSIGNMENTS,
    BASE_LOGIN_CODE_REQUEST: process.env.EXPO_PUBLIC_BASE_LOGIN_CODE_REQUEST,
    BASE_LOGIN_CODE_VALIDATE: process.env.EXPO_PUBLIC_BASE_LOGIN_CODE_VALIDATE,
    BASE_LOGOUT: process.env.EXPO_PUBLIC_BASE_LOGOUT,
    BASE_LTI_CONSUMER: process.env.EXPO_PUBLIC_BASE_LTI_CONSUMER,
    BASE_LTI_LAUNCHFORM: process.env.EXPO_PUBLIC_BASE_LTI_LAUNCHFORM,
    BASE_LTI_PROVIDERS: process.env.EXPO_PUBLIC_BASE_LTI_PROVIDERS,
    BASE_NOTIFICATIONS: process.env.EXPO_PUBLIC_BASE_NOTIFICATIONS,
    BASE_NOTIFICATION_SETTINGS: process.env.EXPO_PUBLIC_BASE_NOTIFICATION_SETTINGS,
    BASE_PANOPTO_LTI_CONSUMER: process.env.EXPO_PUBLIC_BASE_PANOPTO_LTI_CONSUMER,
    BASE_PLANET_LTI_CONSUMER: process.env.EXPO_PUBLIC_BASE_PLANET_LTI_CONSUMER,
    BASE_POST: process.env.EXPO_PUBLIC_BASE_POST,
    BASE_POSTS: process.env.EXPO_PUBLIC_BASE_POSTS,
    BASE_POST_TAG: process.env.EXPO_PUBLIC_BASE_POST_TAG,
    BASE_REACTION: process.env.EXPO_PUBLIC_BASE_REACTION,
    BASE_REACTIONS: process.env.EXPO_PUBLIC_BASE_REACTIONS,
    BASE_REMOVE_PARTICIPANT_FROM_SPACE: process.env.EXPO_PUBLIC_BASE_REMOVE_PARTICIPANT_FROM_SPACE,
    BASE_REQUEST_FAVICON: process.env.EXPO_PUBLIC_BASE_REQUEST_FAVICON,
    BASE_SEARCH: process.env.EXPO_PUBLIC_BASE_SEARCH,
    BASE_SPACE: process.env.EXPO_PUBLIC_BASE_SPACE,
    BASE_SPACE_PARTICIPANTS: process.env.EXPO_PUBLIC_BASE_SPACE_PARTICIPANTS,
    BASE_SPACE_PARTICIPANTS_HISTORY: process.env.EXPO_PUBLIC_BASE_SPACE_PARTICIPANTS_HISTORY,
    BASE_STARTUP_DATA: process.env.EXPO_PUBLIC_BASE_STARTUP_DATA,
    BASE_STAR_SPACE: process.env.EXPO_PUBLIC_BASE_STAR_SPACE,
    BASE_TAGS: process.env.EXPO_PUBLIC_BASE_TAGS,
    BASE_TALIS_LTI_CONSUMER: process.env.EXPO_PUBLIC_BASE_TALIS_LTI_CONSUMER,
    BASE_UPDATE_MATERIAL_SECTION_PROGRESS: process.env.EXPO_PUBLIC_BASE_UPDATE_MATERIAL_SECTION_PROGRESS,
    BASE_USER: process.env.EXPO_PUBLIC_BASE_USER,
    BASE_USERS: process.env.EXPO_PUBLIC_BASE_USERS,
    BASE_VALIDATE_GROUP_EMAILS: process.env.EXPO_PUBLIC_BASE_VALIDATE_GROUP_EMAILS,
  };
  const present: Record<string, string> = {};
  for (const [name, value] of Object.entries(all)) if (value !== undefined) present[name] = value;
  return present;
}

function readBuildSettings(): Settings {
  const appIdentifier = process.env.EXPO_PUBLIC_APP_IDENTIFIER || 'com.kivo.app';
  const iosStoreId = process.env.EXPO_PUBLIC_IOS_STORE_ID ?? '';
  return {
    env: process.env.EXPO_PUBLIC_ENV ?? '',
    platform: process.env.EXPO_PUBLIC_PLATFORM ?? '',
    institution: process.env.EXPO_PUBLIC_INSTITUTION ?? '',
    serviceDomain: process.env.EXPO_PUBLIC_SERVICE_DOMAIN || 'kivo.com',
    serviceScheme: process.env.EXPO_PUBLIC_SERVICE_SCHEME || 'https',
    servicePort: process.env.EXPO_PUBLIC_SERVICE_PORT ?? '',
    crashReportDsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? '',
    pushSenderId: process.env.EXPO_PUBLIC_PUSH_SENDER_ID ?? '',
    statusPageUrl: process.env.EXPO_PUBLIC_STATUS_PAGE_URL || 'https://status.kivo.com',
    assignmentsSiteLabel: process.env.EXPO_PUBLIC_ASSIGNMENTS_SITE_LABEL || 'tavrin',
    examPageMarker: process.env.EXPO_PUBLIC_EXAM_PAGE_MARKER || 'student.exam-platform.com/exam',
    statusPageHostWord: process.env.EXPO_PUBLIC_STATUS_PAGE_HOST_WORD || 'status',
    helpMail: process.env.EXPO_PUBLIC_HELP_MAIL || 'support@kivo.com',
    baseOverrides: readBaseOverrides(),
    requestTimeoutMs: readRequestTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS),
    flagPollingAddress: process.env.EXPO_PUBLIC_FLAG_POLLING_ADDRESS || 'https://clientsdk.launchdarkly.com',
    flagStreamingAddress: process.env.EXPO_PUBLIC_FLAG_STREAMING_ADDRESS || 'https://clientstream.launchdarkly.com',
    flagTimeoutMs: readPositiveInteger(process.env.EXPO_PUBLIC_FLAG_TIMEOUT_MS, DEFAULT_FLAG_TIMEOUT_MS),
    updateLookupAddress: process.env.EXPO_PUBLIC_UPDATE_LOOKUP_ADDRESS ?? '',
    appIdentifier,
    iosStoreId,
    storeLinkAndroid: process.env.EXPO_PUBLIC_STORE_LINK_ANDROID || `market://details?id=${appIdentifier}`,
    fallbackLinkAndroid:
      process.env.EXPO_PUBLIC_FALLBACK_LINK_ANDROID || `https://play.google.com/store/apps/details?id=${appIdentifier}`,
    storeLinkIos: process.env.EXPO_PUBLIC_STORE_LINK_IOS || `itms-apps://apps.apple.com/app/id${iosStoreId}`,
    fallbackLinkIos: process.env.EXPO_PUBLIC_FALLBACK_LINK_IOS || `https://apps.apple.com/app/id${iosStoreId}`,
  };
}

let current: Settings = readBuildSettings();

export function settings(): Settings {
  return current;
}

/** Test seam: replace some settings; `resetSettings` restores the build's. */
export function overrideSettings(partial: Partial<Settings>): void {
  current = { ...current, ...partial };
}

export function resetSettings(): void {
  current = readBuildSettings();
}

/** The address of a host, with the scheme and port of the build. */
export function hostAddress(host: string): string {
  const { serviceScheme, servicePort } = current;
  return `${serviceScheme}://${host}${servicePort ? `:${servicePort}` : ''}`;
}

/** "apiv2." + short name + "." + service domain, as an address. */
export function configurationAddress(shortName: string): string {
  return hostAddress(`apiv2.${shortName}.${current.serviceDomain}`);
}

/** Whether a host name is the service domain or lies under it (compare a parsed `URL`'s hostname). */
export function isServiceDomainHost(hostname: string): boolean {
  const domain = current.serviceDomain.toLowerCase();
  const host = hostname.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}
