/**
 * The seeded comments: a thread under Biology's newest post, one under its
 * second and one under its third, and algebra's discussion: six top-level comments, the fourth with
 * three replies (the last one a reply to a reply); and a short discussion of an
 * algebra material section.
 */
import { replyContent } from './blockContents';
import { draftText, hoursBefore, SEED_START } from './content';
import { editorReplyContent } from './editorContents';

export interface SeedComment {
  id: string;
  entityType: 'post' | 'material';
  entityId: string;
  user: string | null;
  content: string;
  parent: string | null;
  root: string | null;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}

export interface CommentsData {
  comments: SeedComment[];
}

function comment(fields: Partial<SeedComment> & Pick<SeedComment, 'id' | 'entityId' | 'createdAt'>): SeedComment {
  return {
    entityType: 'post',
    user: 'U-student',
    content: draftText(`Comment ${fields.id}`),
    parent: null,
    root: null,
    updatedAt: fields.createdAt,
    deletedAt: null,
    ...fields,
  };
}

/** Comments come some hours after the newest post. */
const after = (hours: number) => hoursBefore(SEED_START, -hours);

export function seedComments(): CommentsData {
  return {
    comments: [
      comment({ id: 'C-bio-1', entityId: 'P-bio-01', createdAt: after(1) }),
      comment({
        id: 'C-bio-2',
        entityId: 'P-bio-01',
        user: 'U-educator',
        parent: 'C-bio-1',
        root: 'C-bio-1',
        createdAt: after(2),
        content: JSON.stringify(replyContent),
      }),
      comment({
        id: 'C-bio-3',
        entityId: 'P-bio-01',
        parent: 'C-bio-2',
        root: 'C-bio-1',
        createdAt: after(3),
        updatedAt: after(4),
        content: JSON.stringify(editorReplyContent),
      }),
      comment({ id: 'C-bio-4', entityId: 'P-bio-01', user: null, createdAt: after(5) }),
      comment({ id: 'C-bio-5', entityId: 'P-bio-03', user: 'U-educator', createdAt: after(1) }),
      // The educator's comment on the student's pinned post, minutes before the service started, as its notification tells.
      comment({
        id: 'C-seed-1',
        entityId: 'P-bio-02',
        user: 'U-educator',
        createdAt: hoursBefore(Date.now(), 5 / 60),
        content: draftText('Good start, now add the control group to your results.', [{ offset: 20, length: 17, style: 'BOLD' }]),
      }),
      ...discussion(),
      comment({
        id: 'C-quad-1',
        entityType: 'material',
        entityId: 'M-alg-quadratics',
        user: 'U-educator',
        createdAt: after(1),
        content: draftText('Post your factorisation here, with the two roots.'),
      }),
      comment({
        id: 'C-quad-2',
        entityType: 'material',
        entityId: 'M-alg-quadratics',
        parent: 'C-quad-1',
        root: 'C-quad-1',
        createdAt: after(2),
        content: draftText('(x − 2)(x − 3), so x = 2 or x = 3.'),
      }),
    ],
  };
}

/** Algebra's discussion, an hour apart from one hour after its post. */
function discussion(): SeedComment[] {
  const at = (hour: number) => hoursBefore(SEED_START, 2 - hour);
  const talk = (id: string, user: string, hour: number, text: string, reply?: { parent: string; root: string }) =>
    comment({ id, entityId: 'P-alg-talk', user, createdAt: at(hour), content: draftText(text), ...(reply ?? {}) });
  return [
    talk('C-alg-1', 'U-ana', 1, 'Count me in!'),
    talk('C-alg-2', 'U-educator', 2, 'Room 4 is free on Thursdays.'),
    talk('C-alg-3', 'U-student', 3, 'Thursday works for me.'),
    talk('C-alg-4', 'U-ana', 4, 'Shall we start with quadratic equations?'),
    talk('C-alg-4-r1', 'U-student', 5, 'Yes, chapter 3 first.', { parent: 'C-alg-4', root: 'C-alg-4' }),
    talk('C-alg-4-r2', 'U-educator', 6, 'Bring the exercise sheet.', { parent: 'C-alg-4', root: 'C-alg-4' }),
    talk('C-alg-4-r3', 'U-ana', 7, 'Will do.', { parent: 'C-alg-4-r2', root: 'C-alg-4' }),
    talk('C-alg-5', 'U-student', 8, 'I can bring snacks.'),
    talk('C-alg-6', 'U-ana', 9, 'See you all there.'),
  ];
}
