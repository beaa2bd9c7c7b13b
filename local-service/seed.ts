/** The seeded data of the stand-in service; every run starts from it. */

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
}

export interface SeedSpace {
  id: string;
  name: string;
  archived: boolean;
  institution: string;
  members: string[];
}

export interface ServiceData {
  serviceDomain: string;
  institutions: SeedInstitution[];
  users: SeedUser[];
  spaces: SeedSpace[];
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
      { id: 'U-north', email: 'sam.student@kivo.test', firstName: 'Sam', lastName: 'Student', role: 'student', institution: 'northfield' },
      { id: 'U-old', email: 'sam.student@kivo.test', firstName: 'Sam', lastName: 'Student', role: 'student', institution: 'oldtown' },
    ],
    spaces: [
      { id: 'S-biology', name: 'Biology 101', archived: false, institution: 'app', members: ['U-student', 'U-educator', 'U-admin'] },
      { id: 'S-algebra', name: 'algebra', archived: false, institution: 'app', members: ['U-student', 'U-educator'] },
      { id: 'S-history', name: 'Ancient History', archived: true, institution: 'app', members: ['U-student'] },
    ],
  };
}
