/** The seeded class materials: folders and sections of the seeded spaces, their versions and each student's progress. */
import { draftText, hoursBefore, SEED_START } from './content';

/** A folder or a section as the service keeps it; content is a JSON text of either format. */
export interface SeedMaterial {
  id: string;
  space: string;
  /**
   * Id of the enclosing folder, or null at the top level. The folder builder starts from null, and
   * each seeded section that has a parent names a folder of the same space.
   */
  parent: string | null;
  /**
   * Set to true by the folder builder and left absent by the section builder, so test it for truth
   * and don't compare it with false.
   */
  isFolder?: boolean;
  title: string;
  /**
   * A string, numbered afresh inside each parent. Folders and sections share one sequence:
   * Biology's top level runs section '1', folder '2', section '3'.
   */
  order: string;
  /**
   * Tells of this row alone. M-bio-dna has false here while its folder F-bio-genetics has true, so
   * whether a student may see a section depends on the parent's flags too.
   */
  hidden: boolean;
  /**
   * Independent of hidden: a row may carry a date and be visible, or be hidden with null here.
   */
  scheduledFor: string | null;
  educatorOnly: boolean;
  content?: string;
  showDiscussion?: boolean;
  /**
   * Not tied to showDiscussion: M-alg-linear shows a discussion with a null topic, and
   * M-alg-inequalities keeps a topic while its discussion is off.
   */
  discussionTopic?: string | null;
  writer?: string;
  updatedAt: string;
  /**
   * Names the current version. For a section with saved versions it must equal the version of the
   * last one; folders carry none.
   */
  version?: string | null;
  deletedAt?: string | null;
  /** What the creating client sent: its local id and its `x-correlation-id`. */
  localId?: string;
  correlationId?: string;
}

/** One saved version of a section, newest last. */
export interface SeedMaterialVersion {
  section: string;
  version: string;
  title: string;
  content: string;
  editor: string;
  updatedAt: string;
}

/** A user's progress on a section. */
export interface SeedMaterialProgress {
  section: string;
  user: string;
  /**
   * An explicit 'incomplete' row and no row at all are different states in the data, and a reader
   * has to accept both.
   */
  status: 'complete' | 'incomplete';
  updatedAt: string;
}

export interface MaterialsData {
  materials: SeedMaterial[];
  materialVersions: SeedMaterialVersion[];
  materialProgress: SeedMaterialProgress[];
}

/** A heading and paragraphs in the service's own editor format, as JSON text. */
export function editorText(heading: string, ...paragraphs: string[]): string {
  // The heading becomes the first block and each paragraph one block after it, so a call without
  // paragraphs still gives a valid text holding the heading alone. Stringifying the whole object
  // escapes quotes in the texts.
  return JSON.stringify({
    value: [
      { type: 'h2', children: [{ text: heading }] },
      ...paragraphs.map((text) => ({ type: 'p', children: [{ text }] })),
    ],
    context: { entities: {} },
  });
}

/**
 * Larger numbers are older: at(150) lies 50 hours before at(100).
 */
const at = (hours: number) => hoursBefore(SEED_START, hours);

/**
 * The extra fields are spread last, so they override any default, including the null parent.
 */
function folder(id: string, space: string, title: string, order: string, fields: Partial<SeedMaterial> = {}): SeedMaterial {
  return { id, space, parent: null, isFolder: true, title, order, hidden: false, scheduledFor: null, educatorOnly: false, updatedAt: at(200), ...fields };
}

function section(
  id: string,
  space: string,
  parent: string | null,
  title: string,
  order: string,
  content: string,
  fields: Partial<SeedMaterial> = {},
): SeedMaterial {
  // The order of the spread matters: M-bio-cell-intro passes its own version, which replaces the
  // default ending in -v1. Put before the defaults, the overrides would be lost.
  return {
    id,
    space,
    parent,
    title,
    order,
    hidden: false,
    scheduledFor: null,
    educatorOnly: false,
    content,
    showDiscussion: false,
    discussionTopic: null,
    writer: 'U-educator',
    updatedAt: at(100),
    version: `${id}-v1`,
    ...fields,
  };
}

/**
 * Builds new arrays and objects on each call, so changes made to one result don't reach the next.
 * Rows refer to each other by plain id and nothing here checks them, so renaming a section means
 * changing its versions and progress as well.
 */
export function seedMaterials(): MaterialsData {
  const materials: SeedMaterial[] = [
    section('M-bio-welcome', 'S-biology', null, 'Welcome to Biology 101', '1', editorText('Welcome', 'This term we study living things, from cells to ecosystems.', 'Read each step, then mark it as complete.')),
    folder('F-bio-cells', 'S-biology', 'Unit 1: Cells', '2'),
    section('M-bio-cell-intro', 'S-biology', 'F-bio-cells', 'What is a cell?', '1', draftText('A cell is the smallest unit of life.'), {
      showDiscussion: true,
      discussionTopic: 'Questions about cells',
      version: 'M-bio-cell-intro-v2',
    }),
    section('M-bio-membranes', 'S-biology', 'F-bio-cells', 'Membranes', '2', editorText('Membranes', 'The membrane decides what enters and leaves the cell.')),
    section('M-bio-organelles', 'S-biology', 'F-bio-cells', 'Organelles (draft)', '3', draftText('Coming soon.'), { hidden: true }),
    section('M-bio-lab-safety', 'S-biology', null, 'Lab safety', '3', draftText('Goggles on, always.'), {
      hidden: true,
      scheduledFor: '2030-09-01T08:00:00.000Z',
    }),
    folder('F-bio-genetics', 'S-biology', 'Unit 2: Genetics', '4', { hidden: true }),
    section('M-bio-dna', 'S-biology', 'F-bio-genetics', 'The double helix', '1', draftText('DNA carries the genetic code.')),
    folder('F-bio-teaching', 'S-biology', 'Teaching notes', '5', { educatorOnly: true }),
    section('M-bio-answers', 'S-biology', 'F-bio-teaching', 'Answer key: cells', '1', draftText('1. The cell. 2. The membrane.'), { educatorOnly: true }),
    section('M-bio-grading', 'S-biology', null, 'Grading guide', '6', editorText('Grading', 'Half the mark is the lab report.'), { educatorOnly: true }),
    // Algebra's student has five countable sections: one at the top level and two in each visible folder.
    section('M-alg-linear', 'S-algebra', null, 'Linear equations', '1', draftText('Solve for x: 2x + 3 = 7.'), {
      showDiscussion: true,
    }),
    folder('F-alg-practice', 'S-algebra', 'Practice', '2'),
    section('M-alg-quadratics', 'S-algebra', 'F-alg-practice', 'Quadratics', '1', editorText('Factorising', 'Factor x² − 5x + 6.', 'Then check both roots by putting them back in.'), {
      showDiscussion: true,
      discussionTopic: 'Share your factorisations',
    }),
    section('M-alg-inequalities', 'S-algebra', 'F-alg-practice', 'Inequalities', '2', draftText('Flip the sign when you multiply by a negative number.'), {
      discussionTopic: 'Tricky inequalities',
      showDiscussion: false,
    }),
    section('M-alg-systems', 'S-algebra', 'F-alg-practice', 'Systems of equations', '3', draftText('Two lines, one crossing point.'), {
      hidden: true,
      scheduledFor: '2030-10-01T08:00:00.000Z',
    }),
    folder('F-alg-functions', 'S-algebra', 'Functions', '3'),
    section('M-alg-functions-intro', 'S-algebra', 'F-alg-functions', 'What is a function?', '1', editorText('Functions', 'A function gives each input exactly one output.')),
    // Visible although it carries a schedule date: no icon shows for it.
    section('M-alg-graphs', 'S-algebra', 'F-alg-functions', 'Reading graphs', '2', draftText('The x axis runs across, the y axis up.'), {
      scheduledFor: '2026-01-05T08:00:00.000Z',
    }),
    section('M-alg-functions-notes', 'S-algebra', 'F-alg-functions', 'Notes in progress', '3', draftText('Not ready yet.'), { hidden: true }),
    folder('F-alg-exam', 'S-algebra', 'Exam preparation', '4', { hidden: true }),
    section('M-alg-past-papers', 'S-algebra', 'F-alg-exam', 'Past papers', '1', draftText('Three papers from last year.')),
    // Educator-only, in the hidden folder: a student's overall count takes both areas of what the student may see.
    section('M-alg-solutions', 'S-algebra', 'F-alg-exam', 'Solutions for educators', '2', draftText('x = 2.'), { educatorOnly: true }),
  ];
  // The second saved version repeats the title, content and time of the live M-bio-cell-intro row;
  // change them together. The progress rows cover the three Biology sections that are neither
  // hidden, educator-only nor inside such a folder: welcome and cell intro are complete, membranes
  // is not, which makes two of three.
  return {
    materials,
    materialVersions: [
      { section: 'M-bio-cell-intro', version: 'M-bio-cell-intro-v1', title: 'Cells', content: draftText('A cell is small.'), editor: 'U-educator', updatedAt: at(150) },
      { section: 'M-bio-cell-intro', version: 'M-bio-cell-intro-v2', title: 'What is a cell?', content: draftText('A cell is the smallest unit of life.'), editor: 'U-educator', updatedAt: at(100) },
    ],
    materialProgress: [
      { section: 'M-bio-welcome', user: 'U-student', status: 'complete', updatedAt: at(50) },
      { section: 'M-bio-cell-intro', user: 'U-student', status: 'complete', updatedAt: at(40) },
      { section: 'M-bio-membranes', user: 'U-student', status: 'incomplete', updatedAt: at(30) },
    ],
  };
}
