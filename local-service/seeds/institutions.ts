/** The seeded institutions and their users. */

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
  /** The picture's address, once the user has set one. */
  avatar?: string;
  /** The status the user shows to others, or nothing. */
  status?: { emojiName: string; text: string } | null;
}

export interface InstitutionsData {
  institutions: SeedInstitution[];
  users: SeedUser[];
}

export function seedInstitutions(): InstitutionsData {
  return {
    institutions: [
      { shortName: 'app', displayName: 'Kivo Academy', disabled: false, sso: false },
      { shortName: 'northfield', displayName: 'Northfield College', disabled: false, sso: true },
      { shortName: 'oldtown', displayName: 'Oldtown School', disabled: true, sso: false },
    ],
    users: [
      { id: 'U-student', email: 'sam.student@kivo.test', firstName: 'Sam', lastName: 'Student', role: 'student', institution: 'app' },
      { id: 'U-educator', email: 'eve.educator@kivo.test', firstName: 'Eve', lastName: 'Educator', role: 'educator', institution: 'app' },
      { id: 'U-admin', email: 'ada.admin@kivo.test', firstName: 'Ada', lastName: 'Admin', role: 'admin', institution: 'app' },
      // A second student of algebra, who writes in its discussion.
      { id: 'U-ana', email: 'ana.lee@kivo.test', firstName: 'Ana', lastName: 'Lee', role: 'student', institution: 'app' },
      // Institution staff: a member of no space, who may still open any of them.
      { id: 'U-staff', email: 'stella.staff@kivo.test', firstName: 'Stella', lastName: 'Staff', role: 'educator', institution: 'app', userRoles: ['staff'] },
      { id: 'U-north', email: 'sam.student@kivo.test', firstName: 'Sam', lastName: 'Student', role: 'student', institution: 'northfield' },
      { id: 'U-old', email: 'sam.student@kivo.test', firstName: 'Sam', lastName: 'Student', role: 'student', institution: 'oldtown' },
      // A member of no space yet: the feed welcomes them and waits for the admins.
      { id: 'U-newcomer', email: 'nina.newcomer@kivo.test', firstName: 'Nina', lastName: 'Newcomer', role: 'student', institution: 'app' },
      // Known only to the disabled institution: the sign-in offers the support mail.
      { id: 'U-oldtown', email: 'otto.oldtown@kivo.test', firstName: 'Otto', lastName: 'Oldtown', role: 'student', institution: 'oldtown' },
    ],
  };
}
