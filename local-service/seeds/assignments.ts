/**
 * The seeded assignments of Biology with their submissions, and the groups
 * of its lab set. Biology holds a parent with extensions, an extension whose
 * parent is gone, all four providers, live, closed and hidden records, two
 * equal due dates and one missing, and group submissions.
 */

/** The two refusals the service singles out. */
export type AssignmentRefusal = 'extension-submissions-exist' | 'parent-assignment-submissions-exist';

export interface SeedAssignment {
  objectId: string;
  id: string;
  externalId: string;
  space: string;
  title: string;
  provider: 'hand-in' | 'turnitin' | 'quizzes' | 'manual';
  status: 'live' | 'closed' | 'trash';
  endDate?: string;
  isHidden: boolean;
  parentAssignmentId?: string;
  gradeType?: string;
  /** Kept by the service only: the refusal that edits of this record (or extensions made of it) meet. */
  refuse?: AssignmentRefusal;
  [field: string]: unknown;
}

export interface SeedSubmissionUser {
  id: string;
  firstName: string;
  lastName: string;
  avatar: string;
  email: string;
}

export interface SeedSubmission {
  user: SeedSubmissionUser;
  group?: { id: string; name: string };
  [field: string]: unknown;
}

/** One group of a group set. */
export interface SeedGroup {
  id: string;
  set: string;
  name: string;
  avatar: string;
  educators: string[];
  students: string[];
  hasConversation: boolean;
  conversationIncludesEducators: boolean;
}

export interface AssignmentsData {
  assignments: SeedAssignment[];
  /** Assignment id to its submissions, in the service's order. */
  assignmentSubmissions: Record<string, SeedSubmission[]>;
  /** The groups of the spaces' group sets. */
  setGroups: SeedGroup[];
}

const SAM = { id: 'U-student', firstName: 'Sam', lastName: 'Student', avatar: '', email: 'sam.student@kivo.test' };
// A student known to the assignments only: nobody signs in as them.
const THEO = { id: 'U-theo', firstName: 'Theo', lastName: 'Tester', avatar: '', email: 'theo.tester@kivo.test' };

const LAB_1 = { id: 'G-lab-1', name: 'Bench 1' };

type SeedFields = Pick<SeedAssignment, 'objectId' | 'externalId' | 'title' | 'provider' | 'status'> &
  Partial<SeedAssignment>;

function assignment(fields: SeedFields): SeedAssignment {
  return { id: fields.objectId, space: 'S-biology', isHidden: false, ...fields };
}

export function seedAssignments(): AssignmentsData {
  return {
    assignments: [
      assignment({
        objectId: 'A-bio-essay',
        externalId: 'H-essay',
        title: 'Cell structure essay',
        provider: 'hand-in',
        status: 'live',
        endDate: '2027-03-10T12:00:00.000Z',
      }),
      assignment({
        objectId: 'A-bio-essay-late',
        externalId: 'H-essay-late',
        title: 'Cell structure essay',
        provider: 'hand-in',
        status: 'live',
        endDate: '2027-03-17T12:00:00.000Z',
        parentAssignmentId: 'A-bio-essay',
        refuse: 'extension-submissions-exist',
      }),
      assignment({
        objectId: 'A-bio-lab',
        externalId: 'H-lab',
        title: 'Microscope lab report',
        provider: 'hand-in',
        status: 'live',
        endDate: '2027-02-20T09:00:00.000Z',
        refuse: 'parent-assignment-submissions-exist',
      }),
      assignment({
        objectId: 'A-bio-quiz',
        externalId: 'Q-cells',
        title: 'Cells quiz',
        provider: 'quizzes',
        status: 'closed',
        endDate: '2027-03-10T12:00:00.000Z',
      }),
      assignment({
        objectId: 'A-bio-originality',
        externalId: 'T-review',
        title: 'Literature review',
        provider: 'turnitin',
        status: 'live',
      }),
      assignment({
        objectId: 'A-bio-field',
        externalId: 'M-field',
        title: 'Field trip notes',
        provider: 'manual',
        status: 'live',
        gradeType: 'percentage',
        endDate: '2027-04-01T08:00:00.000Z',
        isHidden: true,
      }),
      // The one the hand-in block of Biology's blocks post names.
      assignment({
        objectId: 'A-cells',
        externalId: 'H-cells',
        title: 'Cell diagram',
        provider: 'hand-in',
        status: 'live',
        endDate: '2027-03-24T12:00:00.000Z',
      }),
      // An extension of an assignment the service no longer lists.
      assignment({
        objectId: 'A-bio-orphan',
        externalId: 'H-orphan',
        title: 'Old worksheet',
        provider: 'hand-in',
        status: 'live',
        endDate: '2027-01-15T12:00:00.000Z',
        parentAssignmentId: 'A-bio-gone',
      }),
    ],
    assignmentSubmissions: {
      'A-bio-essay': [
        { user: SAM, content: 'My essay', displayGrade: 'B+', submittedAt: '2027-03-09T18:00:00.000Z' },
        { user: THEO, content: 'Draft', submittedAt: '2027-03-10T11:00:00.000Z' },
      ],
      'A-bio-essay-late': [{ user: THEO, content: 'Late essay', submittedAt: '2027-03-16T10:00:00.000Z' }],
      'A-bio-lab': [
        { user: SAM, group: LAB_1, content: 'Lab report', submittedAt: '2027-02-19T16:00:00.000Z' },
        { user: THEO, group: LAB_1, content: 'Lab report', submittedAt: '2027-02-19T16:00:00.000Z' },
      ],
    },
    setGroups: [
      {
        id: 'G-lab-1',
        set: 'GS-biology-labs',
        name: 'Bench 1',
        avatar: '',
        educators: ['U-educator'],
        students: ['U-student'],
        hasConversation: false,
        conversationIncludesEducators: false,
      },
    ],
  };
}
