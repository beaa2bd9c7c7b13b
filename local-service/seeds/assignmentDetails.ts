/**
 * The details view of the assignments service: what an editor content's
 * assignment block shows of one assignment. Among them a hidden one, one that
 * opens later, one hidden from students, and two on LTI 1.3 tools (one of a
 * tool the institution disabled).
 */
export interface SeedAssignmentDetails {
  id: string;
  /** Kept by the service only: the space whose token may read it. */
  space: string;
  title: string;
  provider: 'manual' | 'hand-in' | 'turnitin' | 'quizzes' | 'lti-1p3';
  providerId?: string;
  externalId: string;
  startDate?: string;
  endDate?: string;
  isHidden: boolean;
  hiddenFromStudent: boolean;
  isAnonymised: boolean;
  status: 'live' | 'closed';
  updatedAt: string;
}

export interface AssignmentDetailsData {
  assignmentDetails: SeedAssignmentDetails[];
}

const OPENED = '2026-01-05T09:00:00.000Z';
const UPDATED = '2026-01-04T17:00:00.000Z';

function details(fields: Pick<SeedAssignmentDetails, 'id' | 'title' | 'provider' | 'externalId'> & Partial<SeedAssignmentDetails>) {
  return {
    space: 'S-biology',
    startDate: OPENED,
    endDate: '2027-03-10T12:00:00.000Z',
    isHidden: false,
    hiddenFromStudent: false,
    isAnonymised: false,
    status: 'live' as const,
    updatedAt: UPDATED,
    ...fields,
  };
}

export function seedAssignmentDetails(): AssignmentDetailsData {
  return {
    assignmentDetails: [
      details({ id: 'A-bio-essay', title: 'Cell structure essay', provider: 'hand-in', externalId: 'H-essay' }),
      // The assignment block of the feed's editor-format post of every block.
      details({ id: 'A-leaves', title: 'Leaf structure worksheet', provider: 'hand-in', externalId: 'H-leaves' }),
      details({ id: 'A-bio-originality', title: 'Literature review', provider: 'turnitin', externalId: 'T-review' }),
      details({ id: 'A-bio-quiz', title: 'Cells quiz', provider: 'quizzes', externalId: 'Q-cells', status: 'closed' }),
      details({
        id: 'A-bio-field',
        title: 'Field trip notes',
        provider: 'manual',
        externalId: 'M-field',
        isHidden: true,
        endDate: '2027-04-01T08:00:00.000Z',
      }),
      details({
        id: 'A-bio-upcoming',
        title: 'Genetics project',
        provider: 'hand-in',
        externalId: 'H-genetics',
        startDate: '2036-09-01T08:00:00.000Z',
        endDate: '2036-10-01T08:00:00.000Z',
      }),
      details({ id: 'A-bio-secret', title: 'Exam answers', provider: 'hand-in', externalId: 'H-secret', hiddenFromStudent: true }),
      details({ id: 'A-bio-sim', title: 'Osmosis simulation', provider: 'lti-1p3', providerId: 'LP-sim', externalId: 'L-sim' }),
      details({ id: 'A-bio-retired', title: 'Old tool task', provider: 'lti-1p3', providerId: 'LP-retired', externalId: 'L-retired' }),
      // An id that needs encoding as a path segment.
      details({ id: 'A-bio/quiz #2', title: 'Second quiz', provider: 'quizzes', externalId: 'Q-second' }),
    ],
  };
}
