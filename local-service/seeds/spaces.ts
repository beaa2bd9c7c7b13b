/** The seeded spaces and their group sets. */

export interface SeedSpace {
  id: string;
  name: string;
  archived: boolean;
  institution: string;
  members: string[];
  /** The users who starred the space. */
  starredBy?: string[];
  /** The space's category, then its sub-category; none when absent. */
  categories?: { label: string; order: number }[];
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

const SCIENCE = { label: 'Science', order: 1 };
const LABS = { label: 'Labs', order: 1 };
const LECTURES = { label: 'Lectures', order: 2 };
const HUMANITIES = { label: 'Humanities', order: 2 };
const LANGUAGES = { label: 'Languages', order: 3 };

export function seedSpaces(): SpacesData {
  return {
    spaces: [
      {
        id: 'S-biology',
        name: 'Biology 101',
        archived: false,
        institution: 'app',
        members: ['U-student', 'U-educator', 'U-admin'],
        categories: [SCIENCE, LABS],
      },
      // Only the home category: listed under each of its sub-categories.
      {
        id: 'S-algebra',
        name: 'algebra',
        archived: false,
        institution: 'app',
        members: ['U-student', 'U-educator', 'U-ana'],
        categories: [SCIENCE],
      },
      {
        id: 'S-history',
        name: 'Ancient History',
        archived: true,
        institution: 'app',
        members: ['U-student'],
        categories: [HUMANITIES],
      },
      {
        id: 'S-intro-biology',
        name: 'Intro to BIOLOGY',
        archived: false,
        institution: 'app',
        members: ['U-student'],
        categories: [SCIENCE, LECTURES],
      },
      {
        id: 'S-chemistry',
        name: 'Chemistry lab 2019',
        archived: true,
        institution: 'app',
        members: ['U-student'],
        categories: [SCIENCE, LABS],
      },
      {
        id: 'S-poetry',
        name: 'Poetry',
        archived: false,
        institution: 'app',
        members: ['U-student'],
        categories: [HUMANITIES],
      },
      {
        id: 'S-spanish',
        name: 'Spanish I',
        archived: false,
        institution: 'app',
        members: ['U-student'],
        categories: [LANGUAGES],
      },
      // No category while the others have one: the selector lists it nowhere.
      { id: 'S-study-hall', name: 'Study hall', archived: false, institution: 'app', members: ['U-student'] },
    ],
    groupSets: [
      { id: 'GS-biology-labs', space: 'S-biology', name: 'Lab groups', isHidden: false },
      { id: 'GS-algebra-projects', space: 'S-algebra', name: 'Project teams', isHidden: false },
      {
        id: 'GS-algebra-tutorials',
        space: 'S-algebra',
        name: 'Tutorial groups',
        isHidden: false,
        institutionManaged: true,
      },
    ],
  };
}
