/** The seeded spaces and their group sets. */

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
  /** Kept by the institution's own systems; searches may leave such sets out. */
  institutionManaged?: boolean;
}

export interface SpacesData {
  spaces: SeedSpace[];
  groupSets: SeedGroupSet[];
}

export function seedSpaces(): SpacesData {
  return {
    spaces: [
      { id: 'S-biology', name: 'Biology 101', archived: false, institution: 'app', members: ['U-student', 'U-educator', 'U-admin'] },
      { id: 'S-algebra', name: 'algebra', archived: false, institution: 'app', members: ['U-student', 'U-educator'] },
      { id: 'S-history', name: 'Ancient History', archived: true, institution: 'app', members: ['U-student'] },
    ],
    groupSets: [
      { id: 'GS-biology-labs', space: 'S-biology', name: 'Lab groups', isHidden: false },
      { id: 'GS-algebra-projects', space: 'S-algebra', name: 'Project teams', isHidden: false },
      { id: 'GS-algebra-tutorials', space: 'S-algebra', name: 'Tutorial groups', isHidden: false, institutionManaged: true },
    ],
  };
}
