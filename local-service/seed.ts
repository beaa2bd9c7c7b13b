/** The seeded data of the stand-in service; every run starts from it. */
import { seedFeeds, type FeedData } from './seedFeeds';

export interface SeedInstitution {
  shortName: string;
  displayName: string;
  disabled: boolean;
  sso: boolean;
}

export interface SeedUser {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  role: 'student' | 'educator' | 'admin';
  institution: string;
  /** Institution-wide roles beside `role`: "staff" may open any space of the institution. */
  userRoles?: string[];
}

export interface SeedSpace {
  id: string;
  name: string;
  archived: boolean;
  institution: string;
  members: string[];
  /** The users who starred the space. */
  starredBy?: string[];
}

/** A group set of a space, as the groups service lists it. */
export interface SeedGroupSet {
  id: string;
  space: string;
  name: string;
  isHidden: boolean;
}

export interface LoginCode {
  code: string;
  email: string;
  institution: string;
  expiresAt: number;
}

export interface Session {
  userId: string;
  institution: string;
  deviceId?: string;
}

/** The feeds of the seeded spaces (posts, comments, tags, tag links, reactions) come with `FeedData`. */
export interface ServiceData extends FeedData {
  serviceDomain: string;
  institutions: SeedInstitution[];
  users: SeedUser[];
  spaces: SeedSpace[];
  /** Magic codes handed out, the newest last; tests read them here. */
  codes: LoginCode[];
  /** Sessions by their cookie value. */
  sessions: Record<string, Session>;
  /** Every user's notification settings, as the start-up data sends them. */
  notificationSettings: Record<string, unknown>;
  groupSets: SeedGroupSet[];
}

export function seed(serviceDomain: string): ServiceData {
  return {
    serviceDomain,
    institutions: [
      { shortName: 'app', displayName: 'Kivo Academy', disabled: false, sso: false },
      { shortName: 'northfield', displayName: 'Northfield College', disabled: false, sso: true },
      { shortName: 'oldtown', displayName: 'Oldtown School', disabled: true, sso: false },
    ],
    users: [
      { id: 'U-student', email: 'sam.student@kivo.test', firstName: 'Sam', lastName: 'Student', role: 'student', institution: 'app' },
      { id: 'U-educator', email: 'eve.educator@kivo.test', firstName: 'Eve', lastName: 'Educator', role: 'educator', institution: 'app' },
      { id: 'U-admin', email: 'ada.admin@kivo.test', firstName: 'Ada', lastName: 'Admin', role: 'admin', institution: 'app' },
      // Institution staff: a member of no space, who may still open any of them.
      { id: 'U-staff', email: 'stella.staff@kivo.test', firstName: 'Stella', lastName: 'Staff', role: 'educator', institution: 'app', userRoles: ['staff'] },
      { id: 'U-north', email: 'sam.student@kivo.test', firstName: 'Sam', lastName: 'Student', role: 'student', institution: 'northfield' },
      { id: 'U-old', email: 'sam.student@kivo.test', firstName: 'Sam', lastName: 'Student', role: 'student', institution: 'oldtown' },
      // Known only to the disabled institution: the sign-in offers the support mail.
      { id: 'U-oldtown', email: 'otto.oldtown@kivo.test', firstName: 'Otto', lastName: 'Oldtown', role: 'student', institution: 'oldtown' },
    ],
    spaces: [
      { id: 'S-biology', name: 'Biology 101', archived: false, institution: 'app', members: ['U-student', 'U-educator', 'U-admin'] },
      { id: 'S-algebra', name: 'algebra', archived: false, institution: 'app', members: ['U-student', 'U-educator'] },
      { id: 'S-history', name: 'Ancient History', archived: true, institution: 'app', members: ['U-student'] },
    ],
    codes: [],
    sessions: {},
    notificationSettings: {
      push: { messages: true, posts: true, comments: true },
      email: { messages: false, posts: true, comments: false },
      mutedSpaces: [],
      mutedConversations: [],
    },
    groupSets: [{ id: 'GS-biology-labs', space: 'S-biology', name: 'Lab groups', isHidden: false }],
    ...seedFeeds(),
  };
}
